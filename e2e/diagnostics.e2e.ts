/*
 * Checks what the app reports about itself: errors that reach the peer's error sink, with their
 * release, user and tags, and what a production build prints on the console. `openApp` starts the
 * app with a pinned random source and collects its console messages, `throwInPage` raises an
 * uncaught error, and `sinkRecord` waits for the matching record at the peer. The early-error
 * tests have to throw before the reporting client arrives, whereas the breadcrumb test waits for
 * it first. The peer is reset around each test, so records can be counted.
 */
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { skipLaunchNotice } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { eventually, peerData, peerUrl, resetPeer, setPingAnswer } from './support/peer';

// What the app tells its developers: the error reports that reach the sink, and the lines on the
// console of a production build.

const chromium = sharedChromium();
let context: BrowserContext | undefined;

beforeEach(async () => {
  await resetPeer();
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  await resetPeer();
});

/** The app with its notice acknowledged and the random source pinned at `random` (0.01 lets every sampled report through). */
async function openApp(random = 0.01, prepare?: (context: BrowserContext) => Promise<void>): Promise<{ page: Page; console: ConsoleMessage[] }> {
  context = await newPhoneContext(chromium.browser);
  // Runs before any page exists, so a route set up here already applies to the first request of
  // the app.
  await prepare?.(context);
  await skipLaunchNotice(context);
  await context.addInitScript((value: number) => {
    Math.random = () => value;
  }, random);
  const page = await context.newPage();
  const messages: ConsoleMessage[] = [];
  // Attached before the page is loaded, so the lines printed during the start are collected too.
  // The array keeps growing after it is returned, which lets tests poll it.
  page.on('console', (message) => messages.push(message));
  await page.goto(`${peerUrl}/`);
  await expect.poll(() => page.getByText('Harbor Sounds').first().isVisible(), { timeout: 15_000 }).toBe(true);
  return { page, console: messages };
}

/** Whether the error-reporting client has been fetched and run. */
const clientArrived = (page: Page) => page.evaluate(() => '__SENTRY__' in window);

async function sinkRecord(text: string): Promise<Record<string, unknown>> {
  return eventually(async () => {
    // A record without a message is turned into text first, so it is merely passed over. While
    // nothing matches, the expectation throws and `eventually` fetches the peer's data again, for
    // up to 15 seconds.
    const found = (await peerData()).errors.find((record) => String(record.message).includes(text));
    expect(found).toBeDefined();
    return found as Record<string, unknown>;
  }, 15_000);
}

/** Throws out of a task of the page, as an uncaught error of the app would. */
async function throwInPage(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    // Thrown directly, the error would only reject the `evaluate` call. From a timer it is
    // uncaught and reaches the page's global error handling. The timer fires after `evaluate` has
    // returned, so the function then waits a little.
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, message);
  await page.waitForTimeout(100);
}

type Leaving = { name: string; before?: (context: BrowserContext) => Promise<void>; leave: (page: Page) => Promise<void> };

