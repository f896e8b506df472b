/*
 * Checks the release text on its own, then start-up and scope against a fake client that records
 * the options and calls it receives. Comparing the whole call list fixes the order as well as the
 * values.
 */
import { describe, expect, it } from 'vitest';
import { FakeErrorReporting } from '../platform/fakes/fakeServices';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { releaseText, setErrorReportingScope, startErrorReporting } from './errorReportingSetup';

describe('error-reporting set-up', () => {
  // The parts are joined exactly as given: in the second row the two-part versions and the
  // one-digit code stay 1.0, 2.0 and 7, with no padding.
  it.each([
    [{ packageName: 'a.b', appVersion: '1.0.3', versionCode: 1012, builderVersion: '2.78.2' }, 'a.b+1.0.3+1012@2.78.2'],
    [{ packageName: 'a.b', appVersion: '1.0', versionCode: 7, builderVersion: '2.0' }, 'a.b+1.0+7@2.0'],
  ])('release text of %o is %s', (config, expected) => {
    expect(releaseText(config)).toBe(expected);
  });

  it('starts with the DSN, the release and the 0.1 sample rate, then sets the user and four tags in order', async () => {
    const config = sampleAppConfig();
    const client = new FakeErrorReporting();
    await startErrorReporting(client, config);
    setErrorReportingScope(client, config);
    expect(client.options).toEqual({ dsn: config.errorReporting.dsn, release: 'com.harborsounds.player+1.0.3+1012@2.78.2', sampleRate: 0.1 });
    expect(client.calls).toEqual([
      'init',
      `user:${config.errorReporting.userId}`,
      'tag:builderVersion=2.78.2',
      'tag:appId=com.harborsounds.player',
      'tag:appVersion=1.0.3',
      'tag:versionCode=1012',
    ]);
  });

  // The set-up function makes no check of its own: it passes a missing DSN on as null, and the
  // rejection comes from the client's init.
  it('refuses to start without a DSN', async () => {
    const config = { ...sampleAppConfig(), errorReporting: { userId: '1', dsn: '' } };
    await expect(startErrorReporting(new FakeErrorReporting(), config)).rejects.toThrow('DSN is required.');
  });
});
