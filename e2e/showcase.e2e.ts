/*
 * Builds the apps with the project's build script into a temporary directory, serves the
 * showcase's output from there and walks through it in a phone context of Chromium. Track titles,
 * lengths and missing covers are expected as tracks.json gives them, so a changed manifest changes
 * the expectations with it. The build and the server are made once in beforeAll and shared, while
 * phone() opens a fresh context that afterEach closes. Most journeys start with
 * openPlayerThroughDrawer, which asserts the drawer's entries on its way, so a change to the
 * drawer fails all of them at once.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ShowcaseManifest } from '../tools/assets/showcaseManifest';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { newPhoneContext, sharedChromium } from './support/browser';
import { contrastFaults } from './support/contrast';

// The showcase app, built with every app of apps/ by one command and served by a peer of its own:
// what the sample's values leave unseen, as a person meets it.

const root = join(import.meta.dirname, '..');
/**
 * The cast checks nothing at run time; a manifest of another shape shows up only where a test
 * reads a field.
 */
const manifest = JSON.parse(readFileSync(join(root, 'apps/showcase/tracks.json'), 'utf8')) as ShowcaseManifest;
const tracks = manifest.player.tracks;
const playerTitle = manifest.player.title;
// No interstitial takes a navigation over and no consent form covers the first screen.
const quietAds = '?ads.interstitial.failure=load&consent=notRequired';

const chromium = sharedChromium();
/**
 * Holds one context at a time: phone() overwrites it, so a second call within one test would leave
 * the first context without its close in afterEach.
 */
let context: BrowserContext | undefined;
let showcase: BuilderService;
let distDir: string;
/**
 * Kept beyond beforeAll because the first test reads the build's output from it.
 */
let built: { status: number | null; stdout: string; stderr: string };

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'showcase-'));
  // Blocks until the build has ended. The script's path is relative, hence the cwd. A process that
  // was killed or could not be started has the status null, which the comparison with 0 catches as
  // well.
  built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--all', '--dist', distDir], { cwd: root, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`npm run build -- --all failed: ${built.stderr}`);
  // Port 0 asks the system for a free port, so the tests take the address from showcase.url and do
  // not assume one.
  showcase = await startBuilderService({ appDir: join(root, 'apps/showcase'), distDir: join(distDir, 'showcase'), port: 0, log: () => undefined });
}, 120_000);

