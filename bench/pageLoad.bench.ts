import type { Browser } from 'playwright-core';
import { chromiumAvailable, labMobile, launchBenchBrowser, openBenchPage, outsideOrigins } from './support/benchBrowser';
import { benchBuilds } from './support/builds';
import { kilobytes } from './support/gzipSize';
import { blockingTime, median, milliseconds } from './support/metrics';
import { serveBuilds } from './support/serveBuilds';
import { waitForSettledLoad } from './support/settle';

type BenchResult = { name: string; value: number; goal: string; unit: string; detail?: string };

const PAIRS = 9;
const LCP_GOAL = 1.2;
const BLOCKING_GOAL_MS = 50;

interface LoadRun {
  readonly lcp: number;
  readonly lcpElement: string;
  readonly blocking: number;
  readonly longTasks: number;
  /** Durations of the long tasks, longest first. */
  readonly taskDurations: readonly number[];
  readonly settled: boolean;
  /** Script bytes (as sent) requested before the largest paint. */
  readonly scriptBytesBeforePaint: number;
  readonly scriptsBeforePaint: number;
  /** Requests to outside services made before the largest paint; the paint must not wait on any. */
  readonly outsideBeforePaint: number;
  readonly outside: number;
}

async function measureLoad(browser: Browser, url: string, holdOrigins: readonly string[]): Promise<LoadRun> {
  const bench = await openBenchPage(browser, { throttling: labMobile, holdOrigins });
  try {
    await bench.page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const { probe, settled } = await waitForSettledLoad(bench.page, { quietMs: 2_000, timeoutMs: 30_000 });
    const last = probe.paints.at(-1);
    const lcp = last?.time ?? Number.NaN;
    const scripts = await bench.page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.startTime < before)
          .map((entry) => (entry as PerformanceResourceTiming).transferSize),
      Number.isNaN(lcp) ? Number.POSITIVE_INFINITY : lcp,
    );
    // Held requests carry wall-clock times; the paint is placed on that clock through the page's time origin.
    const timeOrigin = await bench.page.evaluate(() => performance.timeOrigin);
    const paintWall = Number.isNaN(lcp) ? Number.POSITIVE_INFINITY : timeOrigin + lcp;
    return {
      lcp,
      lcpElement: last?.element ?? '(no paint)',
      blocking: blockingTime(probe.longTasks),
      longTasks: probe.longTasks.length,
      taskDurations: probe.longTasks.map((task) => Math.round(task.duration)).sort((a, b) => b - a),
      settled,
      scriptBytesBeforePaint: scripts.reduce((total, bytes) => total + bytes, 0),
      scriptsBeforePaint: scripts.length,
      outsideBeforePaint: bench.held.filter((request) => request.wallTime < paintWall).length,
      outside: bench.held.length,
    };
  } finally {
    await bench.close();
  }
}

function mostCommon(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

export default async function (): Promise<BenchResult[]> {
  const lcpName = 'LCP vs minimal React page (lab mobile)';
  const blockingName = 'total blocking time at start (lab mobile)';
  if (!chromiumAvailable()) {
    const detail = "Chromium not found (install Debian's chromium or set CHROMIUM_PATH)";
    return [
      { name: lcpName, value: Number.NaN, goal: `<= ${LCP_GOAL}`, unit: 'ratio', detail },
      { name: blockingName, value: Number.NaN, goal: `<= ${BLOCKING_GOAL_MS}`, unit: 'ms', detail },
    ];
  }
  const builds = await benchBuilds.get();
  const served = await serveBuilds(builds);
  const browser = await launchBenchBrowser();
  const holdOrigins = outsideOrigins(builds.config);
  const app: LoadRun[] = [];
  const baseline: LoadRun[] = [];
  try {
    for (let pair = 0; pair < PAIRS; pair += 1) {
      // Alternating which page goes first spreads any drift of the machine over both.
      if (pair % 2 === 0) {
        app.push(await measureLoad(browser, served.appUrl, holdOrigins));
        baseline.push(await measureLoad(browser, served.baselineUrl, holdOrigins));
      } else {
        baseline.push(await measureLoad(browser, served.baselineUrl, holdOrigins));
        app.push(await measureLoad(browser, served.appUrl, holdOrigins));
      }
    }
  } finally {
    await browser.close();
    await served.server.close();
  }

  const ratios = app.map((run, index) => run.lcp / (baseline[index]?.lcp ?? Number.NaN));
  const unsettled = app.filter((run) => !run.settled).length + baseline.filter((run) => !run.settled).length;
  const missing = app.filter((run) => Number.isNaN(run.lcp)).length;
  const notes = [
    unsettled > 0 ? `${unsettled} of ${PAIRS * 2} loads did not settle within 30 s` : '',
    missing > 0 ? `${missing} app loads painted no content` : '',
  ].filter(Boolean);
  const outsideEarly = median(app.map((run) => run.outsideBeforePaint));
  const settings = `${PAIRS} interleaved pairs, 4x CPU, 150 ms RTT, 1.6 Mbit/s`;
  const typical = [...app].sort((a, b) => a.blocking - b.blocking)[Math.floor(app.length / 2)];

  return [
    {
      name: lcpName,
      value: median(ratios),
      goal: `<= ${LCP_GOAL}`,
      unit: 'ratio',
      detail: [
        `${settings}; median LCP app ${milliseconds(median(app.map((run) => run.lcp)))} (${mostCommon(app.map((run) => run.lcpElement))}), ` +
          `baseline ${milliseconds(median(baseline.map((run) => run.lcp)))}`,
        `scripts before LCP: app ${kilobytes(median(app.map((run) => run.scriptBytesBeforePaint)))} in ${median(app.map((run) => run.scriptsBeforePaint))}, ` +
          `baseline ${kilobytes(median(baseline.map((run) => run.scriptBytesBeforePaint)))}`,
        `outside requests (held unanswered): ${median(app.map((run) => run.outside))}, ${outsideEarly} of them before LCP`,
        ...notes,
      ].join('; '),
    },
    {
      name: blockingName,
      value: median(app.map((run) => run.blocking)),
      goal: `<= ${BLOCKING_GOAL_MS}`,
      unit: 'ms',
      detail:
        `median of ${PAIRS} app loads until settled; long tasks of the median load ${typical?.taskDurations.join(', ') ?? ''} ms; ` +
        `runs ${app.map((run) => Math.round(run.blocking)).join(', ')} ms; baseline ${milliseconds(median(baseline.map((run) => run.blocking)))}`,
    },
  ];
}
