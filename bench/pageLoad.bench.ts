/*
 * Loads the app, a minimal React page and a minimal MUI page in a throttled Chromium over several
 * rounds and turns the visits into seven result rows. One static server hosts the three builds; a
 * round opens them in changing order, and the app and the React page are loaded twice in the same
 * context to get a repeat visit. A round counts as a whole or not at all, since the ratios compare
 * pages within the same round. Without Chromium, or when no round succeeds, the same rows come
 * back with NaN values and the reason.
 */
import type { Browser } from 'playwright-core';
import { chromiumAvailable, labMobile, launchBenchBrowser, openBenchPage, outsideOrigins } from './support/benchBrowser';
import type { BenchResult } from './support/benchResult';
import { benchBuilds } from './support/builds';
import { kilobytes } from './support/gzipSize';
import { median, milliseconds } from './support/metrics';
import { becomeReturningListener, visit, type Visit } from './support/pageVisits';
import { orderOfRound, perRoundRatios, roundsWhere } from './support/rounds';
import { startStaticServer } from './support/staticServer';

const ROUNDS = 9;
const SETTINGS = `${ROUNDS} rounds, the order of the pages turning each round, a fresh browser context per page and round, lab mobile (4x CPU, 150 ms RTT, 1.6 Mbit/s)`;

/**
 * The keys tie a row's name, definition and goal together; the rows in `results` follow this order
 * too, so a run without values lists them alike.
 */
const NAMES = {
  react: 'first-visit LCP of the minimal React page (lab mobile)',
  mui: 'first-visit LCP of the minimal MUI page (lab mobile)',
  firstPaint: 'first paint before any script has arrived (lab mobile)',
  lcp: 'first-visit LCP vs minimal React page (lab mobile)',
  repeat: "repeat-visit LCP vs minimal React page's repeat visit (lab mobile)",
  tbt: 'total blocking time, FCP to interactive (lab mobile)',
  blocking: 'blocking time from navigation vs minimal React page (lab mobile)',
} as const;

/**
 * The `Record` type makes the compiler ask for a definition whenever a key is added to `NAMES`.
 */
const DEFINITIONS: Record<keyof typeof NAMES, string> = {
  react: `median over ${ROUNDS} rounds of the largest contentful paint (last candidate before the load settles) of bench/baseline's React page on its first visit`,
  mui: `median over ${ROUNDS} rounds of the largest contentful paint of bench/baselineMui's page (MUI app bar, button, dialog; the runtime's Vite configuration) on its first visit`,
  firstPaint:
    `rounds (of ${ROUNDS}) whose first visit of the app had its first contentful paint strictly before the responseEnd of the first script ` +
    'the page requested (earliest startTime among Resource Timing entries of initiator "script" or a .js/.mjs URL); both from the document\'s own performance timeline, one clock',
  lcp: `median of per-round ratios: the app's first-visit LCP / the minimal React page's first-visit LCP in the same round`,
  repeat:
    "median of per-round ratios of the second load in one browser context: the app's (after its first load, the launch notice acknowledged by its OK button " +
    "and the service worker activated; the second load is controlled by it) / the minimal React page's second load (served with no-cache, as the app's files are)",
  tbt:
    "median over the app's first visits of Lighthouse's TBT: the long tasks (longtask entries) between first contentful paint and Time to Interactive, each clipped to that span, " +
    'summed beyond 50 ms each; TTI is the end of the last long task before the first 5 s that have no long task and at most two requests in flight, the requests being ' +
    "the document's and Resource Timing's finished ones (requests to outside services, held unanswered by the bench, are left out); a load not interactive within 45 s counts its blocking up to then",
  blocking:
    "median of per-round ratios: every long task from navigation start until interactive plus its 5 s quiet window, summed beyond 50 ms each, the app's first visit / the minimal React page's " +
    'first visit in the same round (a round whose React page had no blocking time is left out); the detail names the longest task of the median app load by its Long Animation Frames script attribution',
};

type PageName = 'app' | 'react' | 'mui';

interface Round {
  readonly app: Visit;
  readonly appRepeat: Visit;
  readonly react: Visit;
  readonly reactRepeat: Visit;
  readonly mui: Visit;
  readonly primeNotes: readonly string[];
}

interface Urls {
  readonly app: string;
  readonly react: string;
  readonly mui: string;
}

/**
 * Delivers this page's share of a round, which the caller merges with the other shares. The
 * context is fresh, so the first visit starts with an empty cache, and it stays open for the
 * second visit, which needs what the first one left behind.
 */
async function loadPage(browser: Browser, page: PageName, urls: Urls, holdOrigins: readonly string[], packageName: string): Promise<Partial<Round>> {
  const bench = await openBenchPage(browser, { throttling: labMobile, holdOrigins });
  try {
    if (page === 'mui') return { mui: await visit(bench, urls.mui, 'settled') };
    if (page === 'react') {
      // The first visits of React and the app wait for interactivity because their blocking times
      // are divided by each other; the repeat visits supply LCP, for which a settled load is
      // enough.
      const react = await visit(bench, urls.react, 'interactive');
      return { react, reactRepeat: await visit(bench, urls.react, 'settled') };
    }
    const app = await visit(bench, urls.app, 'interactive');
    // Has to sit between the two loads: it acknowledges the launch notice and gets the service
    // worker active, and the second load is meant to be controlled by that worker.
    const primeNotes = await becomeReturningListener(bench.page, packageName);
    return { app, primeNotes, appRepeat: await visit(bench, urls.app, 'settled') };
  } finally {
    await bench.close();
  }
}

