/*
 * Checks the sample app's dashboard in Chromium by measuring the real layout and acting on it:
 * tile positions, the collapsing header, a failed native ad, the way to a player and back, and
 * links that leave the app. `openDashboard` gives each test a fresh context with the store
 * answered locally and returns once the grid has its tiles. `tiles` and `boxOf` then read
 * rectangles from the page, and the tests compare them with figures for a 360-wide screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl } from './support/peer';

const sample = JSON.parse(readFileSync(join(import.meta.dirname, '../apps/sample/app.json'), 'utf8')) as {
  appName: string;
  activities: { kind: string; route: string; title: string }[];
};
/**
 * Keeps the order of the sample's configuration. The return test takes the second entry, so the
 * configuration needs at least two audio players, and that one must have a carousel card.
 */
const players = sample.activities.filter((activity) => activity.kind === 'audioPlayer');
const storeLink = 'https://play.google.com/store/apps/details?id=com.harborsounds.player';
const storeIconLink = 'https://play.google.com/store/apps/developer?id=Lumen+Creek+Studio';
// No interstitial takes a navigation over and no consent form covers the first screen.
const quietAds = '?ads.interstitial.failure=load&consent=notRequired';

const chromium = sharedChromium();
let context: BrowserContext;

afterEach(async () => {
  await context?.close();
});

async function openDashboard(query = quietAds): Promise<Page> {
  context = await newPhoneContext(chromium.browser);
  await context.addInitScript(() => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
  });
  // The store is outside the app: answer for it here, so that what was opened can be read back.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
  const page = await context.newPage();
  await page.goto(`${peerUrl}/${query}`);
  await page.getByTestId('component-grid').waitFor();
  // The grid element can exist before its tiles do. More than three is the right bar for both
  // cases here: five tiles with the native card and four once it has been dropped.
  await expect.poll(() => tiles(page).then((found) => found.length)).toBeGreaterThan(3);
  return page;
}

interface Box {
  readonly kind: string | null;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The grid's tiles in order, with their place on the screen. */
function tiles(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="component-grid"] > [role="listitem"]'), (tile) => {
      // Rectangles are relative to the viewport, so a tile's top falls as the list scrolls: the
      // first tile is at 100 at rest and at 80 after scrolling by 20. The kind is null when the
      // tile's first child names no component.
      const box = tile.getBoundingClientRect();
      return { kind: tile.firstElementChild?.getAttribute('data-component') ?? null, top: box.top, left: box.left, width: box.width, height: box.height };
    }),
  );
}

/**
 * Returns the boxes in document order, so callers can pick by index, and an empty array when
 * nothing matches. `kind` is null here, as the selector already says what is measured.
 */
function boxOf(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate(
    (css) =>
      Array.from(document.querySelectorAll(css), (element) => {
        const box = element.getBoundingClientRect();
        return { kind: null, top: box.top, left: box.left, width: box.width, height: box.height };
      }),
    selector,
  );
}

/**
 * Compares fractional sizes with just over half a pixel of tolerance: 113 passes for an expected
 * 112.8, while 114 fails.
 */
const close = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.51);

