/*
 * Starts the app on preferences that are malformed, refused by the browser or shared by two
 * windows, and checks that it keeps working and what it leaves in storage. Init scripts prepare
 * the storage before the app's own code runs, and stored() reads localStorage directly, past the
 * app, so the raw entries are compared. A ProblemLog watches each context from before its first
 * navigation and must be empty at the end. The launch count in storage serves as the sign that a
 * start has saved its state.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwrightChromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProblemLog, telemetryPath } from './support/appProbe';
import { chromiumArgs, newPhoneContext, sharedChromium } from './support/browser';
import { findChromium, isRoot } from './support/findChromium';
import { eventually, peerData, peerUrl, resetPeer, setPingAnswer } from './support/peer';

// Preference entries holding what the app never writes: it starts as on a fresh installation and
// replaces them with well-formed entries.

const prefix = 'com.harborsounds.player.';
/**
 * 86,400,000 milliseconds: how far ahead the rate prompt's minimum date is set, on a first start
 * and on MAYBE LATER.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * The literal types feed Junk below, so a case that leaves out a key does not compile.
 */
const keys = ['launchNoticeShown', 'rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain', 'FIREBASE_ANALYTICS_ENABLED'] as const;
// The place the Neon Nightfall player keeps; each case puts its launch notice's junk there too.
const neonPlace = 'audioPlayer_place/audioplayer_1613500026_a5a7288211';
type Junk = Record<(typeof keys)[number], string>;

const everyKey = (value: string): Junk => Object.fromEntries(keys.map((key) => [key, value])) as Junk;
/**
 * record('integer', 3) gives {"type":"integer","value":3}. JSON.stringify drops an undefined
 * value, so record('boolean', undefined) gives {"type":"boolean"}, an entry with no value at all.
 */
const record = (type: string, value: unknown) => JSON.stringify({ type, value });

/**
 * The cases go from broken text to records that are nearly right. In the fourth, each record is
 * consistent in itself and only differs from its key's type. In the last, the type matches but the
 * value does not: 1.5 is no integer, and 2 ** 60 is one beyond 2 ** 53 - 1, up to which a number
 * holds every integer exactly.
 */
const cases: { name: string; junk: Junk }[] = [
  { name: 'text that is not JSON', junk: everyKey('{"type":"boolean","value":tru') },
  {
    name: 'bare JSON values',
    junk: { launchNoticeShown: 'true', rateApp_minimumDate: '1', rateApp_launches: '7', rateApp_doNotOpenAgain: 'true', FIREBASE_ANALYTICS_ENABLED: 'false' },
  },
  {
    name: 'empty texts, null and lists',
    junk: { launchNoticeShown: '', rateApp_minimumDate: 'null', rateApp_launches: '[]', rateApp_doNotOpenAgain: '{}', FIREBASE_ANALYTICS_ENABLED: '""' },
  },
  {
    name: 'values of another type than the key has',
    junk: {
      launchNoticeShown: record('string', 'true'),
      rateApp_minimumDate: record('boolean', true),
      rateApp_launches: record('string', '3'),
      rateApp_doNotOpenAgain: record('integer', 1),
      FIREBASE_ANALYTICS_ENABLED: record('double', 0),
    },
  },
  {
    name: 'records whose value does not fit their type',
    junk: {
      launchNoticeShown: record('boolean', 'yes'),
      rateApp_minimumDate: record('integer', 1.5),
      rateApp_launches: record('integer', 2 ** 60),
      rateApp_doNotOpenAgain: record('boolean', null),
      FIREBASE_ANALYTICS_ENABLED: record('boolean', undefined),
    },
  },
];

const chromium = sharedChromium();
let context: BrowserContext | undefined;

