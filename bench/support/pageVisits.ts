import type { Page } from 'playwright-core';
import { dismissOverlays } from './appJourney';
import type { BenchPage } from './benchBrowser';
import { firstRequestedScript, isScript, paintedBeforeScript } from './firstPaint';
import { longestTask, type NamedTask } from './longestTask';
import { watchUntilInteractive, readLoadTimeline, type LoadTimeline } from './loadTimeline';
import { blockingTime } from './metrics';
import { noticeFlagEntry } from './noticeFlag';
import { waitForSettledLoad } from './settle';

/** What one load of a page showed; times in milliseconds since its navigation start. */
export interface Visit {
  readonly lcp: number;
  readonly lcpElement: string;
  readonly firstContentfulPaint: number | null;
  /** Whether first contentful paint came before the first requested script arrived; null without a paint. */
  readonly paintedBeforeScript: boolean | null;
  readonly firstScript: string;
  readonly firstScriptEnd: number;
  /** Time to Interactive by the lab tool's rule; null when not watched for it or not reached. */
  readonly interactive: number | null;
  /** Blocking from first contentful paint to interactive (to the end of watching when not reached). */
  readonly blockingToInteractive: number;
  /** Every long task from navigation start to the end of watching, beyond 50 ms each. */
  readonly blockingFromStart: number;
  readonly longest: NamedTask | null;
  readonly settled: boolean;
  readonly scriptBytesBeforePaint: number;
  readonly scriptsBeforePaint: number;
  /** Requests to outside services (held unanswered) during this load, and how many came before the largest paint. */
  readonly outside: number;
  readonly outsideBeforePaint: number;
  readonly controlled: boolean;
  readonly rootFilledByHtml: boolean | null;
}

function fileName(url: string): string {
  return url.split('?')[0]?.split('/').pop() ?? url;
}

function visitFrom(
  timeline: LoadTimeline,
  held: BenchPage['held'],
  heldBefore: number,
  timeOrigin: number,
  interactive: number | null,
  blocking: number,
  settled: boolean,
): Visit {
  const { probe } = timeline;
  const last = probe.paints.at(-1);
  const lcp = last?.time ?? Number.NaN;
  const beforePaint = timeline.resources.filter((resource) => isScript(resource) && !(resource.start >= lcp));
  const script = firstRequestedScript(timeline.resources);
  // Held requests carry wall-clock times; the paint is placed on that clock through the page's time origin.
  const paintWall = Number.isNaN(lcp) ? Number.POSITIVE_INFINITY : timeOrigin + lcp;
  const outside = held.slice(heldBefore);
  return {
    lcp,
    lcpElement: last?.element ?? '(no paint)',
    firstContentfulPaint: timeline.firstContentfulPaint,
    paintedBeforeScript: paintedBeforeScript(timeline.firstContentfulPaint, timeline.resources),
    firstScript: script === null ? '(none)' : fileName(script.url),
    firstScriptEnd: script?.responseEnd ?? Number.NaN,
    interactive,
    blockingToInteractive: blocking,
    blockingFromStart: blockingTime(probe.longTasks),
    longest: longestTask(probe.longTasks, probe.frames),
    settled,
    scriptBytesBeforePaint: beforePaint.reduce((total, entry) => total + entry.transferSize, 0),
    scriptsBeforePaint: beforePaint.length,
    outside: outside.length,
    outsideBeforePaint: outside.filter((request) => request.wallTime < paintWall).length,
    controlled: timeline.controlled,
    rootFilledByHtml: probe.rootFilledByHtml,
  };
}

/**
 * Loads `url` in the bench page and waits: until interactive by the lab tool's rule ("interactive",
 * which also gives blocking time), or until 2 s without a new paint or long task ("settled").
 */
export async function visit(bench: BenchPage, url: string, until: 'interactive' | 'settled'): Promise<Visit> {
  const heldBefore = bench.held.length;
  await bench.page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  if (until === 'interactive') {
    const watched = await watchUntilInteractive(bench.page, 45_000);
    const timeOrigin = await bench.page.evaluate(() => performance.timeOrigin);
    return visitFrom(watched.timeline, bench.held, heldBefore, timeOrigin, watched.report.interactive, watched.report.blocking, watched.settled);
  }
  const { settled } = await waitForSettledLoad(bench.page, { quietMs: 2_000, timeoutMs: 30_000 });
  const [timeline, timeOrigin] = await Promise.all([readLoadTimeline(bench.page), bench.page.evaluate(() => performance.timeOrigin)]);
  return visitFrom(timeline, bench.held, heldBefore, timeOrigin, null, Number.NaN, settled);
}

/**
 * Brings a context that has loaded the app once to where a returning listener is: the launch notice
 * acknowledged (by its OK button, or by its stored flag when no notice came up) and the service worker
 * installed and active. Returns what it did.
 */
export async function becomeReturningListener(page: Page, packageName: string): Promise<string[]> {
  const notes: string[] = [];
  const pressed = await dismissOverlays(page, 2_000);
  if (pressed.length > 0) notes.push(`pressed ${pressed.join(', ')}`);
  const flag = noticeFlagEntry(packageName);
  const acknowledged = await page.evaluate((key) => {
    try {
      return (JSON.parse(localStorage.getItem(key) ?? 'null') as { value?: unknown } | null)?.value === true;
    } catch {
      return false;
    }
  }, flag.key);
  if (!acknowledged) {
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), flag);
    notes.push('notice flag stored by hand');
  }
  const worker = await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return 'no service worker support';
    const ready = navigator.serviceWorker.ready.then(async (registration) => {
      const active = registration.active;
      if (active === null) return 'no active worker';
      if (active.state !== 'activated') {
        await new Promise<void>((resolve) => active.addEventListener('statechange', () => active.state === 'activated' && resolve()));
      }
      return 'activated';
    });
    const late = new Promise<string>((resolve) => setTimeout(() => resolve('no active worker within 60 s'), 60_000));
    return Promise.race([ready, late]);
  });
  if (worker !== 'activated') notes.push(worker);
  return notes;
}