function unavailable(detail: string): BenchResult[] {
  // These goals are written out again in `results`; a change to one place has to be made in the
  // other.
  const goals: Record<keyof typeof NAMES, [string, string]> = {
    react: ['baseline', 'ms'],
    mui: ['baseline', 'ms'],
    firstPaint: [`= ${ROUNDS}`, 'rounds'],
    lcp: ['<= 0.7', 'ratio'],
    repeat: ['<= 1.2', 'ratio'],
    tbt: ['<= 200', 'ms'],
    blocking: ['<= 2', 'ratio'],
  };
  return (Object.keys(NAMES) as (keyof typeof NAMES)[]).map((key) => ({
    name: NAMES[key],
    value: Number.NaN,
    goal: goals[key][0],
    unit: goals[key][1],
    definition: DEFINITIONS[key],
    detail,
  }));
}

/**
 * Picks the value seen most often: 'a', 'b', 'b' gives 'b'. On a tie the value met first wins,
 * because the map keeps insertion order and the sort is stable; an empty list gives an empty
 * string.
 */
function mostCommon(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/**
 * Returns a whole visit rather than a median number, so that its longest task can be named. Nine
 * visits give the fifth in order of `by`, an even count the upper of the middle two, and an empty
 * list gives undefined.
 */
function typical(visits: readonly Visit[], by: (visit: Visit) => number): Visit | undefined {
  return [...visits].sort((a, b) => by(a) - by(b))[Math.floor(visits.length / 2)];
}

const lcps = (visits: readonly Visit[]) => visits.map((one) => one.lcp);
/**
 * Values that could not be measured show up as n/a, which keeps the position of a run the same in
 * the lists of one row.
 */
const rounded = (values: readonly number[]) => values.map((value) => (Number.isFinite(value) ? Math.round(value) : 'n/a')).join(', ');

/**
 * Builds the rows from complete rounds. The arrays below share their index, so entry 3 of the app
 * and entry 3 of React come from the same round; filtering one of them before pairing would divide
 * visits of different rounds.
 */
function results(rounds: readonly Round[], failures: readonly string[]): BenchResult[] {
  const app = rounds.map((round) => round.app);
  const react = rounds.map((round) => round.react);
  const mui = rounds.map((round) => round.mui);
  const appRepeat = rounds.map((round) => round.appRepeat);
  const reactRepeat = rounds.map((round) => round.reactRepeat);
  const unsettled = [...app, ...react, ...mui, ...appRepeat, ...reactRepeat].filter((one) => !one.settled).length;
  const unsettledNote = (unsettled > 0 ? `; ${unsettled} loads did not settle in time` : '') + (failures.length > 0 ? `; left out ${failures.join('; ')}` : '');
  // The goal is the planned number of rounds, not the completed one: if one of the nine failed, at
  // most 8 can hold and the row misses its goal.
  const early = roundsWhere(app.map((one) => one.paintedBeforeScript));
  const firstScript = mostCommon(app.map((one) => one.firstScript));
  const controlled = appRepeat.filter((one) => one.controlled).length;
  const prime = mostCommon(rounds.map((round) => round.primeNotes.join(', ')));
  // A ratio is formed within a round before the median is taken: 120 ms for the app and 60 ms for
  // React give 2. A NaN entry is a round without a usable ratio, and the row's detail counts
  // those.
  const blockingRatios = perRoundRatios(
    app.map((one) => one.blockingFromStart),
    react.map((one) => one.blockingFromStart),
  );
  // The trailing underscore keeps the imported `median` function reachable, which the rows below
  // call.
  const median_ = typical(app, (one) => one.blockingFromStart);
  const longest = median_?.longest;
  const lcpRatios = perRoundRatios(lcps(app), lcps(react));
  const repeatRatios = perRoundRatios(lcps(appRepeat), lcps(reactRepeat));
  // A null here means the load did not become interactive in time; the row lists its TTI as n/a
  // and adds this count.
  const interactiveMissing = app.filter((one) => one.interactive === null).length;

  return [
    {
      name: NAMES.react,
      value: median(lcps(react)),
      goal: 'baseline',
      unit: 'ms',
      definition: DEFINITIONS.react,
      detail: `${SETTINGS}; runs ${rounded(lcps(react))} ms${failures.length > 0 ? `; ${failures.length} rounds failed, see the LCP row` : ''}`,
    },
    {
      name: NAMES.mui,
      value: median(lcps(mui)),
      goal: 'baseline',
      unit: 'ms',
      definition: DEFINITIONS.mui,
      detail: `runs ${rounded(lcps(mui))} ms; ${mostCommon(mui.map((one) => one.lcpElement))}`,
    },
    {
      name: NAMES.firstPaint,
      value: early.held,
      goal: `= ${ROUNDS}`,
      unit: 'rounds',
      definition: DEFINITIONS.firstPaint,
      detail:
        `${early.measured} rounds painted; FCP ${rounded(app.map((one) => one.firstContentfulPaint ?? Number.NaN))} ms, ` +
        `first script (${firstScript}) arrived ${rounded(app.map((one) => one.firstScriptEnd))} ms; ` +
        `root filled by the HTML in ${app.filter((one) => one.rootFilledByHtml === true).length} of ${app.length}`,
    },
    {
      name: NAMES.lcp,
      value: median(lcpRatios),
      goal: '<= 0.7',
      unit: 'ratio',
      definition: DEFINITIONS.lcp,
      detail: [
        `median LCP app ${milliseconds(median(lcps(app)))} (${mostCommon(app.map((one) => one.lcpElement))}), React ${milliseconds(median(lcps(react)))}, MUI ${milliseconds(median(lcps(mui)))}`,
        `ratios ${lcpRatios.map((ratio) => ratio.toFixed(2)).join(', ')}`,
        `scripts before LCP: app ${kilobytes(median(app.map((one) => one.scriptBytesBeforePaint)))} in ${median(app.map((one) => one.scriptsBeforePaint))}, ` +
          `React ${kilobytes(median(react.map((one) => one.scriptBytesBeforePaint)))}`,
        `outside requests (held unanswered): ${median(app.map((one) => one.outside))}, ${median(app.map((one) => one.outsideBeforePaint))} of them before LCP${unsettledNote}`,
      ].join('; '),
    },
    {
      name: NAMES.repeat,
      value: median(repeatRatios),
      goal: '<= 1.2',
      unit: 'ratio',
      definition: DEFINITIONS.repeat,
      detail:
        `median repeat LCP app ${milliseconds(median(lcps(appRepeat)))} (${mostCommon(appRepeat.map((one) => one.lcpElement))}), React ${milliseconds(median(lcps(reactRepeat)))}; ` +
        `controlled by the service worker in ${controlled} of ${appRepeat.length}; before the second load: ${prime || 'nothing to do'}`,
    },
    {
      name: NAMES.tbt,
      value: median(app.map((one) => one.blockingToInteractive)),
      goal: '<= 200',
      unit: 'ms',
      definition: DEFINITIONS.tbt,
      detail:
        `runs ${rounded(app.map((one) => one.blockingToInteractive))} ms; TTI ${rounded(app.map((one) => one.interactive ?? Number.NaN))} ms` +
        (interactiveMissing > 0 ? `; ${interactiveMissing} loads not interactive within 45 s` : ''),
    },
    {
      name: NAMES.blocking,
      value: median(blockingRatios),
      goal: '<= 2',
      unit: 'ratio',
      definition: DEFINITIONS.blocking,
      detail:
        `app ${rounded(app.map((one) => one.blockingFromStart))} ms, React ${rounded(react.map((one) => one.blockingFromStart))} ms, ` +
        `MUI ${rounded(mui.map((one) => one.blockingFromStart))} ms ` +
        `(${blockingRatios.filter((ratio) => Number.isNaN(ratio)).length} rounds left out); ` +
        `longest task of the median app load: ${longest ? `${Math.round(longest.duration)} ms, ${longest.what}` : 'none'}`,
    },
  ];
}

export default async function (): Promise<BenchResult[]> {
  if (!chromiumAvailable()) return unavailable("Chromium not found (install Debian's chromium or set CHROMIUM_PATH)");
  const builds = await benchBuilds.get();
  const mui = await benchBuilds.baselineMui();
  const server = await startStaticServer({ '/app/': builds.app.outDir, '/baseline/': builds.baseline.outDir, '/baseline-mui/': mui.outDir });
  // The app is opened by its folder: an `htmlPath` of `index.html` leaves `/app/`. The baselines
  // keep their file name.
  const urls: Urls = {
    app: `${server.origin}/app/${builds.app.htmlPath.replace(/index\.html$/, '')}`,
    react: `${server.origin}/baseline/${builds.baseline.htmlPath}`,
    mui: `${server.origin}/baseline-mui/${mui.htmlPath}`,
  };
  const browser = await launchBenchBrowser();
  const holdOrigins = outsideOrigins(builds.config);
  const rounds: Round[] = [];
  // Holds the first line of an error's message, as Playwright messages can run over many lines and
  // these end up in a one-line detail.
  const failures: string[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const parts: Partial<Round>[] = [];
      try {
        for (const page of orderOfRound<PageName>(['app', 'react', 'mui'], round)) {
          parts.push(await loadPage(browser, page, urls, holdOrigins, builds.config.packageName));
        }
        // The cast holds because the three shares together fill all the fields of a round; a page
        // that fails throws before this line, so a partial round isn't added.
        rounds.push(Object.assign({}, ...parts) as Round);
      } catch (error) {
        // A round that broke off compares nothing; the others still do.
        failures.push(`round ${round + 1}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (rounds.length === 0) return unavailable(`every round failed; ${failures.join('; ')}`);
  return results(rounds, failures);
}
