import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProblemLog, telemetryPath } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, setPingAnswer } from './support/peer';

// Preference entries holding what the app never writes: it starts as on a fresh installation and
// replaces them with well-formed entries.

const prefix = 'com.harborsounds.player.';
const day = 24 * 60 * 60 * 1000;
const keys = ['launchNoticeShown', 'rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain', 'FIREBASE_ANALYTICS_ENABLED'] as const;
type Junk = Record<(typeof keys)[number], string>;

const everyKey = (value: string): Junk => Object.fromEntries(keys.map((key) => [key, value])) as Junk;
const record = (type: string, value: unknown) => JSON.stringify({ type, value });

const cases: { name: string; junk: Junk }[] = [
  { name: 'text that is not JSON', junk: everyKey('{"type":"boolean","value":tru') },
  { name: 'bare JSON values', junk: { launchNoticeShown: 'true', rateApp_minimumDate: '1', rateApp_launches: '7', rateApp_doNotOpenAgain: 'true', FIREBASE_ANALYTICS_ENABLED: 'false' } },
  { name: 'empty texts, null and lists', junk: { launchNoticeShown: '', rateApp_minimumDate: 'null', rateApp_launches: '[]', rateApp_doNotOpenAgain: '{}', FIREBASE_ANALYTICS_ENABLED: '""' } },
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
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    ({ prefix: namespace, keys: names }) => Object.fromEntries(names.map((key) => [key, localStorage.getItem(namespace + key)])),
    { prefix, keys: [...keys] },
  );
}

/** Waits until the rate prompt has saved its state of this start. */
async function rateStateSaved(page: Page, launches: number): Promise<Record<string, string | null>> {
  await expect.poll(async () => (await stored(page)).rateApp_launches, { timeout: 10_000 }).toBe(record('integer', launches));
  return stored(page);
}

describe('preferences holding garbage', () => {
  it.each(cases)('with $name, the app starts as a fresh installation and stores sound entries', async ({ junk }) => {
    context = await newPhoneContext(chromium.browser);
    const problems = new ProblemLog((url) => telemetryPath.test(url.pathname));
    await problems.watchContext(context);
    // Only on the first document: later starts must find what the app itself wrote.
    await context.addInitScript(
      ({ namespace, entries }) => {
        if (location.protocol !== 'https:' || sessionStorage.getItem('junkWritten') !== null) return;
        sessionStorage.setItem('junkWritten', 'yes');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(namespace + key, value);
        localStorage.setItem(`${namespace}__proto__`, '{"type":"boolean","value":true}');
        localStorage.setItem(`${namespace}`, 'no key at all');
      },
      { namespace: prefix, entries: junk },
    );
    const page = await context.newPage();
    const startedAt = Date.now();
    await page.goto(`${peerUrl}/`);
    await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });

    // As for absent entries: the launch notice opens, and the rate prompt starts counting afresh.
    const notice = page.getByRole('dialog', { name: 'Launch notice' });
    await notice.waitFor();
    const first = await rateStateSaved(page, 1);
    expect(first.rateApp_doNotOpenAgain).toBe(record('boolean', false));
    const minimumDate = (JSON.parse(first.rateApp_minimumDate ?? '{}') as { value?: number }).value ?? 0;
    expect(minimumDate).toBeGreaterThanOrEqual(startedAt + day);
    expect(minimumDate).toBeLessThanOrEqual(Date.now() + day);
    expect(first.FIREBASE_ANALYTICS_ENABLED).toBe(junk.FIREBASE_ANALYTICS_ENABLED);

    await page.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    await expect.poll(async () => (await stored(page)).launchNoticeShown).toBe(record('boolean', true));
    // The app goes on working.
    await page.getByRole('button', { name: 'Neon Nightfall' }).click();
    await page.getByTestId('track-title').waitFor();

    // The next start reads back what this one wrote.
    await page.goto(`${peerUrl}/`);
    await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });
    const second = await rateStateSaved(page, 2);
    expect(second.rateApp_minimumDate).toBe(first.rateApp_minimumDate);
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(problems.problems).toEqual([]);
  });
});