beforeAll(async () => {
  // Set once for all tests here: no splash delay, and a long interstitial delay, so that neither
  // holds up the dialogs the tests wait for.
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

function stored(page: Page): Promise<Record<string, string | null>> {
  // The function runs in the page and cannot see this module's variables, so prefix and keys go
  // along as an argument. An absent entry comes back as null.
  return page.evaluate(({ prefix: namespace, keys: names }) => Object.fromEntries(names.map((key) => [key, localStorage.getItem(namespace + key)])), {
    prefix,
    keys: [...keys],
  });
}

/** Waits until the rate prompt has saved its state of this start. */
async function rateStateSaved(page: Page, launches: number): Promise<Record<string, string | null>> {
  // The entries are read again once the count is right, so the returned ones are no older than
  // that count.
  await expect.poll(async () => (await stored(page)).rateApp_launches, { timeout: 10_000 }).toBe(record('integer', launches));
  return stored(page);
}

describe('preferences holding garbage', () => {
  it.each(cases)('with $name, the app starts as a fresh installation and stores sound entries', async ({ junk }) => {
    context = await newPhoneContext(chromium.browser);
    const problems = new ProblemLog((url) => telemetryPath.test(url.pathname));
    // Has to come before the first page opens, or problems of its start would go unnoticed.
    await problems.watchContext(context);
    // Only on the first document: later starts must find what the app itself wrote.
    await context.addInitScript(
      ({ namespace, entries, place }) => {
        // Init scripts run in each new document, also in one like about:blank, where touching
        // storage can throw; so the protocol is tested first. The marker in sessionStorage
        // outlives a navigation in the same tab, which keeps the second start from getting the
        // junk again.
        if (location.protocol !== 'https:' || sessionStorage.getItem('junkWritten') !== null) return;
        sessionStorage.setItem('junkWritten', 'yes');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(namespace + key, value);
        localStorage.setItem(namespace + place, entries.launchNoticeShown);
        // Two more odd names under the prefix: one that on a plain object addresses the prototype
        // and not an entry, and below it one with nothing after the prefix.
        localStorage.setItem(`${namespace}__proto__`, '{"type":"boolean","value":true}');
        localStorage.setItem(`${namespace}`, 'no key at all');
      },
      { namespace: prefix, entries: junk, place: neonPlace },
    );
    const page = await context.newPage();
    // Taken before the navigation, so it is a lower bound for the app's own clock reading.
    const startedAt = Date.now();
    await page.goto(`${peerUrl}/`);
    await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });

    // As for absent entries: the launch notice opens, and the rate prompt starts counting afresh.
    const notice = page.getByRole('dialog', { name: 'Launch notice' });
    await notice.waitFor();
    const first = await rateStateSaved(page, 1);
    expect(first.rateApp_doNotOpenAgain).toBe(record('boolean', false));
    // A missing entry or value becomes 0, which fails the lower bound below.
    const minimumDate = (JSON.parse(first.rateApp_minimumDate ?? '{}') as { value?: number }).value ?? 0;
    // The app adds a day to a moment between startedAt and now, so the date must lie between those
    // two, each plus a day.
    expect(minimumDate).toBeGreaterThanOrEqual(startedAt + day);
    expect(minimumDate).toBeLessThanOrEqual(Date.now() + day);
    // The start does not write this key, so its junk is still there, unlike the rate prompt's
    // entries.
    expect(first.FIREBASE_ANALYTICS_ENABLED).toBe(junk.FIREBASE_ANALYTICS_ENABLED);

    await page.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored(page)).launchNoticeShown).toBe(record('boolean', true));
    // The app goes on working; the player starts at its first track.
    await page.getByRole('button', { name: 'Neon Nightfall' }).click();
    await expect.poll(() => page.getByTestId('track-title').innerText(), { timeout: 10_000 }).toBe('Neon Rain');
    // The junk stored as the player's place was not taken for a position.
    expect(await page.getByTestId('elapsed-time').innerText()).toBe('00:00');

    // The next start reads back what this one wrote.
    await page.goto(`${peerUrl}/`);
    await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });
    // A count of 2 shows that the first start's 1 was read back; had the junk been read, counting
    // would have begun at 1 again.
    const second = await rateStateSaved(page, 2);
    // The date is set on the first start and not pushed on by later ones.
    expect(second.rateApp_minimumDate).toBe(first.rateApp_minimumDate);
    // Gives a dialog time to open, since a count of 0 right after the load would prove little.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(problems.problems).toEqual([]);
  });
});

