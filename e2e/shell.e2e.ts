/*
 * Checks the app's frame in a real browser: deep links, the page stack and its history, app bars,
 * drawer, overflow menu, languages, accessibility and the navigation events it reports. The plain
 * sample comes from the peer, while beforeAll builds and serves two changed copies for what the
 * sample lacks, a drawer and extra app bar actions. A typical test takes a page from phone(),
 * loads an address with open() and compares the topmost page with an Expected record through
 * expectPage(). The peer also holds shared state, the analytics events and the ping answer, so
 * tests that count events reset it first.
 */
import AxeBuilder from '@axe-core/playwright';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { launchChromium, newPhoneContext } from './support/browser';
import { backgroundBehind, contrastFaults, cssContrast } from './support/contrast';
import { eventually, peerData, peerUrl, resetPeer, setPingAnswer } from './support/peer';

const root = join(import.meta.dirname, '..');
const sample = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as {
  activities: { kind: string; route: string; title: string; navigationButton: string }[];
};

/**
 * What expectPage compares a page with. `label` is the accessible name of its main element, and
 * `kindName` is what the navigation events carry in `to`. The order of `actions` counts.
 */
interface Expected {
  readonly route: string;
  readonly title: string;
  readonly label: string;
  readonly kindName: string;
  /** The app bar's background, as computed CSS. */
  readonly barColor: string;
  /** Accessible names of the app bar's buttons after the leading one. */
  readonly actions: readonly string[];
}

/**
 * Matched to the players by their order in app.json. A player beyond the third would get an empty
 * string, which no computed colour equals, so its test fails until a colour is added here.
 */
const playerBars = ['rgb(125, 64, 4)', 'rgb(99, 53, 8)', 'rgb(99, 66, 8)'];
const players: Expected[] = sample.activities
  .filter((activity) => activity.kind === 'audioPlayer')
  .map((activity, index) => ({
    route: activity.route,
    title: activity.title,
    label: 'Audio player page',
    kindName: 'audio_player_activity',
    barColor: playerBars[index] ?? '',
    actions: ['About'],
  }));
/**
 * The fallbacks to an empty string below let the file load without a dashboard entry, so that the
 * lack shows in the tests that need it.
 */
const dashboardActivity = sample.activities.find((activity) => activity.kind === 'dashboard');
const dashboard: Expected = {
  route: dashboardActivity?.route ?? '',
  title: dashboardActivity?.title ?? '',
  label: 'Dashboard page',
  kindName: 'dashboard_activity',
  barColor: 'rgba(32, 97, 80, 0)',
  actions: ['Search', 'About'],
};
const about: Expected = { route: '/about', title: 'About', label: 'About page', kindName: 'about_activity', barColor: 'rgb(8, 95, 99)', actions: [] };
/**
 * Read by the it.each tables while tests are being collected, before beforeAll runs, so it may
 * depend on app.json but not on the servers.
 */
const everyActivity = [dashboard, ...players, about];
/** The sample's page colour, palette colour 5. */
const pageBlack = 'rgb(0, 0, 0)';
/**
 * Kept as a key and value pair because phone() hands it to a script inside the page, which can't
 * see this module's variables.
 */
const noticeShown = { key: 'com.harborsounds.player.launchNoticeShown', value: JSON.stringify({ type: 'boolean', value: true }) };

let browser: Browser;
let context: BrowserContext | undefined;
// The sample with a drawer on its About page: the sample itself configures no drawer.
let drawerApp: BuilderService;
// The sample with four actions of its own on the first player: two buttons and an overflow menu.
let overflowApp: BuilderService;
let variantDir: string;

/**
 * The sample's activities carry no appBarActions in their type above; this adds the field as
 * optional so that an edit can set it.
 */
type SampleJson = { activities: ((typeof sample)['activities'][number] & { appBarActions?: unknown[] })[] };

