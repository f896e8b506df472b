/*
 * Drives the sample app in Chromium and checks its ads end to end: interstitials, banners, the
 * native card and the consent form. A test sets the peer's ping answer where it matters, makes a
 * fresh browser context through `install`, then loads the app with `open`. What happened is read
 * from two places: the ad log inside the page, through `adEvents`, and the pings, reports and
 * analytics the peer received, through `peerData`. The ping answer has to be set before `open`,
 * since the app fetches it while running. The peer is reset before each test and the context
 * closed after it, so exact counts hold.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPhoneContext, sharedChromium } from './support/browser';
import { backgroundBehind, contrastFaults, cssContrast } from './support/contrast';
import { eventually, peerData, peerUrl, resetPeer, setPingAnswer } from './support/peer';

const appTitle = 'Harbor Sounds';
const playerTitle = 'Neon Nightfall';
const playerRoute = '/audioplayer_1613500026_a5a7288211';
/**
 * Each title is the text `open` waits for before the banner is looked up. The banner test also
 * takes the expected number of impressions from this list's length, so a page added here needs a
 * title that is really visible on it.
 */
const pagesWithBanner = [
  { route: '/dashboard_1613493872_c51bb1308a', title: appTitle },
  { route: '/audioplayer_1613499767_3f3f1aeba0', title: 'Harbour Mornings' },
  { route: playerRoute, title: playerTitle },
  { route: '/audioplayer_1613500119_a95f744b88', title: 'Orchard Porch' },
];

const chromium = sharedChromium();
/**
 * Set by `install` and closed after each test. It stays undefined when a test fails before
 * `install` has made a context, hence the optional call in the cleanup. Only the latest context is
 * remembered, so a test should call `install` once.
 */
let context: BrowserContext | undefined;

