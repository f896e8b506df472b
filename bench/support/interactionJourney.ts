import type { Page } from 'playwright-core';
import {
  dismissOverlays,
  isThere,
  openPlayer,
  playerControls,
  waitForFirstScreen,
  waitForPlaying,
  waitForTrackChange,
  type PlayerActivity,
} from './appJourney';
import { interactionLatencies, milliseconds, type InteractionLatency } from './metrics';
import { readMedia, readProbe } from './pageProbe';
import { waitForSettledLoad } from './settle';

/**
 * The scripted interactions whose latency the interaction benchmark measures: typing a search on
 * the first screen, then play, next, a seek drag and the drawer on a player. Shared by the benchmark
 * and the trace recorder, so both see the very same journey.
 */

/** Event Timing reports nothing shorter: an interaction without entries took less. */
export const THRESHOLD_MS = 16;
export const STEPS = ['play', 'next', 'seek drag', 'drawer', 'typing a search'] as const;
export type StepName = (typeof STEPS)[number];

export interface StepOutcome {
  readonly latency: number;
  readonly detail: string;
}

export type Outcomes = Partial<Record<StepName, StepOutcome>>;

/** Per step, the median walk's outcome (its detail kept), with every walk's latency named. */
export function medianOutcomes(walks: readonly Outcomes[]): Outcomes {
  const combined: Outcomes = {};
  for (const step of STEPS) {
    const measured = walks.map((walk) => walk[step]).filter((outcome): outcome is StepOutcome => outcome !== undefined && Number.isFinite(outcome.latency));
    if (measured.length === 0) {
      const failed = walks.map((walk) => walk[step]).find((outcome) => outcome !== undefined);
      if (failed) combined[step] = failed;
      continue;
    }
    const sorted = [...measured].sort((a, b) => a.latency - b.latency);
    const middle = sorted[Math.floor((sorted.length - 1) / 2)] ?? sorted[0];
    if (middle === undefined) continue;
    const runs = `walks ${measured.map((outcome) => milliseconds(outcome.latency)).join(', ')}`;
    combined[step] = { latency: middle.latency, detail: `median of ${measured.length} walks: ${middle.detail}; ${runs}` };
  }
  return combined;
}

const isKey = (latency: InteractionLatency) => latency.names.some((name) => name.startsWith('key'));

function outcomeOf(latencies: readonly InteractionLatency[]): StepOutcome {
  if (latencies.length === 0) return { latency: THRESHOLD_MS, detail: `every event under ${THRESHOLD_MS} ms` };
  const worst = latencies.reduce((a, b) => (b.duration > a.duration ? b : a));
  return { latency: worst.duration, detail: `${latencies.length} interactions, worst ${worst.names.join('/')} on ${worst.target}` };
}

/**
 * Runs `action` and returns the interactions it caused, split into taps and key presses;
 * `action` returns a problem text when it could not act.
 */
async function measure(page: Page, action: () => Promise<string | null>): Promise<{ taps: InteractionLatency[]; keys: InteractionLatency[] } | string> {
  const before = (await readProbe(page)).events.length;
  const problem = await action();
  // Entries arrive after the next paint; under 4x CPU that can take a while.
  await page.waitForTimeout(1_000);
  if (problem !== null) return problem;
  const events = (await readProbe(page)).events;
  const latencies = interactionLatencies(events.length >= before ? events.slice(before) : events);
  return { taps: latencies.filter((latency) => !isKey(latency)), keys: latencies.filter(isKey) };
}

/** One step's outcome from all its interactions, naming the worst tap and the worst key press apart. */
async function step(page: Page, action: () => Promise<string | null>, count: 'all' | 'keys' = 'all'): Promise<StepOutcome> {
  const measured = await measure(page, action);
  if (typeof measured === 'string') return { latency: Number.NaN, detail: measured };
  const { taps, keys } = measured;
  const counted = outcomeOf(count === 'keys' ? keys : [...taps, ...keys]);
  const parts = [
    taps.length > 0 ? `taps worst ${milliseconds(Math.max(...taps.map((tap) => tap.duration)))}` : '',
    keys.length > 0 ? `keys worst ${milliseconds(Math.max(...keys.map((key) => key.duration)))}` : '',
  ].filter(Boolean);
  return { latency: counted.latency, detail: [counted.detail, ...parts].join('; ') };
}