// Site data blocked: the browser refuses local storage, and reading `localStorage` throws.
type Refusal = { name: string; open: () => Promise<BrowserContext> };

/** The page's `localStorage` throws a SecurityError, as with site data blocked. */
async function refusingByScript(): Promise<BrowserContext> {
  const refusing = await newPhoneContext(chromium.browser);
  await refusing.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Throws when the property is read, before any getItem, so code that only guards the calls
      // on the storage object still meets the error.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  return refusing;
}

/** Chromium's own setting: cookies and site data blocked for every site. */
async function refusingBySetting(): Promise<BrowserContext> {
  const profile = await mkdtemp(join(tmpdir(), 'media-app-blocked-'));
  await mkdir(join(profile, 'Default'));
  // Written before the launch, since Chromium reads a profile's preferences as it starts.
  await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  // Contexts of the shared browser do not use this profile, so a browser of its own is launched on
  // it, with the phone's settings spelled out here. Chromium does not start as root with its
  // sandbox on, hence the two switches on isRoot.
  const blocked = await playwrightChromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot,
    args: isRoot ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    timezoneId: 'America/New_York',
    locale: 'en-US',
  });
  // The list is declared further down, which works because this function first runs after the
  // whole module has been evaluated.
  profiles.push(profile);
  return blocked;
}

// Chromium is still writing a profile while its context closes; removed once every context is gone.
const profiles: string[] = [];
afterAll(async () => {
  // afterEach has closed the contexts by now. splice(0) empties the list while handing over its
  // entries, and maxRetries makes rm try again when a directory is still busy or not yet empty.
  await Promise.all(profiles.splice(0).map((profile) => rm(profile, { recursive: true, force: true, maxRetries: 5 })));
});

const refusals: Refusal[] = [
  { name: 'a localStorage that throws a SecurityError', open: refusingByScript },
  { name: "Chromium's setting that blocks site data", open: refusingBySetting },
];

describe('preferences refused', () => {
  beforeEach(async () => {
    // Leaves only this case's errors to search, so a refusal reported by the other case cannot
    // satisfy the check.
    await resetPeer();
  });

  it.each(refusals)('with $name, the app draws and plays, shows no dialog and reports the refusal', async ({ open }) => {
    context = await open();
    const problems = new ProblemLog((url) => telemetryPath.test(url.pathname));
    await problems.watchContext(context);
    // Pins the random source so the one-in-ten sample lets the reports through.
    await context.addInitScript(() => {
      Math.random = () => 0.01;
    });
    // A persistent context comes with a page already open, while the scripted one has none. Either
    // way the init script takes effect with the navigation below.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${peerUrl}/`);
    // Checks the premise first: were storage available, this would return "object", and the rest
    // of the test would say nothing about a refusal.
    expect(
      await page.evaluate(() => {
        try {
          return typeof window.localStorage;
        } catch (error) {
          return (error as DOMException).name;
        }
      }),
    ).toBe('SecurityError');

    await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });
    // The failed load: no launch notice and no rate prompt in this run.
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Tells a prompt whose load failed from one that is loaded but not due, which would show no
    // dialog either.
    expect(await page.evaluate(() => (window as unknown as { __runtime: { ratePrompt: { ready: boolean } } }).__runtime.ratePrompt.ready)).toBe(false);

    await page.getByRole('button', { name: 'Neon Nightfall' }).click();
    await page.getByTestId('track-title').waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Accepts 00:01 to 00:04: the time has moved on from 00:00, and playback began at the start of
    // the track.
    await expect.poll(() => page.getByTestId('elapsed-time').innerText(), { timeout: 10_000 }).toMatch(/^00:0[1-4]$/);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    const refusal = await eventually(async () => {
      // Picked by its message, because other errors may stand in the list as well.
      const found = (await peerData()).errors.find((error) => String(error.message).includes('SecurityError'));
      expect(found).toBeDefined();
      return found as Record<string, unknown>;
    }, 20_000);
    expect(refusal.release).toBe('com.harborsounds.player+1.0.3+1012@2.78.2');
    expect(problems.problems).toEqual([]);
  });
});