beforeEach(async () => {
  // The tests compare whole lists, such as exactly one report or exactly two pings, so records
  // left by an earlier test would make them fail.
  await resetPeer();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface TestAdRecord {
  kind: string;
  event: string;
}
/**
 * The part of the page's runtime object that these tests read. The fields are optional because the
 * object exists only once the app has started.
 */
type AdsWindow = { __runtime?: { platform: { adsSdk: { log: TestAdRecord[] } } } };

/**
 * A fresh installation whose launch notice was already acknowledged. `pinRandom` fixes the random
 * source at 0, so the interstitial threshold is 2 navigations and every test ad fills.
 */
async function install(options: { pinRandom?: boolean; contextOptions?: BrowserContextOptions } = {}): Promise<Page> {
  context = await newPhoneContext(chromium.browser, options.contextOptions);
  // An init script runs before the page's own scripts on every load, so the settings also hold for
  // the later loads made by `open`. The function is serialised into the page and cannot see
  // variables of this module, which is why `pinRandom` is handed over as an argument.
  await context.addInitScript((pinRandom: boolean) => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
    if (pinRandom) Math.random = () => 0;
  }, options.pinRandom ?? false);
  return context.newPage();
}

/** Starts the app afresh at `path` (a route change in the fragment alone would not restart it). */
async function open(page: Page, path = '', title = appTitle): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${peerUrl}/${path}`);
  // The fragment and title alone would not show that the app has published its runtime object,
  // which `adEvents` reads.
  await page.waitForFunction(() => '__runtime' in window);
  await expect.poll(() => page.getByText(title).first().isVisible(), { timeout: 15_000 }).toBe(true);
}

/**
 * Counts the matching records in the ad log of the currently loaded page. A missing runtime counts
 * as 0 rather than throwing, so the function can be polled while the app is starting. Kind and
 * event travel as one tuple because `evaluate` passes a single argument.
 */
function adEvents(page: Page, kind: string, event: string): Promise<number> {
  return page.evaluate(
    ([wantedKind, wantedEvent]) =>
      ((window as unknown as AdsWindow).__runtime?.platform.adsSdk.log ?? []).filter((record) => record.kind === wantedKind && record.event === wantedEvent)
        .length,
    [kind, event] as const,
  );
}

const interstitial = (page: Page) => page.locator('[data-test-ad="interstitial"]');
/**
 * Drops the leading "#" and decodes the rest, so "#%2Fabout" and "#/about" both give "/about".
 * Without a fragment the result is an empty string.
 */
const currentRoute = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));

async function openPlayerFromDashboard(page: Page): Promise<void> {
  await page.getByText(playerTitle, { exact: true }).first().click();
}

/** The page goes to the background and comes back. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property on `document` hides the browser's read-only getter. It must be
      // configurable, because the second pass defines it again for "visible" and would otherwise
      // throw. The value is in place before the event fires, so listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Analytics go out in batches; a page that is hidden sends what it holds. */
const flushAnalytics = hideAndShow;

describe('interstitials', () => {
  it('cover the screen after the threshold, hold the navigation until closed, and are reported signed', async () => {
    await setPingAnswer({ isEnabled: true, interstitialDelay: 0 });
    const page = await install({ pinRandom: true });
    await open(page);
    // Navigating before the ad has loaded would leave nothing to show, and the count of
    // navigations below would no longer say when the ad is due.
    await expect.poll(() => adEvents(page, 'interstitial', 'loaded')).toBe(1);

    await openPlayerFromDashboard(page);
    await expect.poll(() => currentRoute(page)).toBe(playerRoute);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).not.toBe(playerRoute);
    // Opening the player and going back make two navigations, which reaches the threshold of 2
    // without an ad. The third, the next opening of the player, is the one that gets covered.
    expect(await interstitial(page).count()).toBe(0);

    await openPlayerFromDashboard(page);
    await interstitial(page).waitFor();
    expect(await interstitial(page).getByText('Test ad', { exact: true }).isVisible()).toBe(true);
    const box = await interstitial(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 740 });
    // That the route does not change cannot be polled for: a poll would succeed at once. The pause
    // gives a navigation that was not held back the time to happen and fail the next check.
    await page.waitForTimeout(500);
    expect(await currentRoute(page)).not.toBe(playerRoute);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await interstitial(page).waitFor({ state: 'detached' });
    // The held navigation goes through only now, without a second click on the card.
    await expect.poll(() => currentRoute(page)).toBe(playerRoute);
    expect(await page.getByText(playerTitle).first().isVisible()).toBe(true);

    const reports = await eventually(async () => {
      const found = (await peerData()).reports;
      expect(found).toHaveLength(1);
      return found;
    });
    expect(reports[0]?.verdict).toBe('valid');
    expect(reports[0]?.params).toMatchObject({ _v: '3', n: 'admob', e: 'i' });

    // The first answer came before the default interval was set, so it took a return from the
    // background (a new ping, "f" = "1") to let the next ad through at once.
    await hideAndShow(page);
    // Matching the whole list also shows that there were exactly two pings: one from the start and
    // one from the return to the foreground. The second has to be in before the next navigation,
    // as its answer is what lets that ad through.
    await eventually(async () => {
      // Newest first: "l" and "f" of each ping.
      const found = (await peerData()).pings.map((ping) => `l=${ping.params.l} f=${ping.params.f}`);
      expect(found).toEqual(['l=0 f=1', 'l=1 f=0']);
    });

    // The slot reloads; going back shows the next ad over the dashboard, and the back action closes it.
    await expect.poll(() => adEvents(page, 'interstitial', 'loaded')).toBe(2);
    await page.goBack();
    await interstitial(page).waitFor();
    // The first back action asked for the navigation that the ad now covers. This one is used up
    // by the ad: it detaches, and the route checked afterwards is still not the player's.
    await page.goBack();
    await interstitial(page).waitFor({ state: 'detached' });
    expect(await currentRoute(page)).not.toBe(playerRoute);
    expect(await page.getByText(appTitle).first().isVisible()).toBe(true);
  });

  it('let the navigation go on when the code of the full-screen creative never arrives', async () => {
    await setPingAnswer({ isEnabled: true, interstitialDelay: 0 });
    // Without the service worker every fetch of the page passes the route below.
    const page = await install({ pinRandom: true, contextOptions: { serviceWorkers: 'block' } });
    // A handler that neither fulfils, continues nor aborts leaves the request pending for good.
    // The import therefore never settles, which differs from a failed download: only a time limit
    // in the app can let the navigation go on.
    await page.route('**/interstitialOverlay-*.js', () => undefined);
    await open(page);
    await expect.poll(() => adEvents(page, 'interstitial', 'loaded')).toBe(1);
    await openPlayerFromDashboard(page);
    await expect.poll(() => currentRoute(page)).toBe(playerRoute);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).not.toBe(playerRoute);

    await openPlayerFromDashboard(page);
    // The poll gets 10 seconds, more than the default, because the app first has to give up
    // waiting for the creative's code.
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(playerRoute);
    expect(await page.getByText(playerTitle).first().isVisible()).toBe(true);
    expect(await adEvents(page, 'interstitial', 'failedToShow')).toBe(1);
    expect(await interstitial(page).count()).toBe(0);
  });

  it('stop when the ping answer says "isEnabled" false', async () => {
    await setPingAnswer({ isEnabled: false, interstitialDelay: 0 });
    const page = await install({ pinRandom: true });
    await open(page);
    await expect.poll(() => adEvents(page, 'interstitial', 'loaded')).toBe(1);
    // Three rounds make six navigations, well past the threshold of 2. As the ad was loaded
    // beforehand, its absence comes from the ping answer and not from an empty slot.
    for (let i = 0; i < 3; i++) {
      await openPlayerFromDashboard(page);
      await expect.poll(() => currentRoute(page)).toBe(playerRoute);
      await page.goBack();
      await expect.poll(() => currentRoute(page)).not.toBe(playerRoute);
    }
    expect(await interstitial(page).count()).toBe(0);
    expect(await adEvents(page, 'interstitial', 'shown')).toBe(0);
    expect((await peerData()).reports).toEqual([]);
  });
});

describe('banners', () => {
  it('show a banner strip on every page that asks for one, and none on the About page', async () => {
    const page = await install();
    for (const { route, title } of pagesWithBanner) {
      await open(page, `#${route}`, title);
      // Pages below the top one stay mounted, hidden: only the visible strip counts.
      const banner = page.locator('[data-banner-area]:visible [data-test-ad="banner"]');
      await banner.waitFor();
      expect(await page.locator('[data-banner-area]:visible').count()).toBe(1);
      const box = await banner.boundingBox();
      expect([box?.width, box?.height]).toEqual([320, 50]);
      expect(await banner.getByText('Test ad', { exact: true }).isVisible()).toBe(true);
      // Exactly 1 on every pass, although the loop visits four pages: each `open` is a full load,
      // so the in-page log starts empty again.
      await expect.poll(() => adEvents(page, 'banner', 'impression')).toBe(1);
      // Done inside the loop, while the page that recorded the impression is still loaded. The
      // count after the loop expects one event for each of the four pages.
      await flushAnalytics(page);
    }
    await open(page, '#/about', 'About');
    // Gives a banner that should not be there time to appear before its absence is checked.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-banner-area]:visible').count()).toBe(0);
    await eventually(async () => {
      const impressions = (await peerData()).analytics.filter((event) => event.name === 'v3-imp-banner-ad');
      expect(impressions).toHaveLength(pagesWithBanner.length);
      expect(impressions[0]?.params).toEqual({ name: 'adMobBanner' });
    });
  });
});