/** Builds the sample changed by `edit` and serves it on a port of its own. */
function serveVariant(name: string, edit: (json: SampleJson) => void): Promise<BuilderService> {
  const appDir = join(variantDir, name);
  // Read anew for each variant, so that `edit` changes a copy of its own and `sample`, the source
  // of the expected values, stays as it is.
  const json = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as SampleJson;
  edit(json);
  // Not recursive, so a second variant under the same name throws here instead of mixing with the
  // first.
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(json));
  // The link's target is absolute because the folder lies in the system's temporary directory.
  // Removing that directory later deletes the link and leaves the assets alone.
  symlinkSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'));
  const distDir = join(variantDir, `${name}-dist`);
  // Runs from the repository root, where the relative path of the build tool resolves, and blocks
  // until the build ends. The encoding makes stderr a string for the error below.
  const built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--test-build', '--app', appDir, '--out', distDir], { cwd: root, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`variant build failed: ${built.stderr}`);
  // Port 0 lets the system choose a free port, so tests must take the address from the returned
  // service. Telemetry goes to the peer, which is why expectNavigations can count a variant's
  // events too.
  return startBuilderService({ appDir, distDir, port: 0, telemetryOrigin: peerUrl, log: () => undefined });
}

// The folder must exist before serveVariant writes into it. The variants are built one after the
// other, and the browser starts once both are served.
beforeAll(async () => {
  variantDir = mkdtempSync(join(tmpdir(), 'shell-variants-'));
  drawerApp = await serveVariant('drawer', (json) => {
    // Only the About page gets the drawer, so the drawer tests start at #/about.
    for (const activity of json.activities) if (activity.route === '/about') activity.navigationButton = 'drawer';
  });
  overflowApp = await serveVariant('overflow', (json) => {
    const player = json.activities.find((activity) => activity.kind === 'audioPlayer');
    if (player) {
      // With the page's own About these make five actions: two stay in the bar as buttons and
      // three go into the menu.
      player.appBarActions = [1, 2, 3, 4].map((n) => ({
        icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' },
        label: `Extra ${n}`,
        url: `https://example.com/${n}`,
      }));
    }
  });
  browser = await launchChromium();
  // Interstitials would cover the pages these journeys look at.
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100, splashDelayMin: 1000, splashDelayMax: 3000 });
});

// The optional calls matter when beforeAll stops halfway and later variables are still unset. The
// servers close before the folder they serve from is removed.
afterAll(async () => {
  await browser?.close();
  await drawerApp?.close();
  await overflowApp?.close();
  await resetPeer();
  if (variantDir) rmSync(variantDir, { recursive: true, force: true });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A phone that has seen the launch notice already, so that nothing covers the first page. */
async function phone(options: BrowserContextOptions = {}): Promise<Page> {
  // Stored in the shared variable at once, so that afterEach closes the context even if a later
  // step here throws.
  context = await newPhoneContext(browser, options);
  await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), noticeShown);
  return context.newPage();
}

/**
 * Takes a base with or without a trailing slash and puts exactly one before the fragment; an empty
 * fragment gives the bare root. If the page already shows the same document, a new fragment
 * doesn't reload it.
 */
