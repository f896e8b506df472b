import type { Page } from 'playwright-core';
import type { ResourceRecord } from './firstPaint';
import { totalBlockingTime, type BlockingReport, type RequestSpan } from './interactive';
import { readProbe, type ProbeRecord } from './pageProbe';

/** What one document's performance timeline holds, every time in milliseconds since its navigation start. */
export interface LoadTimeline {
  readonly probe: ProbeRecord;
  readonly firstContentfulPaint: number | null;
  /** The document's own request: from navigation start to its last byte. */
  readonly documentEnd: number;
  /** Finished requests only: Resource Timing lists a request once its response has ended. */
  readonly resources: readonly (ResourceRecord & { readonly transferSize: number })[];
  /** performance.now() when read: how far the timeline has been watched. */
  readonly now: number;
  /** Whether a service worker controlled the document. */
  readonly controlled: boolean;
}

export async function readLoadTimeline(page: Page): Promise<LoadTimeline> {
  const [probe, timeline] = await Promise.all([
    readProbe(page),
    page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        url: entry.name,
        initiatorType: entry.initiatorType,
        start: entry.startTime,
        responseEnd: entry.responseEnd,
        transferSize: entry.transferSize,
      }));
      return {
        firstContentfulPaint: paint?.startTime ?? null,
        documentEnd: navigation?.responseEnd ?? 0,
        resources,
        now: performance.now(),
        controlled: navigator.serviceWorker?.controller != null,
      };
    }),
  ]);
  return { probe, ...timeline };
}

/** The document's request and every finished one after it, for the network side of Time to Interactive. */
export function requestSpans(timeline: LoadTimeline): RequestSpan[] {
  return [{ start: 0, end: timeline.documentEnd }, ...timeline.resources.map((resource) => ({ start: resource.start, end: resource.responseEnd }))];
}

/** A long task's entry reaches the probe's observer a little after the task; the last moments read are not yet known quiet. */
const ENTRY_DELIVERY_MS = 250;

export function blockingReport(timeline: LoadTimeline): BlockingReport {
  return totalBlockingTime({
    firstContentfulPaint: timeline.firstContentfulPaint ?? Number.NaN,
    longTasks: timeline.probe.longTasks,
    requests: requestSpans(timeline),
    observedUntil: timeline.now - ENTRY_DELIVERY_MS,
  });
}

export interface WatchedLoad {
  readonly timeline: LoadTimeline;
  readonly report: BlockingReport;
  /** False when the time ran out before the page was interactive by the lab tool's rule. */
  readonly settled: boolean;
}

/**
 * Watches a load until the page has fired load, painted its largest content and become interactive
 * (a quiet 5 s seen after the last long task), or until `timeoutMs`; never interacts with it, so the
 * largest paint keeps being reported.
 */
export async function watchUntilInteractive(page: Page, timeoutMs: number): Promise<WatchedLoad> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const timeline = await readLoadTimeline(page);
    const report = blockingReport(timeline);
    const loaded = timeline.probe.loadTime !== null && timeline.probe.paints.length > 0;
    if (loaded && report.interactive !== null) return { timeline, report, settled: true };
    if (Date.now() > end) return { timeline, report, settled: false };
    await page.waitForTimeout(500);
  }
}
