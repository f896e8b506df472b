/*
 * Checks in Chromium what the page shows while the app's entry script is on its way and how the
 * app takes over from it. Most tests call openHeld, which parks the requests for that script and
 * hands back a release function: they look at or tap the launch screen first, then release, which
 * waits until the data-launch-screen mark has left the root element. One test delays another
 * script instead and watches the frames itself. The module-level context belongs to the running
 * test and is closed after it, so these tests cannot run side by side.
 */
import type { BrowserContext, BrowserContextOptions, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { noticeSeen, skipLaunchNotice } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl } from './support/peer';

const chromium = sharedChromium();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const entryScript = '**/assets/index-*.js';
/**
 * A role query skips elements hidden from the accessibility tree, so a count of 0 below means the
 * dialog is removed or hidden.
 */
const noticeDialog = (page: Page) => page.getByRole('dialog', { name: 'Launch notice' });
/**
 * A document that never carried the mark reads as live too; the first test therefore also checks
 * for false before the release.
 */
const isLive = (page: Page) => page.evaluate(() => !document.documentElement.hasAttribute('data-launch-screen'));

/**
 * Opens the app with its entry script held back until `release` is called: what shows until then is
 * the page alone, before any script of the app has arrived.
 */
async function openHeld(options: { seen?: boolean; hash?: string; context?: BrowserContextOptions } = {}) {
  // Requests handled by a service worker can bypass page.route, and the entry script would slip
  // past the hold. The caller's options are spread last, so they win over the default.
  context = await newPhoneContext(chromium.browser, { serviceWorkers: 'block', ...options.context });
  if (options.seen) await skipLaunchNotice(context);
  // Every write of the notice's flag, counted from the page.
  await context.addInitScript((key) => {
    // The patch runs in the page before its own scripts and cannot see this module, hence the key
    // as an argument. Every write still goes through to storage. The count lives on window, so it
    // is undefined until the first write and starts anew with each document.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) (window as unknown as { __flagWrites: number }).__flagWrites = ((window as unknown as { __flagWrites?: number }).__flagWrites ?? 0) + 1;
      setItem.call(this, name, value);
    };
  }, noticeSeen.key);
  const page = await context.newPage();
  const held: Route[] = [];
  let released = false;
  // Must be in place before goto. A handler that returns without continuing leaves the request
  // pending; after the release, later requests such as those of a reload pass straight through.
  await page.route(entryScript, (route) => (released ? route.continue() : void held.push(route)));
  // The load event waits for the held script, so waiting for more than the commit would hang here
  // until the timeout.
  await page.goto(`${peerUrl}/${options.hash ?? ''}`, { waitUntil: 'commit' });
  await page.waitForSelector('#root > *', { state: 'attached' });
  const release = async () => {
    // Set before the queue is emptied, so that a request arriving between two awaits is continued
    // at once and not parked after the loop has ended.
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await expect.poll(() => isLive(page), { timeout: 15_000 }).toBe(true);
  };
  return { page, release };
}

