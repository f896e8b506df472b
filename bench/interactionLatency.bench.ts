import { firstPlayer } from './support/appJourney';
import { chromiumAvailable, launchBenchBrowser, openBenchPage, outsideOrigins, slowCpu } from './support/benchBrowser';
import { benchBuilds } from './support/builds';
import { medianOutcomes, STEPS, THRESHOLD_MS, walkInteractionJourney, withDrawerOnPlayer, type Outcomes } from './support/interactionJourney';
import { milliseconds } from './support/metrics';
import { serveBuilds } from './support/serveBuilds';
import type { BenchResult } from './support/benchResult';

const GOAL_MS = 100;
// One walk's worst interaction swings by half from run to run on a busy machine; each step's value
// is the median over this many walks, each in a fresh context.
const WALKS = 3;

// What runs during these interactions: `npx tsx bench/support/traceInteractions.ts` walks the same
// journey with a Chromium trace and names the long work between each input and its paint.
export default async function (): Promise<BenchResult[]> {
  const results = (outcomes: Outcomes, note: string): BenchResult[] =>
    STEPS.map((step) => {
      const outcome = outcomes[step];
      return {
        name: `interaction latency: ${step} (4x CPU)`,
        value: outcome?.latency ?? Number.NaN,
        goal: `<= ${GOAL_MS}`,
        unit: 'ms',
        definition:
          `the longest Event Timing entry of the step's interaction (input delay, handlers and the next paint; entries under ${THRESHOLD_MS} ms are not reported), ` +
          `4x CPU without network throttling, median over ${WALKS} walks of the journey, each in a fresh context with the service worker kept out`,
        detail: [outcome?.detail ?? 'not reached', note].filter(Boolean).join('; '),
      };
    });
  if (!chromiumAvailable()) return results({}, 'Chromium not found');

  const { config, baseline } = await benchBuilds.get();
  const player = firstPlayer(config);
  const app = await benchBuilds.variant('drawer', (copy) => withDrawerOnPlayer(copy, player));
  const served = await serveBuilds({ app, baseline });
  const browser = await launchBenchBrowser();
  const walks: Outcomes[] = [];
  let note = 'sample with a drawer on the first player';
  try {
    for (let walk = 0; walk < WALKS; walk += 1) {
      const outcomes: Outcomes = {};
      walks.push(outcomes);
      const bench = await openBenchPage(browser, { throttling: slowCpu, holdOrigins: outsideOrigins(config), serviceWorkers: 'block' });
      try {
        await walkInteractionJourney(bench.page, served.appUrl, player, outcomes);
      } finally {
        await bench.close();
      }
    }
  } catch (error) {
    note = `${note}; stopped in walk ${walks.length}: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await browser.close();
    await served.server.close();
  }
  const outcomes = medianOutcomes(walks);
  const worst = Math.max(...walks.flatMap((walk) => Object.values(walk).map((outcome) => outcome.latency)).filter(Number.isFinite));
  return results(outcomes, Number.isFinite(worst) ? `${note}; worst of all ${milliseconds(worst)}` : note);
}