async function open(page: Page, base: string, fragment: string): Promise<void> {
  await page.goto(`${base.replace(/\/$/, '')}/${fragment}`);
  await page.locator('main[aria-label]').first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Heights of the About column's flexible spaces, top to bottom. */
async function flexibleSpaces(page: Page): Promise<number[]> {
  // An element without an inline flexGrow gives an empty string, which Number turns into 0, so
  // fixed children drop out.
  return topPage(page)
    .locator('[data-about-scroll] > div > div')
    .evaluateAll((children) =>
      children.filter((child) => Number((child as HTMLElement).style.flexGrow) > 0).map((child) => child.getBoundingClientRect().height),
    );
}

/**
 * Pages lower in the stack stay in the document under an inert [data-route]; leaving those out
 * gives the page the user can act on.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([inert]) main[aria-label]');

/**
 * The label is polled because a page change takes time. The title, colour and buttons are then
 * read once from that page's bar.
 */
async function expectPage(page: Page, expected: Expected): Promise<void> {
  const main = topPage(page);
  await expect.poll(() => main.getAttribute('aria-label')).toBe(expected.label);
  const bar = main.locator('header').first();
  expect(await bar.locator('h1').innerText()).toBe(expected.title);
  expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(expected.barColor);
  const names = await bar.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // The leading button is left out whichever of the two it is. These are the English names, so on
  // a device in another language it would count as an action and fail the comparison.
  const leading = new Set(['Back', 'Open navigation menu']);
  expect(names.filter((name) => !leading.has(name))).toEqual(expected.actions);
}

/**
 * The destinations in the order the peer lists them, with an empty string for an event that has no
 * `to`.
 */
async function navigations(): Promise<string[]> {
  return (await peerData()).analytics.filter((event) => event.name === 'v3-navigation').map((event) => event.params.to ?? '');
}

/** Waits until the analytics batches have brought exactly `expected` navigation events. */
async function expectNavigations(expected: readonly string[]): Promise<void> {
  // The first check may pass while a surplus event is still on its way, hence the pause and the
  // second check.
  await eventually(async () => expect(await navigations()).toEqual(expected));
  // A late extra event would arrive within one more batch.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await navigations()).toEqual(expected);
}

/**
 * Needs a top page with a drawer button named in English. The paper counts as visible while still
 * sliding in, so tests that measure it wait for its left edge to reach 0.
 */
async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('.MuiDrawer-paper').waitFor({ state: 'visible' });
}