const leavings: Leaving[] = [
  {
    name: 'the page is left for another',
    leave: async (page) => {
      await page.goto('about:blank');
    },
  },
  {
    // As for a page that a phone freezes or discards in the background, or that goes offline: the
    // client never comes.
    name: 'the page is hidden and the client cannot be fetched after that',
    before: async (context) => {
      await context.route('**/assets/sentryClient-*.js', (route) => route.abort());
    },
    leave: async (page) => {
      await page.evaluate(() => {
        // The state stays hidden from here on, and the page is not closed, so the report has to go
        // out on the visibility change alone.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    },
  },
];

describe('error reports', () => {
  it.each(leavings)('of errors caught before the client arrived reach the sink when $name', async ({ before, leave }) => {
    const { page } = await openApp(0.01, before);
    await throwInPage(page, 'thrown before the client arrived');
    // Still early: the client comes seconds after the first paint.
    expect(await clientArrived(page)).toBe(false);
    await leave(page);

    const record = await sinkRecord('thrown before the client arrived');
    expect(record.release).toBe('com.harborsounds.player+1.0.3+1012@2.78.2');
    expect(record.user).toMatchObject({ id: '2718' });
    expect(record.tags).toMatchObject({ builderVersion: '2.78.2', appId: 'com.harborsounds.player', appVersion: '1.0.3', versionCode: '1012' });
    expect(record.exception).toMatchObject({
      values: [{ type: 'Error', value: 'thrown before the client arrived', mechanism: { type: 'onerror', handled: false } }],
    });
    // Once only: not again when the client arrives.
    await page.waitForTimeout(500);
    // The count is taken after a pause, so that a second copy sent a little later would be
    // noticed.
    expect((await peerData()).errors.filter((error) => String(error.message).includes('thrown before the client arrived'))).toHaveLength(1);
  });

  it('of a failure while the app is being put together, before its first frame, reach the sink', async () => {
    // `openApp` is no use here, because it waits for the app's title on the screen, and this start
    // breaks before that.
    context = await newPhoneContext(chromium.browser);
    await context.addInitScript(() => {
      Math.random = () => 0.01;
      // Read while the platform's adapters are made.
      Object.defineProperty(Navigator.prototype, 'storage', {
        configurable: true,
        get() {
          throw new Error('storage manager broken for the test');
        },
      });
    });
    const page = await context.newPage();
    await page.goto(`${peerUrl}/`);
    // There is no visible sign to wait for after a failed start, so a fixed second lets the error
    // happen before the page is left.
    await page.waitForTimeout(1_000);
    await page.goto('about:blank');
    const record = await sinkRecord('storage manager broken for the test');
    expect(record.release).toBe('com.harborsounds.player+1.0.3+1012@2.78.2');
  });

  it('keep the signed query of a builder-service report out of the console breadcrumbs', async () => {
    await setPingAnswer({ isEnabled: true, interstitialDelay: 0 });
    // At 0 the interstitial comes after two navigations and every test ad fills.
    const { page, console: messages } = await openApp(0);
    // Waiting for the client first makes sure it is running when the report's line is printed and
    // can record it as a breadcrumb.
    await expect.poll(() => clientArrived(page), { timeout: 15_000 }).toBe(true);
    const card = page.getByText('Orchard Porch', { exact: true }).first();
    await card.click();
    await page.goBack();
    // The first opening and the return are the two navigations of the threshold, so the
    // interstitial covers this third one. Its report is what prints the line awaited below.
    await card.click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    // The console line itself does carry the signature parameter. Without this check, its absence
    // from the breadcrumbs would prove nothing.
    await expect.poll(() => messages.some((message) => message.text().startsWith('Report url -> ') && message.text().includes('_s='))).toBe(true);

    await throwInPage(page, 'thrown after a signed report');
    const record = await sinkRecord('thrown after a signed report');
    const breadcrumbs = JSON.stringify(record.breadcrumbs);
    // The prefix must still be there, which shows that the breadcrumb was kept and only its query
    // left out, not that the whole line was lost.
    expect(breadcrumbs).toContain('Report url -> ');
    expect(breadcrumbs).not.toMatch(/_s=|signingKey/);
  });
});

describe('the console of a production build', () => {
  it("shows the developer log (an ad impression) and not the toolkit's debug print", async () => {
    const { page, console: messages } = await openApp();
    // Until the line has been printed, the lookup gives undefined and the poll goes on. Checking
    // the type also pins the console level used for the developer log.
    await expect
      .poll(() => messages.find((message) => message.text().startsWith('[dev] Admob banner imp BannerAd('))?.type(), { timeout: 15_000 })
      .toBe('info');
    await page.evaluate(() => console.debug('printed through the debug print'));
    // Console messages reach the test asynchronously, so a short wait comes before the check that
    // this one did not arrive.
    await page.waitForTimeout(200);
    expect(messages.some((message) => message.text().includes('printed through the debug print'))).toBe(false);
  });
});