afterAll(async () => {
  // Despite its type, showcase is still undefined here if the build threw. The server closes
  // first, since it serves from the directory removed next.
  await showcase?.close();
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function phone(): Promise<Page> {
  // The service worker would answer from its cache what another run of the journey left there.
  context = await newPhoneContext(chromium.browser, { serviceWorkers: 'block' });
  return context.newPage();
}

/**
 * Only the route without the inert attribute counts as the top one. Playwright refuses to click or
 * read an attribute when a locator matches several elements, so a covered route left in the
 * document must not match.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([inert]) main[aria-label]');
/**
 * Returns the labels in document order. evaluateAll does not wait for elements and gives an empty
 * list when there are none yet, so call this after the page's own label has been awaited.
 */
const barButtons = (page: Page) =>
  topPage(page)
    .locator('header')
    .first()
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

async function openPlayerThroughDrawer(page: Page): Promise<void> {
  // This is a full page load, so the helper can be called from whatever state the page is in.
  await page.goto(`${showcase.url}${quietAds}`);
  await expect.poll(() => topPage(page).getAttribute('aria-label'), { timeout: 15_000 }).toBe('Dashboard page');
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  await drawer.waitFor();
  // Each entry's icon is a glyph of an icon font, in the private use area.
  const entries = (await drawer.getByRole('button').allInnerTexts()).map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim());
  // Compares order and number too: a new drawer entry has to be added here.
  expect(entries).toEqual(['Showcase Sounds', playerTitle, 'About']);
  await drawer.getByRole('button', { name: playerTitle }).click();
  await expect.poll(() => topPage(page).getAttribute('aria-label')).toBe('Audio player page');
  expect(await topPage(page).locator('h1').innerText()).toBe(playerTitle);
}

/** Seconds of a "mm:ss" label. */
const secondsOf = (label: string) => {
  // "01:35" gives 1 * 60 + 35 = 95. A label without a colon gives NaN, which fails the comparisons
  // of the callers, where a 0 could pass for a real length.
  const [minutes, seconds] = label.split(':').map(Number);
  return (minutes ?? Number.NaN) * 60 + (seconds ?? Number.NaN);
};

/** The current track's length as the seek bar's two labels tell it. */
async function shownLength(page: Page): Promise<number> {
  // The labels are read one after the other, so a tick may fall between: 00:12 and 01:18 add up to
  // 90, but 00:12 and 01:17 to 89. Callers must leave room for this.
  const elapsed = await page.getByTestId('elapsed-time').innerText();
  const remaining = await page.getByTestId('remaining-time').innerText();
  return secondsOf(elapsed) + secondsOf(remaining);
}

describe('the showcase app', () => {
  it('is built by npm run build -- --all beside every other app', () => {
    // The expected apps come from the directories themselves, so a new app is covered without a
    // change here; plain files beside them are left out.
    const apps = readdirSync(join(root, 'apps'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(apps).toEqual(expect.arrayContaining(['sample', 'showcase']));
    // Exact equality also fails on anything extra in the output. Both lists are sorted because the
    // order of a directory listing is not part of the check.
    expect(readdirSync(distDir).sort()).toEqual([...apps].sort());
    expect(built.stdout).toContain(`Built ${apps.length} of ${apps.length} apps`);
  });

  it('has a drawer on its pages that opens the player, whose bar has a drawer button again', async () => {
    const page = await phone();
    await openPlayerThroughDrawer(page);
    expect((await barButtons(page))[0]).toBe('Open navigation menu');
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topPage(page).getAttribute('aria-label')).toBe('About page');
    expect((await barButtons(page))[0]).toBe('Open navigation menu');
  });

  it('reaches its contrast on every page, in its drawer and in its overflow menu', async () => {
    const page = await phone();
    await page.goto(`${showcase.url}${quietAds}`);
    await expect.poll(() => topPage(page).getAttribute('aria-label'), { timeout: 15_000 }).toBe('Dashboard page');
    expect(await contrastFaults(page)).toEqual([]);
    // Starts over from the dashboard, which also leaves the player on top for the checks that
    // follow.
    await openPlayerThroughDrawer(page);
    expect(await contrastFaults(page)).toEqual([]);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('.MuiDrawer-paper');
    // The drawer slides in; a left edge at 0 tells that it has arrived, so its colours are
    // measured at rest.
    await expect.poll(() => drawer.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
    expect(await contrastFaults(page, '.MuiDrawer-paper')).toEqual([]);
    // Going back closes the drawer and not the player, whose menu button the next step needs.
    await page.goBack();
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Show menu' }).tap();
    await page.getByRole('menu').waitFor();
    // waitFor returns as soon as the menu counts as visible, which can be in the middle of its
    // opening animation. The pause lets that finish before colours are measured.
    await page.waitForTimeout(400);
    expect(await contrastFaults(page, '[role="menu"]')).toEqual([]);
    await page.goBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topPage(page).getAttribute('aria-label')).toBe('About page');
    expect(await contrastFaults(page)).toEqual([]);
  });

  it('puts the player actions from the third on into an overflow menu', async () => {
    const page = await phone();
    await openPlayerThroughDrawer(page);
    // Of the player's six actions two stay in the bar; the other four must turn up behind "Show
    // menu", in the order checked below.
    expect(await barButtons(page)).toEqual(['Open navigation menu', 'Search', 'Liner notes', 'Show menu']);
    await topPage(page).getByRole('button', { name: 'Show menu' }).tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Share', 'Rate the album', 'Write to us', 'About']);
    await page.goBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  });

  it('plays tracks of a minute or two, and shows the placeholder for the one without a cover', async () => {
    const page = await phone();
    await openPlayerThroughDrawer(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const first = tracks[0];
    const last = tracks[tracks.length - 1];
    // Guards what the end of this test rests on, and narrows the types of both tracks for the
    // lines below.
    if (!first || !last || last.pictureMime !== null) throw new Error('the manifest no longer ends with the track without a cover');
    // For a track of 90 seconds the shown length must lie above 88 and at most at 91. The lower
    // bound is polled, since the length is not known until the audio has loaded.
    await expect.poll(() => shownLength(page), { timeout: 10_000 }).toBeGreaterThan(first.seconds - 2);
    expect(await shownLength(page)).toBeLessThanOrEqual(first.seconds + 1);
    // Shows that a cover was there, so that the count of 0 at the end means it went away.
    await expect.poll(() => page.getByTestId('artwork-image').count(), { timeout: 10_000 }).toBe(1);

    // One click fewer than there are tracks: with 5 tracks, 4 clicks lead from the first to the
    // last.
    for (let next = 1; next < tracks.length; next++) await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => page.getByTestId('track-title').innerText()).toBe(last.title);
    await expect.poll(() => shownLength(page), { timeout: 10_000 }).toBeGreaterThan(last.seconds - 2);
    expect(await shownLength(page)).toBeLessThanOrEqual(last.seconds + 1);
    // The last cover goes once the track without one is current, and the placeholder stays.
    await expect.poll(() => page.getByTestId('artwork-image').count(), { timeout: 10_000 }).toBe(0);
    expect(await page.getByTestId('artwork-placeholder').isVisible()).toBe(true);
  });

  it('searches from the player page', async () => {
    const page = await phone();
    await openPlayerThroughDrawer(page);
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    // The test never clicks this field. The keys go to whatever has the focus, so it also relies
    // on the search page focusing its input.
    const field = page.locator('[data-route]:not([inert]) [data-testid="search-field"] input');
    await expect.poll(() => field.isVisible()).toBe(true);
    // A title near the start of the player's keywords, well within the matcher's reach.
    await page.keyboard.type(tracks[0]?.title ?? '', { delay: 20 });
    // Exactly one row: the typed track title leads to the player that holds the track, and to
    // nothing else.
    await expect.poll(() => page.locator('[data-route]:not([inert])').getByTestId('search-result-row').allTextContents()).toEqual([playerTitle]);
  });
});
