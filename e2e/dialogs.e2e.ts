/*
 * Drives a running app in a phone-sized browser context to check three dialogs: a launch notice, a
 * consent form and a rate prompt. Each test gets its page from a fresh context with a controlled
 * clock, then loads or reloads the app at chosen times, so a day passes in one reload while the
 * storage of that context carries over. The open context sits in one module variable that is
 * closed after each test. Tests about the rate prompt must first dismiss the notice, which
 * otherwise opens on a first start.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { untilAppIsLive } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { backgroundBehind, contrastFaults, cssContrast } from './support/contrast';
import { peerUrl } from './support/peer';

const minute = 60_000;
const day = 24 * 60 * minute;
/**
 * Months count from zero in Date.UTC, so the first 4 is May. UTC keeps this instant the same
 * whatever time zone the machine or the browser context uses.
 */
const firstStart = Date.UTC(2026, 4, 4, 8, 0);
const appTitle = 'Harbor Sounds';

const chromium = sharedChromium();
let context: BrowserContext | undefined;

// Runs after failures too, so a failed test leaves neither its context nor its storage to the next
// one.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

type RuntimeWindow = { __runtime: { ratePrompt: { ready: boolean } } };

/** A fresh installation: a new context whose clock starts at `time`. */
async function install(time = firstStart, options: BrowserContextOptions = {}): Promise<Page> {
  // Kept in the shared variable rather than only returned, because the cleanup and the store test
  // both reach the context through it.
  context = await newPhoneContext(chromium.browser, options);
  const page = await context.newPage();
  // The clock has to be in place before the first navigation, or the app's start would read the
  // real time.
  await page.clock.install({ time });
  return page;
}

/** Starts (or restarts) the app at `time` and waits until its first screen and the rate prompt are up. */
async function startAt(page: Page, time: number | null, how: 'goto' | 'reload' = 'reload'): Promise<void> {
  // Set before the load because the app reads the time while it starts. Null leaves the clock
  // running as it is.
  if (time !== null) await page.clock.setSystemTime(time);
  if (how === 'goto') await page.goto(`${peerUrl}/`);
  else await page.reload();
  // `isVisible` answers at once without waiting, hence the poll. The title may stand in several
  // places, and `first` avoids a strict-mode error.
  await expect.poll(() => page.getByText(appTitle).first().isVisible(), { timeout: 15_000 }).toBe(true);
  // The optional chaining covers the time before the app has set `__runtime`; without it the
  // predicate would throw instead of being tried again.
  await page.waitForFunction(() => (window as unknown as RuntimeWindow).__runtime?.ratePrompt.ready === true);
  await untilAppIsLive(page);
}

const noticeDialog = (page: Page) => page.getByRole('dialog', { name: 'Launch notice' });
const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
const noticeShownKey = 'com.harborsounds.player.launchNoticeShown';
const noticeCode = '**/assets/LaunchNoticeDialog-*.js';
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Nothing opens within a short while after the start (the checks run right after the first frames). */
async function expectNoDialog(page: Page): Promise<void> {
  // An absence cannot be waited for: a count of zero would pass at once, even if a dialog were
  // about to open.
  await page.waitForTimeout(700);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

/** Serious accessibility faults inside the open dialog (names, roles, contrast with the theme). */
async function dialogViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include('[role="dialog"]')
    .options({ rules: { 'color-contrast': { enabled: true } } })
    .analyze();
  // Faults come back as readable strings, so a failing comparison with an empty list names the
  // rule and the elements. Violations of lower impact are dropped.
  return [
    ...results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
    ...(await contrastFaults(page, '[role="dialog"]')),
  ];
}

/** The dialog's surface stands out from the black page around it. */
async function expectRaised(page: Page): Promise<void> {
  const paper = page.locator('.MuiDialog-paper[role="dialog"]');
  expect(cssContrast(await backgroundBehind(paper), 'rgb(0, 0, 0)')).toBeGreaterThan(1.2);
}

async function acknowledgeNotice(page: Page): Promise<void> {
  await noticeDialog(page).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // Waiting for removal, not just for the click, keeps a following reload from cutting the closing
  // short.
  await noticeDialog(page).waitFor({ state: 'detached' });
}

