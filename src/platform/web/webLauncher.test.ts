/*
 * Checks which addresses the web launcher passes on and in what form. The injected open function
 * records each address and answers null, as window.open does with noopener, so a launch must
 * succeed in spite of that null.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher } from './webLauncher';

function launcher() {
  const opened: string[] = [];
  const urlLauncher = createWebUrlLauncher((url) => {
    opened.push(url);
    return null;
  });
  return { opened, urlLauncher };
}

describe('web URL launcher', () => {
  // The page resolves what it opens against its own address: "https:host" would open a path of the
  // app itself, though the check saw an outside host.
  it.each([
    { address: 'https:example.com/page', opened: 'https://example.com/page' },
    { address: ' HTTPS://Example.COM/a b', opened: 'https://example.com/a%20b' },
    { address: 'https:\\\\example.com\\path', opened: 'https://example.com/path' },
    { address: 'mailto:studio@example.com', opened: 'mailto:studio@example.com' },
  ])('hands the browser $address as checked: $opened', async ({ address, opened }) => {
    const { opened: calls, urlLauncher } = launcher();
    await urlLauncher.launchExternal(address);
    expect(calls).toEqual([opened]);
  });

  // The leading space does not hide the scheme, as the URL parser strips it. The last two have no
  // scheme, and parsing them without a base address throws, which counts as refused. The error
  // quotes the address as it was given.
  it.each(['javascript:alert(1)', ' javascript:alert(1)', 'data:text/html,x', 'example.com', '//example.com/x'])(
    'never hands %s to the browser',
    async (address) => {
      const { opened, urlLauncher } = launcher();
      expect(urlLauncher.canLaunch(address)).toBe(false);
      await expect(urlLauncher.launchExternal(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(opened).toEqual([]);
    },
  );
});