describe('dashboard', () => {
  it('shows the five components top to bottom, full width, at their sizes on a 360-wide screen', async () => {
    const page = await openDashboard();
    const shown = await tiles(page);
    expect(shown.map((tile) => tile.kind)).toEqual(['title', 'nativeAdCard', 'title', 'carousel', 'linkCard']);
    const header = (await boxOf(page, '[data-testid="dashboard-header"]'))[0]!;
    expect(header.height).toBe(100);

    const [heading, nativeCard, carouselHeading, carousel, linkCard] = shown as [Box, Box, Box, Box, Box];
    expect(shown.every((tile) => tile.left === 0 && tile.width === 360)).toBe(true);
    // The tops add up from here: the header ends at 100, the heading's 30 brings the native card
    // to 130, and the card's 240 brings the carousel heading to 370.
    expect(heading.top).toBe(100);
    expect(heading.height).toBe(30); // the invisible "Native ad" heading: only its top spacing
    expect(nativeCard.top).toBe(130);
    expect(nativeCard.height).toBe(240); // 2 cells of 120
    expect(carouselHeading.top).toBe(370);
    close(carousel.top, carouselHeading.top + carouselHeading.height);
    close(carousel.height, 112.8); // 0.94 × 360 / 3
    close(linkCard.top, carousel.top + carousel.height);
    expect(linkCard.height).toBe(240);

    // Native card inside its margin (10, 40, 10, 40); link card inside (10, 47, 10, 47).
    const frames = await boxOf(page, '[data-card]');
    // The carousel's cards have frames too and lie between these two in document order, hence the
    // first and the last.
    const [nativeFrame, linkFrame] = [frames[0], frames.at(-1)];
    // The margins give these numbers: width 360 - 10 - 10 = 340, top 130 + 40 = 170 and height 240
    // - 40 - 40 = 160. For the link card the height is 240 - 47 - 47 = 146.
    expect(nativeFrame).toMatchObject({ left: 10, width: 340, top: 170, height: 160 });
    expect(linkFrame).toMatchObject({ left: 10, width: 340, height: 146 });

    // Carousel cards: squares of the row height with their margins (5 left, 10 right) making 15-unit gaps.
    const cards = await boxOf(page, '[data-carousel-row] > [role="listitem"]');
    expect(cards).toHaveLength(3);
    cards.forEach((card, index) => {
      close(card.width, 112.8);
      close(card.height, 112.8);
      // The cards stand edge to edge at 0, 112.8 and 225.6; the visible gaps come only from the
      // margins inside them.
      close(card.left, index * 112.8);
    });
    const cardFrames = (await boxOf(page, '[data-carousel-row] [data-card]')).slice(0, 2);
    close(cardFrames[1]!.left - (cardFrames[0]!.left + cardFrames[0]!.width), 15);

    // Captions are at least 67 high; the store icon in the header is 56 × 56.
    const captions = await boxOf(page, '[data-caption]');
    expect(captions.every((caption) => caption.height >= 67)).toBe(true);
    const [storeIcon] = await boxOf(page, '[data-testid="dashboard-header-group"] [data-component="iconLink"]');
    expect(storeIcon).toMatchObject({ width: 56, height: 56, top: 56 });
  });

  it('scrolling the grid consumes the header down to the toolbar, the header following the grid’s top', async () => {
    const page = await openDashboard();
    const list = page.getByTestId('component-list');
    const header = async () => (await boxOf(page, '[data-testid="dashboard-header"]'))[0]!.height;
    const firstTile = async () => (await tiles(page))[0]!.top;
    const group = page.getByTestId('dashboard-header-group');
    // The expected height is 100 minus the offset, but never below 56, which is reached at 44. The
    // offsets go down past that point and back up, so the header is also seen to grow again.
    for (const { offset, height } of [
      { offset: 20, height: 80 },
      { offset: 44, height: 56 },
      { offset: 90, height: 56 },
      { offset: 10, height: 90 },
      { offset: 0, height: 100 },
    ]) {
      await list.evaluate((element, y) => element.scrollTo(0, y), offset);
      await expect.poll(header).toBe(height);
      // The grid moves with the scroll, one for one, and starts where the header ends.
      expect(await firstTile()).toBe(100 - offset);
      // An `inert` attribute without a value reads as an empty string and a missing one as null.
      // The header's group is inert exactly while the header is at its smallest.
      expect(await group.getAttribute('inert')).toBe(offset >= 44 ? '' : null);
    }
    // By touch as well: a swipe up on the grid shrinks the header.
    const box = (await list.boundingBox())!;
    // The swipe is sent as raw touch events over the DevTools protocol, so the browser's own touch
    // scrolling moves the list. Such a session exists only in Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: box.x + 180, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(500) });
    // The finger starts at 500 and moves to 400 in ten steps of 10. The test asks only that the
    // header shrinks, since part of a swipe's distance may go into recognising the gesture.
    for (let y = 490; y >= 400; y -= 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(header).toBeLessThan(100);
  });

  it('drops the native ad card when its ad fails, moving the carousel heading up', async () => {
    // The short latency makes the failure arrive after the request instead of at once. The poll
    // below covers both the time with the card and the time after it has gone.
    const page = await openDashboard(`${quietAds}&ads.native.failure=load&ads.native.latencyMs=100`);
    await expect.poll(async () => (await tiles(page)).map((tile) => tile.kind)).toEqual(['title', 'title', 'carousel', 'linkCard']);
    const [, carouselHeading] = await tiles(page);
    // This is where the native card stood: the header's 100 plus the first heading's 30.
    expect(carouselHeading!.top).toBe(130);
  });

  it('opens a carousel card’s player and comes back to the grid at the same scroll offset', async () => {
    const page = await openDashboard();
    const list = page.getByTestId('component-list');
    // The list is only a little taller than the screen: scroll it by what it allows, up to 100.
    const offset = await list.evaluate((element) => {
      element.scrollTo(0, 100);
      // The browser clamps the offset to what the list can scroll, so the value is read back and
      // compared on return instead of assuming 100.
      return element.scrollTop;
    });
    expect(offset).toBeGreaterThan(50);
    await page.getByRole('button', { name: players[1]!.title }).click();
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${players[1]!.route}`);
    await expect.poll(() => page.getByRole('main', { name: 'Audio player page' }).isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => page.getByRole('main', { name: 'Dashboard page' }).isVisible()).toBe(true);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(offset);
  });

  it.each([
    ['the link card', (page: Page) => page.getByRole('button', { name: 'Us on Google Play' }), storeLink],
    ['the store icon', (page: Page) => page.getByRole('button', { name: 'play.google.com' }), storeIconLink],
  ])('opens %s outside the app', async (_name, target, address) => {
    const page = await openDashboard();
    // The wait is set up before the click; a page opened in between would otherwise be missed and
    // the test would hang until its timeout.
    const opened = context.waitForEvent('page');
    await target(page).click();
    const outside = await opened;
    await outside.waitForURL(address);
    expect(outside.url()).toBe(address);
    expect(await page.evaluate(() => location.hash)).not.toContain('store');
  });
});