describe('launch notice', () => {
  it('opens on the first start with its body flowing as one text, and not again after OK and a reload', async () => {
    const page = await install();
    await startAt(page, null, 'goto');
    const dialog = noticeDialog(page);
    await dialog.waitFor();
    // `contains` is also true for the element itself, so focus may be on the dialog or on anything
    // inside it.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    // Each ancestor with an id also contains this text. The last match in document order is the
    // innermost of such a nest.
    const body = dialog.locator('[id]').filter({ hasText: 'Your privacy matters' }).last();
    const style = await body.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [
        computed.marginTop,
        computed.marginRight,
        computed.marginBottom,
        computed.marginLeft,
        computed.paddingTop,
        computed.paddingRight,
        computed.paddingBottom,
        computed.paddingLeft,
      ];
    });
    // The set folds eight equal values into one. A single margin of 16px would make it {'0px',
    // '16px'} and fail.
    expect(new Set(style)).toEqual(new Set(['0px']));
    // `innerText` follows the layout and puts a line break between blocks, so a text without one
    // shows that the parts flow inline.
    const text = await body.innerText();
    expect(text).toContain('·');
    expect(text).not.toContain('\n');
    expect(await dialogViolations(page)).toEqual([]);
    await expectRaised(page);
    await acknowledgeNotice(page);
    await startAt(page, null);
    await expectNoDialog(page);
  });

  it('stays open after a tap outside, and closed by the back action does not come back after a reload', async () => {
    const page = await install();
    await startAt(page, null, 'goto');
    await noticeDialog(page).waitFor();
    await page.touchscreen.tap(8, 8);
    // Leaves time for a closing to play out; checked straight after the tap, a dialog on its way
    // out would still count as visible.
    await page.waitForTimeout(400);
    expect(await noticeDialog(page).isVisible()).toBe(true);
    await page.goBack();
    await noticeDialog(page).waitFor({ state: 'detached' });
    await startAt(page, null);
    await expectNoDialog(page);
  });
});

describe('launch notice whose code cannot be fetched', () => {
  it('is neither shown nor recorded, leaves the back action to the app, and shows at the next start', async () => {
    // The service worker would answer the app's files itself, out of the reach of `route`.
    const page = await install(firstStart, { serviceWorkers: 'block' });
    let refused = 0;
    await page.route(noticeCode, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    // Puts an entry before the app in the history, so that the later back action has somewhere to
    // go.
    await page.goto('about:blank');
    await startAt(page, null, 'goto');
    // Proves that the app did ask for the code and was refused. Otherwise the check for no dialog
    // could pass before the attempt.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expectNoDialog(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), noticeShownKey)).toBeNull();

    // No popup nobody sees takes the back action: it leaves the app from its first page.
    await page.goBack();
    expect(page.url()).toBe('about:blank');

    await page.unroute(noticeCode);
    // The page stands on about:blank by now, so a reload would not bring the app back.
    await startAt(page, null, 'goto');
    await noticeDialog(page).waitFor();
  });
});

describe('first start in the consent region', () => {
  /** Where focus is: in the consent form, in the launch notice, elsewhere in the app, or nowhere (the page itself). */
  const focusPlace = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) return 'page';
      // Tested before the general dialog case, because the consent form is itself exposed with the
      // dialog role and could be taken for another dialog.
      if (active.closest('[data-test-consent]')) return 'consent form';
      if (active.closest('[role="dialog"]')) return 'other dialog';
      return 'app';
    });

  it('asks for consent first, alone and reachable by keyboard, and shows the launch notice after it', async () => {
    const page = await install(firstStart, { timezoneId: 'Europe/Berlin' });
    await startAt(page, null, 'goto');
    await consentForm(page).waitFor();
    // By now the notice would have opened over (or under) the form.
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await consentForm(page).isVisible()).toBe(true);
    expect(await focusPlace(page)).toBe('consent form');
    const places: string[] = [];
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      places.push(await focusPlace(page));
    }
    // Focus may pass through the page itself as it wraps around, so 'page' is tolerated. Landing
    // in the app or in another dialog leaves an entry here and fails.
    expect(places.filter((place) => place !== 'consent form' && place !== 'page')).toEqual([]);
    expect(await contrastFaults(page, '[data-test-consent]')).toEqual([]);
    await page.getByRole('button', { name: 'Non-personalised ads' }).focus();
    await page.keyboard.press('Enter');
    await consentForm(page).waitFor({ state: 'detached' });

    const notice = noticeDialog(page);
    await notice.waitFor();
    await expect.poll(() => focusPlace(page)).toBe('other dialog');
    await notice.getByRole('button', { name: 'OK' }).tap();
    await notice.waitFor({ state: 'detached' });
    // The comparison is on the stored string, so it depends on the property order too: `type`
    // before `value`. The poll allows for a write that comes after the dialog is gone.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), noticeShownKey)).toBe(JSON.stringify({ type: 'boolean', value: true }));
  });
});