describe('shell', () => {
  it.each(everyActivity.map((expected) => ({ name: expected.label, expected })))('a deep link opens $name first', async ({ expected }) => {
    const page = await phone();
    await open(page, peerUrl, `#${expected.route}`);
    await expectPage(page, expected);
  });

  it.each([
    { name: 'no fragment', fragment: '' },
    { name: '#/', fragment: '#/' },
    { name: 'a fragment naming no route', fragment: '#/nowhere_1_0' },
  ])('$name opens the first route', async ({ fragment }) => {
    const page = await phone();
    await open(page, peerUrl, fragment);
    await expectPage(page, dashboard);
  });

  it('opens every activity through the drawer; back from each logs one navigation naming the page left', async () => {
    const page = await phone();
    await open(page, drawerApp.url, '#/about');
    for (const expected of [dashboard, ...players]) {
      // Clears the events of opening the app and of the previous round, so that the count below
      // covers one trip. The ping answer is set again after each reset to keep interstitials off.
      await resetPeer();
      await setPingAnswer({ isEnabled: false });
      await openDrawer(page);
      await page.locator('.MuiDrawer-paper').getByRole('button', { name: expected.title, exact: true }).click();
      await expectPage(page, expected);
      await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
      await page.goBack();
      await expectPage(page, { ...about, actions: [] });
      // One event for going there and one for coming back, both naming the visited page. For the
      // dashboard that is dashboard_activity twice, not about_activity for the return.
      await expectNavigations([expected.kindName, expected.kindName]);
    }
    await openDrawer(page);
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'About', exact: true }).click();
    // Choosing About from About puts a second copy on top instead of reusing the one on screen.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(2);
    await expectPage(page, about);
  });

  it('the back action closes the drawer first, and the drawer keeps its scroll position', async () => {
    // The height of 420 is short enough for the list to overflow, which the scroll position needs.
    const page = await phone({ viewport: { width: 360, height: 420 } });
    await open(page, drawerApp.url, '#/about');
    await openDrawer(page);
    const list = page.locator('.MuiDrawer-paper ul').first();
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const scrolled = await list.evaluate((element) => element.scrollTop);
    // Guards the test itself: with nothing to scroll, both positions would be 0 and the last
    // comparison would prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    await page.goBack();
    // Waits until the drawer has left the document, so the position found later was restored to a
    // new list and not simply kept by the old one.
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
    expect(page.url()).toContain('#/about');
    await openDrawer(page);
    expect(
      await page
        .locator('.MuiDrawer-paper ul')
        .first()
        .evaluate((element) => element.scrollTop),
    ).toBe(scrolled);
  });

  it.each([
    { name: 'the first route', fragment: '' },
    { name: 'a deep-linked About page', fragment: '#/about' },
  ])('back on the first page ($name) leaves the app', async ({ fragment }) => {
    const page = await phone();
    await open(page, peerUrl, fragment);
    await page.goBack();
    // A new page starts at about:blank, so landing there shows that no history entry of the app
    // was left to go back to.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('the drawer: the list fills the height under the header, the divider and one About row sit under it', async () => {
    const page = await phone();
    await open(page, drawerApp.url, '#/about');
    await openDrawer(page);
    const paper = page.locator('.MuiDrawer-paper');
    // The drawer slides in: measure once it is still.
    await expect.poll(() => paper.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
    const [paperBox, listBox, aboutBox] = await Promise.all([
      paper.boundingBox(),
      paper.locator('ul').first().boundingBox(),
      paper.getByRole('button', { name: 'About', exact: true }).boundingBox(),
    ]);
    if (!paperBox || !listBox || !aboutBox) throw new Error('drawer not drawn');
    expect(aboutBox.height).toBe(48);
    // The row's lower edge meets the drawer's lower edge, so nothing lies beneath it.
    expect(aboutBox.y + aboutBox.height).toBe(paperBox.y + paperBox.height);
    // The divider's 15 lie between the list and the About row.
    expect(aboutBox.y - (listBox.y + listBox.height)).toBe(15);
    // A list only as tall as its few rows could fall short of this; it has to take up the free
    // height.
    expect(listBox.height).toBeGreaterThan(paperBox.height / 2);
    // A tap in the lower half, above the About row, opens nothing.
    await page.touchscreen.tap(paperBox.x + 150, paperBox.y + paperBox.height * 0.75);
    // An absence can't be polled for, so a wrongly opened page gets half a second to appear before
    // the count.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await paper.isVisible()).toBe(true);
  });

  it('the overflow menu opens 50 below the top of its button and back closes it', async () => {
    const page = await phone();
    const player = sample.activities.find((activity) => activity.kind === 'audioPlayer');
    await open(page, overflowApp.url, `#${player?.route}`);
    const bar = topPage(page).locator('header');
    const names = await bar.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    // Two of the four extra actions fit beside the menu button; the other two and About are
    // expected in the menu, in that order.
    expect(names).toEqual(['Back', 'Extra 1', 'Extra 2', 'Show menu']);
    const button = bar.getByRole('button', { name: 'Show menu' });
    // Measured before: under the open menu the page is hidden from the accessibility tree.
    const buttonBox = await button.boundingBox();
    await button.tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Extra 3', 'Extra 4', 'About']);
    const paper = page.locator('.MuiMenu-paper');
    // The menu grows and fades in, so its box has its final place only at full opacity.
    await expect.poll(() => paper.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    const paperBox = await paper.boundingBox();
    // If either box were missing, its 0 would take part in the difference, so compare both boxes
    // first when this fails.
    expect((paperBox?.y ?? 0) - (buttonBox?.y ?? 0)).toBe(50);
    await page.goBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${player?.route}`);
    // The page is the variant's first player, so everything but its actions is taken from the
    // sample's record.
    await expectPage(page, { ...(players[0] as Expected), actions: ['Extra 1', 'Extra 2', 'Show menu'] });
  });

  it('a fragment edited while the app runs opens its page over the one on screen, with no entry of its own', async () => {
    const page = await phone();
    await open(page, peerUrl, '');
    // Only the fragment differs from the loaded address, so the browser keeps the document and the
    // running app has to react to the change.
    await page.goto(`${peerUrl.replace(/\/$/, '')}/#/about`);
    await expectPage(page, about);
    await expect.poll(() => page.locator('[data-route]').count()).toBe(2);
    await page.goBack();
    await expectPage(page, dashboard);
    // The first back uncovered the dashboard and this one must already leave, which fails if the
    // edit left an additional entry behind.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('a fragment edited to name no page goes back to the page on screen', async () => {
    const page = await phone();
    await open(page, peerUrl, '#/about');
    await page.goto(`${peerUrl.replace(/\/$/, '')}/#/nowhere_1_0`);
    // The app puts the old fragment back itself; the test makes no further navigation.
    await expect.poll(() => page.url()).toMatch(/#\/about$/);
    await expectPage(page, about);
    // The refused route must leave neither a second page in the stack nor, as the next back shows,
    // an entry in the history.
    expect(await page.locator('[data-route]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('after a reload, back on the first page leaves the app at once', async () => {
    const page = await phone();
    await open(page, peerUrl, '');
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expectPage(page, about);
    await page.reload();
    await page.locator('main[aria-label]').first().waitFor({ state: 'visible', timeout: 15_000 });
    await expectPage(page, about);
    // Before the reload About lay over the dashboard. Afterwards it is the first page, so a single
    // back has to pass the dashboard's old entry as well.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('every page gives the status bar its colour as the one theme colour of the document', async () => {
    const page = await phone();
    // Returns the content of every matching tag, so a leftover second tag fails the comparison
    // even if its colour is right.
    const themeColors = () => page.evaluate(() => [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => meta.getAttribute('content')));
    await open(page, peerUrl, '');
    await expectPage(page, dashboard);
    await expect.poll(themeColors).toEqual(['#000000']);
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expectPage(page, about);
    await expect.poll(themeColors).toEqual(['#000000']);
    await page.goBack();
    await expectPage(page, dashboard);
    await expect.poll(themeColors).toEqual(['#000000']);
  });

  it('the About page leads back to the page below with its back button', async () => {
    const page = await phone();
    await open(page, peerUrl, `#${players[0]?.route}`);
    // Reset once the player is on screen, so that opening it isn't counted with the trip to About.
    await resetPeer();
    await setPingAnswer({ isEnabled: false });
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expectPage(page, about);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectPage(page, players[0] as Expected);
    // The trip through the page's own button is expected to give a single event, where the
    // browser's back in the drawer test gives two.
    await expectNavigations(['about_activity']);
  });

  // "iw" is the older language code for Hebrew, which must be treated like "he".
  it('a Hebrew device reported as "iw" lays the app out right to left', async () => {
    const page = await phone({ locale: 'iw' });
    await open(page, peerUrl, '#/about');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const bar = topPage(page).locator('header');
    const back = await bar.getByRole('button', { name: 'חזרה' }).boundingBox();
    const title = await bar.locator('h1').boundingBox();
    // Both x values are left edges, so a larger one puts the button to the right of the title,
    // where a right-to-left bar begins. A missing box makes the expression null and fails the
    // check.
    expect(back && title && back.x > title.x).toBe(true);
  });

  it('a French device stays left to right', async () => {
    const page = await phone({ locale: 'fr-FR' });
    await open(page, peerUrl, '#/about');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr-FR');
  });

  it.each([
    { locale: 'he-IL', dir: 'rtl', back: 'חזרה', drawer: 'פתיחת תפריט הניווט', closeSearch: 'סגירת החיפוש' },
    { locale: 'de-DE', dir: 'ltr', back: 'Zurück', drawer: 'Navigationsmenü öffnen', closeSearch: 'Suche schließen' },
    { locale: 'en-US', dir: 'ltr', back: 'Back', drawer: 'Open navigation menu', closeSearch: 'Close search' },
  ])('a $locale device names the controls in its language; the texts shown as written stay as they are', async ({ locale, dir, back, drawer, closeSearch }) => {
    const page = await phone({ locale });
    await open(page, peerUrl, `#${players[0]?.route}`);
    // The language tag is expected in full, region included, and the direction must follow from
    // it.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([locale, dir]);
    // The page's label stays English in every row of the table, as do About and the search
    // placeholder, while the names of the controls change.
    expect(await topPage(page).getAttribute('aria-label')).toBe('Audio player page');
    const names = await topPage(page)
      .locator('header')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(names).toEqual([back, 'About']);

    // Leaving the document first makes the next open a full load; otherwise only the fragment
    // would change and the player would still be in the stack.
    await page.goto('about:blank');
    await open(page, peerUrl, '');
    await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const close = topPage(page).getByRole('button', { name: closeSearch, exact: true });
    await close.waitFor();
    expect(await topPage(page).getByPlaceholder('Search', { exact: true }).isVisible()).toBe(true);
    await close.click();

    // The variant has a port and so an origin of its own, which makes this a new load. The click
    // below waits for the button by itself.
    await page.goto(`${drawerApp.url.replace(/\/$/, '')}/#/about`);
    await topPage(page).getByRole('button', { name: drawer, exact: true }).click();
    const paper = page.locator('.MuiDrawer-paper');
    await paper.waitFor({ state: 'visible' });
    expect(await paper.getByRole('button', { name: 'About', exact: true }).isVisible()).toBe(true);
  });

  it('the About page shows its texts and opens the developer page outside the app', async () => {
    const page = await phone();
    const developerPage = 'https://apps.harborbuilder.example/hub/5c1e9a7f3b2d4e6f8a0b1c2d3e4f5a6b/';
    // Set on the context and not on the page so that it also answers the new tab, which keeps the
    // test off the network.
    await context?.route('https://apps.harborbuilder.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Developer</title>' }));
    await open(page, peerUrl, '#/about');
    const main = topPage(page);
    for (const text of ['VERSION 2.78.2 / 1.0.3', 'Harbor Sounds', 'Lumen Creek Studio'])
      await expect.poll(() => main.getByText(text, { exact: true }).isVisible()).toBe(true);
    const scroller = main.locator('[data-about-scroll]');
    // The column has to fit without scrolling, or there would be no free height to share out
    // below.
    expect(await scroller.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
    // One part of the free height above the button, three and one below it.
    const [above = 0, below = 0, last = 0] = await flexibleSpaces(page);
    // The free height is split 1 : 3 : 1, so 300 spare pixels would give 60, 180 and 60. The
    // ratios may be off by less than 0.05, which leaves room for rounding.
    expect(above).toBeGreaterThan(50);
    expect(below / above).toBeCloseTo(3, 1);
    expect(last / above).toBeCloseTo(1, 1);
    // Listening starts before the click, so the new tab can't open unnoticed.
    const [popup] = await Promise.all([context?.waitForEvent('page'), main.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click()]);
    await popup?.waitForLoadState();
    expect(popup?.url()).toBe(developerPage);
    // Without an opener the outside page has no handle on the app's window.
    expect(await popup?.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toContain('#/about');
  });

  it('on a short screen the About column scrolls', async () => {
    const page = await phone({ viewport: { width: 360, height: 300 } });
    await open(page, peerUrl, '#/about');
    const scroller = topPage(page).locator('[data-about-scroll]');
    expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // The content alone is taller than the screen, so the three flexible spaces are still there
    // but shrink to nothing.
    expect(await flexibleSpaces(page)).toEqual([0, 0, 0]);
  });

  it.each(everyActivity.map((expected) => ({ name: expected.label, expected })))(
    '$name has no serious or critical accessibility violation, and every text reaches its contrast',
    async ({ expected }) => {
      const page = await phone();
      await open(page, peerUrl, `#${expected.route}`);
      await expectPage(page, expected);
      // The dashboard's native ad is part of what is measured.
      if (expected === dashboard) await page.locator('[data-test-ad="native"]').waitFor();
      // The contrast rule is switched on by name, and contrastFaults then measures the texts
      // separately. Both must come back empty.
      const results = await new AxeBuilder({ page }).options({ rules: { 'color-contrast': { enabled: true } } }).analyze();
      const severe = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
      // Each violation is turned into its rule and the selectors of its elements, so a failing run
      // names what to look at.
      expect(severe.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
      expect(await contrastFaults(page)).toEqual([]);
    },
  );

  it('the drawer and the overflow menu are raised from the page, and their texts reach their contrast', async () => {
    const page = await phone();
    await open(page, drawerApp.url, '#/about');
    await openDrawer(page);
    const drawerPaper = page.locator('.MuiDrawer-paper');
    await expect.poll(() => drawerPaper.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
    // Two equal colours have a contrast of 1, so a value above 1.2 means the drawer stands out
    // from the black page.
    expect(cssContrast(await backgroundBehind(drawerPaper), pageBlack)).toBeGreaterThan(1.2);
    expect(await contrastFaults(page, '.MuiDrawer-paper')).toEqual([]);

    const player = sample.activities.find((activity) => activity.kind === 'audioPlayer');
    await open(page, overflowApp.url, `#${player?.route}`);
    await topPage(page).getByRole('button', { name: 'Show menu' }).tap();
    const menuPaper = page.locator('.MuiMenu-paper');
    // A half-faded menu would let the page show through and blur the colours measured next.
    await expect.poll(() => menuPaper.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    expect(cssContrast(await backgroundBehind(menuPaper), pageBlack)).toBeGreaterThan(1.2);
    expect(await contrastFaults(page, '.MuiMenu-paper')).toEqual([]);
  });
});

describe('a popup whose code cannot be fetched', () => {
  const player = players[0] as Expected;
  it.each([
    {
      name: 'the drawer',
      code: '**/assets/AppDrawer-*.js',
      // A function, because this table is built before beforeAll has started the variant; reading
      // the address here directly would fail.
      app: () => drawerApp.url,
      target: about,
      button: 'Open navigation menu',
      popup: (page: Page) => page.locator('.MuiDrawer-paper'),
    },
    {
      name: 'the overflow menu',
      code: '**/assets/OverflowMenu-*.js',
      app: () => overflowApp.url,
      target: { ...player, actions: ['Extra 1', 'Extra 2', 'Show menu'] },
      button: 'Show menu',
      // Looked up by role, whereas the drawer is found by its class; the test only needs a locator
      // it can count and wait for.
      popup: (page: Page) => page.getByRole('menu'),
    },
  ])(
    '$name: nothing goes on the stack, back leaves the page, and a later tap opens it once the code is served',
    async ({ code, app, target, button, popup }) => {
      // The service worker would answer the app's files itself, out of the reach of `route`.
      const page = await phone({ serviceWorkers: 'block' });
      // Counts the refused requests, which tells a tap that tried to fetch the code from one that
      // did nothing.
      let refused = 0;
      await page.route(code, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      const base = app().replace(/\/$/, '');
      // Changes only the fragment of the running app, so the target opens over the dashboard and
      // back has a page to return to.
      const openTarget = async () => {
        await page.goto(`${base}/#${target.route}`);
        await expectPage(page, target);
      };
      // The dashboard is loaded first to form the bottom of the stack.
      await open(page, base, '');
      await openTarget();

      // Requests may have been refused before the tap, so the count must rise from here and not
      // merely be above zero.
      const before = refused;
      await topPage(page).getByRole('button', { name: button }).click();
      await expect.poll(() => refused).toBeGreaterThan(before);
      // Gives a popup that opens in spite of the failed fetch time to show itself.
      await page.waitForTimeout(500);
      expect(await popup(page).count()).toBe(0);
      // No popup nobody sees takes the back action: it leaves the page.
      await page.goBack();
      // Had the failed popup taken a history entry, this back would have used it up and the target
      // would still be on screen.
      await expectPage(page, dashboard);

      // From here the request reaches the server. The app has to ask for the code again after its
      // earlier failure, without a reload.
      await page.unroute(code);
      await openTarget();
      await topPage(page).getByRole('button', { name: button }).click();
      await popup(page).first().waitFor({ state: 'visible' });
      await page.goBack();
      await expect.poll(() => popup(page).count()).toBe(0);
      // Now that the popup is really open, back closes only the popup and the target stays.
      await expectPage(page, target);
    },
  );
});
