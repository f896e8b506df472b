import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { skipLaunchNotice } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';

// What the app tells its developers: the error reports that reach the sink, and the lines on the
// console of a production build.

const chromium = sharedChromium();
let context: BrowserContext | undefined;

beforeEach(async () => {
  await resetPeer();
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  await resetPeer();
});

/** The app with its notice acknowledged and the random source pinned at `random` (0.01 lets every sampled report through). */
async function openApp(random = 0.01): Promise<{ page: Page; console: ConsoleMessage[] }> {
  context = await newPhoneContext(chromium.browser);
  await skipLaunchNotice(context);
  await context.addInitScript((value: number) => {
    Math.random = () => value;
  }, random);
  const page = await context.newPage();
  const messages: ConsoleMessage[] = [];
  page.on('console', (message) => messages.push(message));
  await page.goto(`${peerUrl}/`);
  await expect.poll(() => page.getByText('Harbor Sounds').first().isVisible(), { timeout: 15_000 }).toBe(true);
  return { page, console: messages };
}

describe('the console of a production build', () => {
  it("shows the developer log (an ad impression) and not the toolkit's debug print", async () => {
    const { page, console: messages } = await openApp();
    await expect
      .poll(() => messages.find((message) => message.text().startsWith('[dev] Admob banner imp BannerAd('))?.type(), { timeout: 15_000 })
      .toBe('info');
    await page.evaluate(() => console.debug('printed through the debug print'));
    await page.waitForTimeout(200);
    expect(messages.some((message) => message.text().includes('printed through the debug print'))).toBe(false);
  });
});
