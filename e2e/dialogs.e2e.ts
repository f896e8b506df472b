import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl } from './support/peer';

const minute = 60_000;
const day = 24 * 60 * minute;
const firstStart = Date.UTC(2026, 4, 4, 8, 0);
const appTitle = 'Harbor Sounds';

const chromium = sharedChromium();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

type RuntimeWindow = { __runtime: { ratePrompt: { ready: boolean } } };

/** A fresh installation: a new context whose clock starts at `time`. */
async function install(time = firstStart): Promise<Page> {
  context = await newPhoneContext(chromium.browser);
  const page = await context.newPage();
  await page.clock.install({ time });
  return page;
}

/** Starts (or restarts) the app at `time` and waits until its first screen and the rate prompt are up. */
async function startAt(page: Page, time: number | null, how: 'goto' | 'reload' = 'reload'): Promise<void> {
  if (time !== null) await page.clock.setSystemTime(time);
  if (how === 'goto') await page.goto(`${peerUrl}/`);
  else await page.reload();
  await expect.poll(() => page.getByText(appTitle).first().isVisible(), { timeout: 15_000 }).toBe(true);
  await page.waitForFunction(() => (window as unknown as RuntimeWindow).__runtime?.ratePrompt.ready === true);
}

const noticeDialog = (page: Page) => page.getByRole('dialog', { name: 'Launch notice' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Nothing opens within a short while after the start (the checks run right after the first frames). */
async function expectNoDialog(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

/** Serious accessibility faults inside the open dialog (names, roles, contrast with the theme). */
async function dialogViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function acknowledgeNotice(page: Page): Promise<void> {
  await noticeDialog(page).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await noticeDialog(page).waitFor({ state: 'detached' });
}

describe('launch notice', () => {
  it('opens on the first start with its body flowing as one text, and not again after OK and a reload', async () => {
    const page = await install();
    await startAt(page, null, 'goto');
    const dialog = noticeDialog(page);
    await dialog.waitFor();
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    const body = dialog.locator('[id]').filter({ hasText: 'Your privacy matters' }).last();
    const style = await body.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [computed.marginTop, computed.marginRight, computed.marginBottom, computed.marginLeft, computed.paddingTop, computed.paddingRight, computed.paddingBottom, computed.paddingLeft];
    });
    expect(new Set(style)).toEqual(new Set(['0px']));
    const text = await body.innerText();
    expect(text).toContain('·');
    expect(text).not.toContain('\n');
    expect(await dialogViolations(page)).toEqual([]);
    await acknowledgeNotice(page);
    await startAt(page, null);
    await expectNoDialog(page);
  });

  it('stays open after a tap outside, and closed by the back action does not come back after a reload', async () => {
    const page = await install();
    await startAt(page, null, 'goto');
    await noticeDialog(page).waitFor();
    await page.touchscreen.tap(8, 8);
    await page.waitForTimeout(400);
    expect(await noticeDialog(page).isVisible()).toBe(true);
    await page.goBack();
    await noticeDialog(page).waitFor({ state: 'detached' });
    await startAt(page, null);
    await expectNoDialog(page);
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
    await startAt(page, firstStart + day - minute);
    await expectNoDialog(page);

    const due = firstStart + day + minute;
    await startAt(page, due);
    await rateDialog(page).waitFor();
    const buttons = await rateDialog(page).getByRole('button').allInnerTexts();
    expect(buttons.map((label) => label.toUpperCase())).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(await rateDialog(page).evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect(await dialogViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'MAYBE LATER' }).click();
    await rateDialog(page).waitFor({ state: 'detached' });

    await startAt(page, due + day - minute);
    await expectNoDialog(page);
    await startAt(page, due + day + minute);
    await rateDialog(page).waitFor();
  });

  it('counts a tap outside as later', async () => {
    const page = await installed();
    const due = firstStart + day + minute;
    await startAt(page, due);
    await rateDialog(page).waitFor();
    await page.touchscreen.tap(8, 8);
    await rateDialog(page).waitFor({ state: 'detached' });
    await startAt(page, due + 12 * 60 * minute);
    await expectNoDialog(page);
  });

  it('never opens again after NO THANKS, across reloads', async () => {
    const page = await installed();
    await startAt(page, firstStart + day + minute);
    await page.getByRole('button', { name: 'NO THANKS' }).click();
    await rateDialog(page).waitFor({ state: 'detached' });
    for (const later of [2, 30]) {
      await startAt(page, firstStart + later * day);
      await expectNoDialog(page);
    }
  });

  it('opens the store page after RATE', async () => {
    const page = await installed();
    await context?.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
    await startAt(page, firstStart + day + minute);
    const [storePage] = await Promise.all([context?.waitForEvent('page'), page.getByRole('button', { name: 'RATE' }).click()]);
    expect(storePage?.url()).toBe('https://play.google.com/store/apps/details?id=com.harborsounds.player');
    await rateDialog(page).waitFor({ state: 'detached' });
    await startAt(page, firstStart + 5 * day);
    await expectNoDialog(page);
  });
});