describe('the native ad card', () => {
  it('shows a test ad, logged once, and keeps it when scrolled away and back', async () => {
    const page = await install();
    await open(page);
    const card = page.locator('[data-component="nativeAdCard"]');
    await card.locator('[data-test-ad="native"]').waitFor();
    expect(await card.getByText('Test native ad').isVisible()).toBe(true);
    const top = (await card.boundingBox())?.y ?? 0;
    // Wheel events go to whatever lies under the pointer, so it is first moved over the grid, to
    // the middle of the 360-wide screen.
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 2000);
    await expect.poll(async () => (await card.boundingBox())?.y ?? 0).toBeLessThan(top - 100);
    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await card.boundingBox())?.y ?? 0).toBe(top);
    expect(await card.locator('[data-test-ad="native"]').isVisible()).toBe(true);
    // Still a single request after scrolling both ways, so the card kept its ad instead of
    // fetching another.
    expect(await adEvents(page, 'native', 'requested')).toBe(1);
    await flushAnalytics(page);
    await eventually(async () => {
      const loads = (await peerData()).analytics.filter((event) => event.name === 'v3-imp-native-ad');
      expect(loads).toEqual([expect.objectContaining({ params: { name: 'adMobNative' } })]);
    });
  });

  it("draws the ad's texts in theme colours that read on the card's grey", async () => {
    const page = await install();
    await open(page);
    const card = page.locator('[data-component="nativeAdCard"]');
    await card.locator('[data-test-ad="native"]').waitFor();
    expect(await contrastFaults(page, '[data-component="nativeAdCard"]')).toEqual([]);
    for (const text of ['Test native ad', 'Built-in test network', 'Test store', 'Install']) {
      const element = card.getByText(text, { exact: true });
      const color = await element.evaluate((node) => getComputedStyle(node).color);
      // The background is looked up behind each element, since the text itself may have none. A
      // ratio of 4.5 is the WCAG AA minimum for normal-sized text. The text is passed as the
      // message, so a failure names the label concerned.
      expect(cssContrast(color, await backgroundBehind(element)), text).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('disappears from the grid when the test settings make it fail', async () => {
    const page = await install();
    await open(page, '?ads.native.failure=load');
    // Waiting for the logged failure comes first: a count of 0 alone would also be true before the
    // card was ever drawn.
    await expect.poll(() => adEvents(page, 'native', 'failed')).toBe(1);
    await expect.poll(() => page.locator('[data-component="nativeAdCard"]').count()).toBe(0);
    expect(await page.getByText('Us on Google Play').first().isVisible()).toBe(true);
  });
});

describe('consent', () => {
  it('asks with its form over the first screen where consent is required, and keeps the choice', async () => {
    const page = await install();
    await open(page, '?consent=required');
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await form.waitFor();
    await page.getByRole('button', { name: 'Non-personalised ads' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('testConsent:com.harborsounds.player:choice'))).toBe('nonPersonalized');

    // The second load happens in the same context, so the stored choice is still there. The fixed
    // pause gives a form that wrongly returns the time to open.
    await open(page, '?consent=required');
    await page.waitForTimeout(1_000);
    expect(await form.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('IABTCF_TCString'))).toBe('TEST.nonPersonalized');
  });

  it('does not ask where consent is not required, and prints the fallback result', async () => {
    const page = await install();
    const lines: string[] = [];
    // Attached before `open`, because the line may be printed during the start and console
    // messages are not replayed to late listeners.
    page.on('console', (message) => lines.push(message.text()));
    await open(page, '?consent=notRequired');
    await expect.poll(() => lines.includes('GDPR dialog value is true')).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
