/*
 * Drives the dashboard's search in a browser and checks what is listed, where a result leads and
 * how the field closes again. The tests take their expected titles, routes and counts from the
 * sample's own app.json. They start with openDashboard, which stores a new browser context in the
 * shared `context` for afterEach to close, and go on through openSearch, which must finish before
 * any typing. Checks poll where the app needs time to react and read once where an earlier poll
 * has already waited for the change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl } from './support/peer';

/**
 * The cast checks nothing at run time: a renamed field in app.json shows up as undefined in the
 * constants below.
 */
const sample = JSON.parse(readFileSync(join(import.meta.dirname, '../apps/sample/app.json'), 'utf8')) as {
  activities: { kind: string; route: string; title: string; keywords: string[] }[];
};
const dashboard = sample.activities.find((activity) => activity.kind === 'dashboard')!;
const players = sample.activities.filter((activity) => activity.kind === 'audioPlayer');
// Keywords are "audio", "player", then upload name, title and artist of each track.
const neonPlayer = players[1]!;
/**
 * Index 3 passes over the two fixed words and the first track's upload name, which leaves that
 * track's title.
 */
const trackTitle = neonPlayer.keywords[3]!;
const quietAds = '?ads.interstitial.failure=load&consent=notRequired';

const chromium = sharedChromium();
let context: BrowserContext;

// Closing the context drops its pages, storage and history, so one test's open field or typed text
// can't reach the next.
afterEach(async () => {
  await context?.close();
});

/**
 * The init script has to be added before the page loads, because it runs ahead of the app's own
 * scripts and the notice must count as shown by then.
 */
async function openDashboard(): Promise<Page> {
  context = await newPhoneContext(chromium.browser);
  await context.addInitScript(() => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
  });
  const page = await context.newPage();
  await page.goto(`${peerUrl}/${quietAds}`);
  await page.getByTestId('component-grid').waitFor();
  return page;
}

const headerHeight = (page: Page) => page.getByTestId('dashboard-header').evaluate((header) => header.getBoundingClientRect().height);
// Found by place rather than by role: the closed field is hidden from assistive technology.
const field = (page: Page) => page.locator('[data-testid="search-field"] input');
const rows = (page: Page) => page.getByTestId('search-result-row');
/**
 * Turns a hash such as "#/about" into "/about", decoded so that it compares with the plain route
 * in app.json.
 */
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)));

/**
 * Waits for the focus as well as for the field, since page.keyboard sends its keys to whatever
 * element is focused and early letters would be lost.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => field(page).isVisible()).toBe(true);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search');
}

describe('search', () => {
  it('finds a player by its track title; the first row opens it and back finds the query and results still there', async () => {
    const page = await openDashboard();
    expect(await headerHeight(page)).toBe(100);
    await openSearch(page);
    await expect.poll(() => headerHeight(page)).toBe(56);

    await page.keyboard.type(trackTitle, { delay: 20 });
    await expect.poll(() => rows(page).first().textContent()).toBe(neonPlayer.title);
    await expect.poll(() => page.getByTestId('component-list').isVisible()).toBe(false);
    // Kept to prove after the return that the same rows, in the same order, are still listed.
    const found = await rows(page).allTextContents();
    expect(found).not.toContain(dashboard.title);
    expect(found).not.toContain('About');

    await rows(page).first().click();
    await expect.poll(() => route(page)).toBe(neonPlayer.route);
    await expect.poll(() => page.getByRole('main', { name: 'Audio player page' }).isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => route(page)).toBe(dashboard.route);
    await expect.poll(() => page.getByRole('main', { name: 'Dashboard page' }).isVisible()).toBe(true);
    expect(await field(page).inputValue()).toBe(trackTitle);
    expect(await rows(page).allTextContents()).toEqual(found);
    expect(await headerHeight(page)).toBe(56);
  });

  it('closes the field on the back action instead of leaving, bringing back the grid and the header', async () => {
    const page = await openDashboard();
    await openSearch(page);
    await page.keyboard.type('neon');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);

    // The open field has a history entry above the dashboard's depth 0. Going back before that
    // entry exists would leave the dashboard instead of closing the field.
    await expect.poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(1);
    await page.goBack();
    await expect.poll(() => field(page).isVisible()).toBe(false);
    expect(await route(page)).toBe(dashboard.route);
    expect(await page.getByRole('main', { name: 'Dashboard page' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('component-list').isVisible()).toBe(true);
    await expect.poll(() => headerHeight(page)).toBe(100);
    expect(await field(page).inputValue()).toBe('');

    // Opened again, the field starts empty and the grid stays until something is typed.
    await openSearch(page);
    expect(await field(page).inputValue()).toBe('');
    expect(await page.getByTestId('component-list').isVisible()).toBe(true);
  });

  it('closes the field with its back arrow; a text that matches nothing says so', async () => {
    const page = await openDashboard();
    await openSearch(page);
    await page.keyboard.type('qqqqzzzz');
    await expect.poll(() => page.getByText('No matches found').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => field(page).isVisible()).toBe(false);
    await expect.poll(() => page.getByTestId('component-list').isVisible()).toBe(true);
    await expect.poll(() => headerHeight(page)).toBe(100);
    // The open field's history entry went with it: the browser is back on the dashboard's own entry.
    expect(await route(page)).toBe(dashboard.route);
    await expect.poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(0);
  });

  it('brings the grid back when the whole text is deleted, with the field still open', async () => {
    const page = await openDashboard();
    await openSearch(page);
    await page.keyboard.type('au');
    // "au" begins the keyword "audio" that the players share, so the row count equals the number
    // of players.
    await expect.poll(() => rows(page).count()).toBe(players.length);
    // One Backspace for each of the two letters typed; the grid returns only once the text is
    // empty.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.getByTestId('component-list').isVisible()).toBe(true);
    expect(await field(page).isVisible()).toBe(true);
  });
});