describe('the launch screen', () => {
  it('paints the first page and the notice before any script has arrived; the app takes over in place', async () => {
    const { page, release } = await openHeld();
    await expect.poll(() => noticeDialog(page).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Harbor Sounds', level: 1 }).first().isVisible()).toBe(true);
    expect(await isLive(page)).toBe(false);
    const before = await noticeDialog(page).boundingBox();
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      // Without the buffered flag only shifts from here on are reported, so the first paint does
      // not count and the take-over does.
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => shifts.push((entry as unknown as { value: number }).value))).observe({
        type: 'layout-shift',
      });
    });
    await release();
    await expect.poll(() => noticeDialog(page).isVisible()).toBe(true);
    expect(await noticeDialog(page).boundingBox()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    // The launch screen's right-to-left variant and marks are gone with it.
    expect(await page.locator('template').count()).toBe(0);
  });

  it('holds OK tapped right after the first paint and acts on it once the app is live', async () => {
    const { page, release } = await openHeld();
    await noticeDialog(page).getByRole('button', { name: 'OK' }).click({ timeout: 500 });
    expect(await page.locator('[data-launch-held]').count()).toBe(1);
    expect(await noticeDialog(page).isVisible()).toBe(true);
    await release();
    await expect.poll(() => noticeDialog(page).count()).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), noticeSeen.key)).toBe(noticeSeen.value);
    // One write shows that the held tap was acted on once, not dropped and not repeated. It has to
    // be read before the reload, which brings a new window and a new count.
    expect(await page.evaluate(() => (window as unknown as { __flagWrites?: number }).__flagWrites)).toBe(1);
    await page.unrouteAll();
    await page.reload();
    await expect.poll(() => isLive(page), { timeout: 15_000 }).toBe(true);
    expect(await noticeDialog(page).count()).toBe(0);
  });

  it('holds a card tapped before the app is live and opens its player once', async () => {
    const { page, release } = await openHeld({ seen: true });
    expect(await noticeDialog(page).isVisible()).toBe(false);
    await page.getByText('Harbour Mornings').click({ timeout: 1_000 });
    // Read after the tap but before the release: a held tap has not navigated yet. With 2 entries
    // here, 3 must follow; 4 would mean two openings.
    const historyBefore = await page.evaluate(() => history.length);
    await release();
    await expect.poll(() => page.getByRole('main', { name: 'Audio player page' }).isVisible(), { timeout: 10_000 }).toBe(true);
    // Leaves a second opening time to happen; a poll for the right length would stop at the first
    // one.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    expect(await page.locator('[data-route]').count()).toBe(2);
  });

  it('shows no notice from the first paint once it has been acknowledged', async () => {
    const { page, release } = await openHeld({ seen: true });
    expect(await page.getByRole('heading', { name: 'Harbor Sounds', level: 1 }).first().isVisible()).toBe(true);
    expect(await noticeDialog(page).isVisible()).toBe(false);
    await release();
    await page.waitForTimeout(500);
    expect(await noticeDialog(page).count()).toBe(0);
  });

  it('lays a right-to-left phone out right to left before the script and after', async () => {
    const { page, release } = await openHeld({ seen: true, context: { locale: 'he-IL' } });
    const title = page.getByRole('heading', { name: 'Harbor Sounds', level: 1 }).first();
    expect(await page.evaluate(() => document.querySelector('#root [dir]')?.getAttribute('dir'))).toBe('rtl');
    const before = await title.boundingBox();
    await release();
    expect(await page.evaluate(() => document.querySelector('#root [dir]')?.getAttribute('dir'))).toBe('rtl');
    expect(await title.boundingBox()).toEqual(before);
  });

  it('opens the notice where its text was scrolled to on the launch screen', async () => {
    const { page, release } = await openHeld();
    const body = noticeDialog(page).getByRole('region');
    await body.evaluate((element) => element.scrollTo(0, 150));
    // Scroll events arrive after the scroll itself. Releasing before the mark is set could hand
    // over without a position to restore.
    await expect.poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-launch-scroll'))).toBe(true);
    await release();
    await expect
      .poll(() =>
        noticeDialog(page)
          .getByRole('region')
          .evaluate((element) => element.scrollTop),
      )
      .toBe(150);
  });

  it("on a right-to-left phone hands over to a whole first frame while the style flipper's code is slow", async () => {
    // Does not use openHeld, because here the entry script has to arrive freely while only one
    // other script is slow.
    context = await newPhoneContext(chromium.browser, { serviceWorkers: 'block', locale: 'he-IL' });
    await skipLaunchNotice(context);
    // The first frame after the take-over (the launch screen's mark gone): does it show the first page's title?
    await context.addInitScript(() => {
      // The first frames can come before the root element carries its mark. Without this flag such
      // a frame would be taken for the first live one.
      let launchScreenSeen = false;
      const look = () => {
        const marked = document.documentElement.hasAttribute('data-launch-screen');
        launchScreenSeen ||= marked;
        if (launchScreenSeen && !marked) {
          // No further frame is requested after this, so the value stays that of the first live
          // frame even if the title turns up later.
          (window as unknown as { __firstLiveFrameTitled: boolean }).__firstLiveFrameTitled = document.querySelector('#root h1') !== null;
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    await page.route('**/assets/RtlCacheProvider-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.continue();
    });
    await page.goto(`${peerUrl}/`, { waitUntil: 'commit' });
    const firstLiveFrame = () => page.evaluate(() => (window as unknown as { __firstLiveFrameTitled?: boolean }).__firstLiveFrameTitled);
    await expect.poll(firstLiveFrame, { timeout: 15_000 }).not.toBeUndefined();
    expect(await firstLiveFrame()).toBe(true);
  });

  it('shows a plain screen in the page colours when the address names another page', async () => {
    const { page, release } = await openHeld({ seen: true, hash: '#/about' });
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-launch-screen'))).toBe('plain');
    expect(await page.getByRole('heading', { name: 'Harbor Sounds', level: 1 }).first().isVisible()).toBe(false);
    await release();
    await expect.poll(() => page.getByRole('main', { name: 'About page' }).isVisible()).toBe(true);
  });
});