// The installed app and a browser tab of it share the preferences; each holds what it loaded at
// its start.
describe('two windows of the app', () => {
  // Unlike the junk above, these keys already carry the prefix, so the init script can store them
  // as they are.
  const state = (minimumDate: number, launches: number, doNotOpenAgain: boolean) => ({
    [`${prefix}launchNoticeShown`]: record('boolean', true),
    [`${prefix}rateApp_minimumDate`]: record('integer', minimumDate),
    [`${prefix}rateApp_launches`]: record('integer', launches),
    [`${prefix}rateApp_doNotOpenAgain`]: record('boolean', doNotOpenAgain),
  });
  const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
  // An absent entry gives undefined and does not throw, so a poll can go on until the entry is
  // there.
  const storedValue = async (page: Page, key: (typeof keys)[number]) => (JSON.parse((await stored(page))[key] ?? '{}') as { value?: unknown }).value;

  it('keep a NO THANKS from one against a MAYBE LATER from the other, and the launch count never goes back', async () => {
    // Both windows are pages of this one context, which is what makes them share localStorage.
    context = await newPhoneContext(chromium.browser);
    const problems = new ProblemLog((url) => telemetryPath.test(url.pathname));
    await problems.watchContext(context);
    // Five starts before, the prompt due; written once, before the first window starts.
    await context.addInitScript(
      (entries) => {
        // The first key, the launch notice's, doubles as the marker that the entries were written.
        // It must be in localStorage: the second window has a sessionStorage of its own and would
        // reset the shared state.
        if (location.protocol !== 'https:' || localStorage.getItem(Object.keys(entries)[0] ?? '') !== null) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      state(Date.now() - day, 5, false),
    );

    const app = await context.newPage();
    await app.goto(`${peerUrl}/`);
    await rateDialog(app).waitFor({ timeout: 15_000 });
    const tab = await context.newPage();
    await tab.goto(`${peerUrl}/`);
    await rateDialog(tab).waitFor({ timeout: 15_000 });
    // From the stored 5, the first window counted to 6 and the second to 7.
    expect(await storedValue(tab, 'rateApp_launches')).toBe(7);

    await app.getByRole('button', { name: 'NO THANKS' }).click();
    await rateDialog(app).waitFor({ state: 'detached' });
    await expect.poll(() => storedValue(app, 'rateApp_doNotOpenAgain')).toBe(true);
    // The app window held 6 launches; the tab has counted a seventh since.
    expect(await storedValue(app, 'rateApp_launches')).toBe(7);

    // Read before the click, so the new date is at least this moment plus a day. Until then the
    // poll sees the old date, which was a day in the past.
    const putOffAt = Date.now();
    await tab.getByRole('button', { name: 'MAYBE LATER' }).click();
    await rateDialog(tab).waitFor({ state: 'detached' });
    await expect.poll(async () => Number(await storedValue(tab, 'rateApp_minimumDate'))).toBeGreaterThanOrEqual(putOffAt + day);
    // The tab loaded false at its start, before the other window's answer. Saving its own state
    // must not put that false back.
    expect(await storedValue(tab, 'rateApp_doNotOpenAgain')).toBe(true);
    expect(await storedValue(tab, 'rateApp_launches')).toBe(7);

    // And a later start of either keeps it so.
    await tab.reload();
    // The eighth start has been counted, so the prompt has loaded its state; the pause after it
    // leaves time for a dialog to appear before its absence is checked.
    await expect.poll(() => storedValue(tab, 'rateApp_launches'), { timeout: 15_000 }).toBe(8);
    await tab.waitForTimeout(700);
    expect(await rateDialog(tab).count()).toBe(0);
    expect(await storedValue(tab, 'rateApp_doNotOpenAgain')).toBe(true);
    expect(problems.problems).toEqual([]);
  });
});