describe('rate-app prompt', () => {
  /** First start acknowledged, so that only the rate prompt can open afterwards. */
  async function installed(): Promise<Page> {
    const page = await install();
    await startAt(page, null, 'goto');
    await acknowledgeNotice(page);
    return page;
  }

  it('stays away on the first day, opens after more than a day, and after MAYBE LATER only a day later', async () => {
    const page = await installed();
    // 23 hours 59 minutes after the first start. The one-minute margins also absorb the seconds
    // that the test itself takes.
    await startAt(page, firstStart + day - minute);
    await expectNoDialog(page);

    const due = firstStart + day + minute;
    await startAt(page, due);
    await rateDialog(page).waitFor();
    const buttons = await rateDialog(page).getByRole('button').allInnerTexts();
    // The order of the buttons counts, while their letter case does not.
    expect(buttons.map((label) => label.toUpperCase())).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(await rateDialog(page).evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect(await dialogViolations(page)).toEqual([]);
    await expectRaised(page);
    await page.getByRole('button', { name: 'MAYBE LATER' }).click();
    await rateDialog(page).waitFor({ state: 'detached' });

    // This is 48 hours after the first start but only 23 hours 59 minutes after the answer, so
    // silence here shows that the wait runs anew from MAYBE LATER.
    await startAt(page, due + day - minute);
    await expectNoDialog(page);
    await startAt(page, due + day + minute);
    await rateDialog(page).waitFor();
  });

  it.each([
    // The three labels do not fit side by side on a phone held upright.
    { name: 'one a row, across the dialog, on a phone held upright', viewport: { width: 360, height: 740 }, oneRow: false },
    { name: 'side by side in landscape', viewport: { width: 740, height: 360 }, oneRow: true },
  ])('lays its three buttons out at one width: $name', async ({ viewport, oneRow }) => {
    const page = await install(firstStart, { viewport });
    await startAt(page, null, 'goto');
    await acknowledgeNotice(page);
    await startAt(page, firstStart + day + minute);
    const dialog = rateDialog(page);
    await dialog.waitFor();
    // Bounding boxes include transforms, so the measuring waits for an opening animation to end.
    await page.waitForTimeout(400);
    const boxes = await dialog.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const rect = button.getBoundingClientRect();
        return { top: Math.round(rect.top), width: Math.round(rect.width), right: Math.round(rect.right) };
      }),
    );
    expect(boxes).toHaveLength(3);
    // Rounding to whole pixels comes first, so widths of 109.6 and 110.2 both count as 110.
    expect(new Set(boxes.map((box) => box.width)).size).toBe(1);
    // Buttons in one row share their top edge, so the number of distinct tops is the number of
    // rows.
    const rows = new Set(boxes.map((box) => box.top)).size;
    expect(rows).toBe(oneRow ? 1 : 3);
    // In page coordinates like the button boxes, so both can be compared directly. For a dialog
    // 296 wide, stacked buttons must be 280 wide, give or take one pixel.
    const paper = await dialog.boundingBox();
    if (!paper) throw new Error('no dialog');
    // Side by side they stand at the dialog's end; one a row they fill its width (8 in from each side).
    if (oneRow) expect(Math.abs((boxes[2]?.right ?? 0) - (paper.x + paper.width - 8))).toBeLessThanOrEqual(1);
    else expect(Math.abs((boxes[0]?.width ?? 0) - (paper.width - 16))).toBeLessThanOrEqual(1);
  });

  it('counts a tap outside as later', async () => {
    const page = await installed();
    const due = firstStart + day + minute;
    await startAt(page, due);
    await rateDialog(page).waitFor();
    await page.touchscreen.tap(8, 8);
    await rateDialog(page).waitFor({ state: 'detached' });
    // 36 hours and a minute after the first start: without the tap being counted as an answer, the
    // prompt would be due.
    await startAt(page, due + 12 * 60 * minute);
    await expectNoDialog(page);
  });

  it('never opens again after NO THANKS, across reloads', async () => {
    const page = await installed();
    await startAt(page, firstStart + day + minute);
    await page.getByRole('button', { name: 'NO THANKS' }).click();
    await rateDialog(page).waitFor({ state: 'detached' });
    // Both days lie past the one-day wait, so only a lasting refusal keeps the prompt away.
    for (const later of [2, 30]) {
      await startAt(page, firstStart + later * day);
      await expectNoDialog(page);
    }
  });

  it('opens the store page after RATE', async () => {
    const page = await installed();
    // Set on the context because the store opens in a new page, which a route on `page` would not
    // cover. The stub answer keeps the test off the network.
    await context?.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
    await startAt(page, firstStart + day + minute);
    // The listener is registered before the click; awaiting the click first could miss the new
    // page. The name matches as a case-insensitive substring, and neither of the other two labels
    // contains "rate".
    const [storePage] = await Promise.all([context?.waitForEvent('page'), page.getByRole('button', { name: 'RATE' }).click()]);
    expect(storePage?.url()).toBe('https://play.google.com/store/apps/details?id=com.harborsounds.player');
    await rateDialog(page).waitFor({ state: 'detached' });
    await startAt(page, firstStart + 5 * day);
    await expectNoDialog(page);
  });
});
