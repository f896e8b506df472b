import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes/fakeClock';
import { FakeConsentSdk } from '../platform/fakes/fakeConsentSdk';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { ConsentCoordinator } from './consentCoordinator';

const testDeviceId = '3C5A9E0B7D214F6A8B1C2D3E4F5A6B7C';

async function run(configure: (consent: FakeConsentSdk) => void) {
  const consent = new FakeConsentSdk();
  configure(consent);
  const logger = new FakeLogger();
  await new ConsentCoordinator({ consent, console: logger.console, testDeviceId }).start();
  await settle();
  return { consent, lines: logger.consoleLines };
}

describe('ConsentCoordinator.start', () => {
  it.each([
    {
      name: 'a form for a user who must still choose is shown',
      configure: (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'required' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus', 'showForm'],
    },
    {
      name: 'consent obtained at start: no form',
      configure: (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'obtained' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus'],
    },
    {
      name: 'a form that fails to load ends the flow',
      configure: (c: FakeConsentSdk) => Object.assign(c, { formAvailable: true, statusAfterUpdate: 'required', formLoadOutcome: 'failed' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm'],
    },
    {
      name: 'a failed update ends the flow',
      configure: (c: FakeConsentSdk) => Object.assign(c, { updateOutcome: 'failure' }),
      calls: ['deleteTCString', 'requestConsentInfoUpdate'],
    },
    {
      name: 'a failing maintenance call ends the flow before the request',
      configure: (c: FakeConsentSdk) => Object.assign(c, { deleteAnswer: new Error('no such channel') }),
      calls: ['deleteTCString'],
    },
  ])('$name', async ({ configure, calls }) => {
    const { consent, lines } = await run(configure);
    expect(consent.calls).toEqual(calls);
    expect(lines).toEqual([]);
  });

  it('completes once the update request is out, even if it never answers', async () => {
    const { consent } = await run((c) => (c.updateOutcome = 'never'));
    expect(consent.calls).toEqual(['deleteTCString', 'requestConsentInfoUpdate']);
    expect(consent.updateParameters).toEqual([{ tagForUnderAgeOfConsent: false, testDeviceIds: [] }]);
  });

  it.each([
    { answer: false, status: 'notRequired', line: 'GDPR dialog value is true', asksStatus: true },
    { answer: null, status: 'required', line: 'GDPR dialog value is false', asksStatus: true },
    { answer: false, status: 'obtained', line: 'GDPR dialog value is false', asksStatus: true },
    { answer: true, status: 'required', line: 'GDPR dialog value is true', asksStatus: false },
    { answer: new Error('plugin missing'), status: 'required', line: 'plugin missing', asksStatus: false },
  ] as const)('falls back to the plugin dialog without a form: answer $answer, status $status', async ({ answer, status, line, asksStatus }) => {
    const { consent, lines } = await run((c) => Object.assign(c, { formAvailable: false, fallbackAnswer: answer, fallbackStatus: status }));
    expect(lines).toEqual([line]);
    expect(consent.calls.includes('fallback.getConsentStatus')).toBe(asksStatus);
    expect(consent.fallbackArguments).toEqual([{ isForTest: false, testDeviceId }]);
  });
});
