import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProblemLog, skipLaunchNotice, telemetryPath } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, setPingAnswer } from './support/peer';

// The README's pictures: the sample app on a phone, made by every end-to-end run into docs/screenshots/.

const root = join(import.meta.dirname, '..');
const folder = join(root, 'docs/screenshots');
const viewport = { width: 360, height: 740 };
const scale = 2;

type PlayerWindow = Window & { __runtime: { player: { handlers: { current: { seek(position: number): Promise<void> } | null } } } };

const chromium = sharedChromium();
let context: BrowserContext | undefined;
let problems: ProblemLog;

beforeAll(async () => {
  mkdirSync(folder, { recursive: true });
  // No interstitial over the pages being pictured.
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function phone(size = viewport): Promise<Page> {
  context = await newPhoneContext(chromium.browser, { viewport: size, deviceScaleFactor: scale, reducedMotion: 'reduce' });
  problems = new ProblemLog((url) => telemetryPath.test(url.pathname));
  await problems.watchContext(context);
  await skipLaunchNotice(context);
  return context.newPage();
}

/** Whether the picture at `path` shows the same pixels (PNG encoders may differ in their bytes). */
async function samePicture(shot: Buffer, path: string): Promise<boolean> {
  if (!existsSync(path)) return false;
  const [fresh, kept] = await Promise.all([sharp(shot).raw().toBuffer(), sharp(path).raw().toBuffer()]);
  return fresh.equals(kept);
}

/**
 * Waits for the fonts the pages draw with (and the page's banner), then writes the picture unless
 * the one in the folder already shows the same, so that a run leaves the tree unchanged.
 */
async function picture(page: Page, name: string, banner: boolean, size = viewport): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(['300 16px Roboto', '400 16px Roboto', '500 16px Roboto', '400 23px Lato', '700 20px Lato'].map((font) => document.fonts.load(font)));
    await document.fonts.ready;
  });
  if (banner) await page.locator('[data-route]:not([inert]) [data-test-ad="banner"]').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(700);
  const path = join(folder, `${name}.png`);
  const shot = await page.screenshot({ animations: 'disabled' });
  expect(shot.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect([shot.readUInt32BE(16), shot.readUInt32BE(20)]).toEqual([size.width * scale, size.height * scale]);
  if (!(await samePicture(shot, path))) writeFileSync(path, shot);
}

describe('README screenshots', () => {
  it('the dashboard', async () => {
    const page = await phone();
    await page.goto(`${peerUrl}/`);
    await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });
    await page.getByText('Test native ad').waitFor({ timeout: 10_000 });
    await picture(page, 'dashboard', true);
    expect(problems.problems).toEqual([]);
  });

  it.each([
    { name: 'player', size: viewport },
    { name: 'player-landscape', size: { width: viewport.height, height: viewport.width } },
  ])('a player with the cover of its first track ($name)', async ({ name, size }) => {
    const page = await phone(size);
    await page.goto(`${peerUrl}/`);
    await page.getByRole('button', { name: 'Orchard Porch' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const cover = page.getByTestId('artwork-image');
    await expect.poll(() => cover.evaluate((image) => (image as HTMLImageElement).naturalWidth).catch(() => 0), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('elapsed-time').innerText(), { timeout: 10_000 }).not.toBe('00:00');
    // Paused at a fixed place of its first track, so that every run pictures the same screen.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    expect(await page.getByTestId('track-title').innerText()).toBe('Apple Blossom Waltz');
    await page.evaluate(() => (window as unknown as PlayerWindow).__runtime.player.handlers.current?.seek(1_500));
    await expect.poll(() => page.getByTestId('elapsed-time').innerText()).toBe('00:01');
    // Held sideways the column scrolls: pictured at its end, the controls above the banner.
    await page.getByTestId('player-body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
    await picture(page, name, true, size);
    expect(problems.problems).toEqual([]);
  });

  it('the About page', async () => {
    const page = await phone();
    await page.goto(`${peerUrl}/`);
    await page.getByRole('button', { name: 'About' }).first().click();
    await page.getByText(/^VERSION /).waitFor();
    await picture(page, 'about', false);
    expect(problems.problems).toEqual([]);
  });
});
