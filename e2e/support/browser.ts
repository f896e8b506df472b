import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { findChromium, isRoot } from './findChromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
  '--ignore-certificate-errors',
];

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run the end-to-end tests through `npm run test:e2e`.');
  return chromium.launch({
    executablePath,
    headless: true,
    // The sandbox cannot run as root; every other user keeps it.
    chromiumSandbox: !isRoot,
    args: isRoot ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs,
  });
}

/** A phone-sized context that trusts the peer's self-signed certificate. */
export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    // Outside the consent region unless a journey says otherwise, whatever the machine's own zone.
    timezoneId: 'America/New_York',
    locale: 'en-US',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    ...options,
  });
}

/** One Chromium for the journeys of a file: launched before the first, closed after the last. */
export function sharedChromium(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('Chromium is not running yet');
      return browser;
    },
  };
}