async function typeSearch(page: Page): Promise<string | null> {
  const open = page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).first();
  if (!(await isThere(open, 5_000))) return 'no Search action';
  await open.click();
  const field = page
    .getByRole('textbox', { name: 'Search' })
    .or(page.getByRole('searchbox', { name: 'Search' }))
    .filter({ visible: true })
    .first();
  if (!(await isThere(field, 3_000))) return 'no search field after Search';
  await page.keyboard.type('harbour', { delay: 150 });
  return null;
}

async function closeSearch(page: Page): Promise<void> {
  const close = page
    .getByRole('button', { name: /^close search$/i })
    .filter({ visible: true })
    .first();
  if ((await close.count()) > 0) await close.click();
  await page.waitForTimeout(500);
}

async function dragSeekBar(page: Page): Promise<string | null> {
  const { seekBar } = playerControls(page);
  if (!(await isThere(seekBar, 2_000))) return 'no seek bar';
  const geometry = await seekBar.evaluate((thumb) => {
    let rail: Element | null = thumb;
    while (rail && rail.getBoundingClientRect().width < 150) rail = rail.parentElement;
    const box = thumb.getBoundingClientRect();
    const track = (rail ?? thumb).getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, left: track.left, width: track.width };
  });
  await page.mouse.move(geometry.x, geometry.y);
  await page.mouse.down();
  await page.mouse.move(geometry.left + geometry.width * 0.6, geometry.y, { steps: 12 });
  await page.mouse.up();
  return null;
}

async function openAndCloseDrawer(page: Page): Promise<string | null> {
  const menu = page
    .getByRole('button', { name: /^(open navigation menu|open drawer|menu|navigation menu)$/i })
    .filter({ visible: true })
    .first();
  if (!(await isThere(menu, 2_000))) return 'no menu button';
  await menu.click();
  const drawer = page.locator('.MuiDrawer-paper, [role="navigation"], nav').filter({ visible: true }).first();
  if (!(await isThere(drawer, 3_000))) return 'no drawer after the menu button';
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  return null;
}

/**
 * Loads the app at `appUrl` and walks the journey, filling `outcomes` step by step (a failure part
 * way keeps what was measured before it, and is thrown).
 */
export async function walkInteractionJourney(
  page: Page,
  appUrl: string,
  player: PlayerActivity,
  outcomes: Partial<Record<StepName, StepOutcome>>,
): Promise<void> {
  await page.goto(appUrl);
  if (!(await waitForFirstScreen(page))) throw new Error('the app drew nothing within 30 s');
  await waitForSettledLoad(page, { quietMs: 1_000, timeoutMs: 20_000 });
  await dismissOverlays(page, 2_000);

  // The keystrokes are the typing; the tap that opens the field is named in the detail.
  outcomes['typing a search'] = await step(page, () => typeSearch(page), 'keys');
  await closeSearch(page);

  const opened = await openPlayer(page, appUrl, player);
  if (opened === null) throw new Error('no player screen with a Play button');
  await waitForSettledLoad(page, { quietMs: 1_000, timeoutMs: 10_000 });
  const controls = playerControls(page);
  outcomes.play = await step(page, async () => {
    await controls.play.click();
    return (await waitForPlaying(page, 10_000)) ? null : 'playback did not start';
  });
  outcomes.next = await step(page, async () => {
    if (!(await isThere(controls.next, 2_000)) || !(await controls.next.isEnabled())) return 'no enabled Next button';
    const before = await readMedia(page);
    await controls.next.click();
    return (await waitForTrackChange(page, before, 8_000)) ? null : 'Next changed no track';
  });
  outcomes['seek drag'] = await step(page, () => dragSeekBar(page));
  outcomes.drawer = await step(page, () => openAndCloseDrawer(page));
}

/** The sample has no page with a drawer; this copy gives the first player one and changes nothing else. */
export function withDrawerOnPlayer<C extends { activities: readonly { route: string }[] }>(copy: C, player: PlayerActivity): C {
  return {
    ...copy,
    activities: copy.activities.map((activity) => (activity.route === player.route ? { ...activity, navigationButton: 'drawer' } : activity)),
  };
}
