import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { skipLaunchNotice } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { eventually, peerData, peerUrl, resetPeer, setPingAnswer } from './support/peer';

// Views that meet a fault while they are drawn or while their value changes: the rest of the app
// must go on, and the view must end on what is true now.

const appTitle = 'Harbor Sounds';
const storeIconCodePoint = 0xf3ab;
const root = join(import.meta.dirname, '..');
const playerWithoutTracks = '/audioplayer_1613499767_3f3f1aeba0';
// No interstitial takes a navigation over and no consent form covers the first screen.
const quietAds = '?ads.interstitial.failure=load&consent=notRequired';

const chromium = sharedChromium();
let context: BrowserContext | undefined;
// The sample with one player whose playlist is empty: the sample's players all have tracks.
let variantApp: BuilderService;
let variantDir: string;

beforeAll(async () => {
  variantDir = mkdtempSync(join(tmpdir(), 'view-faults-'));
  const appDir = join(variantDir, 'app');
  const json = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as { activities: { route: string; playlist?: { tracks: unknown[] } }[] };
  for (const activity of json.activities) if (activity.route === playerWithoutTracks && activity.playlist) activity.playlist.tracks = [];
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(json));
  symlinkSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'));
  const built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--test-build', '--app', appDir, '--out', join(variantDir, 'dist')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`variant build failed: ${built.stderr}`);
  variantApp = await startBuilderService({ appDir, distDir: join(variantDir, 'dist'), port: 0, telemetryOrigin: peerUrl, log: () => undefined });
}, 60_000);

afterAll(async () => {
  await variantApp?.close();
  if (variantDir) rmSync(variantDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetPeer();
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  await resetPeer();
});

/** A phone whose launch notice was acknowledged, with every error report let through the one-in-ten sample. */
async function phone(): Promise<Page> {
  // The service worker would answer the app's files itself, out of the reach of `route`.
  context = await newPhoneContext(chromium.browser, { serviceWorkers: 'block' });
  await skipLaunchNotice(context);
  await context.addInitScript(() => {
    Math.random = () => 0.01;
  });
  return context.newPage();
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${peerUrl}/${quietAds}`);
  await expect.poll(() => page.getByRole('heading', { level: 1 }).first().isVisible(), { timeout: 15_000 }).toBe(true);
}

const visiblePage = (page: Page) => page.locator('[data-route]:not([inert])');

/** The error reports that reached the sink with this message (the sink keeps no hints; the unit tests look at those). */
async function reportsOf(message: string): Promise<Record<string, unknown>[]> {
  return (await peerData()).errors.filter((record) => String(record.message).includes(message));
}

describe('a view that throws while it is drawn', () => {
  it('a dashboard component: the page, its other components and the navigation stay, and the failure is reported', async () => {
    const page = await phone();
    // An icon whose code point the font API refuses, as one above U+10FFFF is refused.
    await context?.addInitScript((codePoint: number) => {
      const fromCodePoint = String.fromCodePoint;
      String.fromCodePoint = (...points: number[]) => {
        if (points[0] === codePoint) throw new RangeError(`Invalid code point ${codePoint}`);
        return fromCodePoint(...points);
      };
    }, storeIconCodePoint);
    await openApp(page);
    const dashboard = visiblePage(page);
    expect(await dashboard.getByRole('heading', { level: 1 }).innerText()).toBe(appTitle);
    await expect.poll(() => dashboard.getByTestId('component-grid').getByRole('listitem').count()).toBeGreaterThan(3);
    expect(await page.getByTestId('dashboard-header-group').getByRole('button').count()).toBe(0);

    await dashboard.getByRole('button', { name: 'Orchard Porch' }).click();
    await expect.poll(() => page.getByTestId('track-title').innerText(), { timeout: 10_000 }).toBe('Apple Blossom Waltz');
    await page.goBack();
    await expect.poll(() => visiblePage(page).getByRole('heading', { level: 1 }).innerText()).toBe(appTitle);

    await eventually(async () => expect(await reportsOf(`Invalid code point ${storeIconCodePoint}`)).toHaveLength(1), 20_000);
  });

  it("a page's content: its app bar stays and takes the user back", async () => {
    const page = await phone();
    await page.route('**/assets/AboutBody-*.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export function AboutBody() { throw new Error("About body broke"); }' }),
    );
    await openApp(page);
    await visiblePage(page).getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('main', { name: 'About page' });
    await about.waitFor();
    expect(await about.getByRole('heading', { level: 1 }).innerText()).toBe('About');
    expect(await page.getByText('VERSION', { exact: false }).count()).toBe(0);

    await about.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => visiblePage(page).getByRole('heading', { level: 1 }).innerText()).toBe(appTitle);
    await eventually(async () => expect(await reportsOf('About body broke')).toHaveLength(1), 20_000);
  });
});

describe('a value that changes and changes back', () => {
  it('"Try again" on a player without tracks ends on the failure again, not on a spinner for ever', async () => {
    const page = await phone();
    await page.goto(`${variantApp.url}${quietAds}#${playerWithoutTracks}`);
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor({ timeout: 15_000 });
    for (let press = 0; press < 2; press++) {
      await retry.click();
      // The load fails at once; a spinner left after that would spin for ever.
      await page.waitForTimeout(500);
      expect(await page.getByRole('progressbar', { name: 'Loading tracks' }).count()).toBe(0);
      expect(await retry.isVisible()).toBe(true);
    }
    expect(await page.getByText('No audio tracks found').isVisible()).toBe(true);
  });
});
