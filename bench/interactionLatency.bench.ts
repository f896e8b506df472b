import { firstPlayer } from './support/appJourney';
import { chromiumAvailable, launchBenchBrowser, openBenchPage, outsideOrigins, slowCpu } from './support/benchBrowser';
import { benchBuilds } from './support/builds';
import { STEPS, walkInteractionJourney, withDrawerOnPlayer, type StepName, type StepOutcome } from './support/interactionJourney';
import { milliseconds } from './support/metrics';
import { serveBuilds } from './support/serveBuilds';

type BenchResult = { name: string; value: number; goal: string; unit: string; detail?: string };

const GOAL_MS = 100;

// What runs during these interactions: `npx tsx bench/support/traceInteractions.ts` walks the same
// journey with a Chromium trace and names the long work between each input and its paint.
export default async function (): Promise<BenchResult[]> {
  const results = (outcomes: Partial<Record<StepName, StepOutcome>>, note: string): BenchResult[] =>
    STEPS.map((step) => {
      const outcome = outcomes[step];
      return {
        name: `interaction latency: ${step} (4x CPU)`,
        value: outcome?.latency ?? Number.NaN,
        goal: `<= ${GOAL_MS}`,
        unit: 'ms',
        detail: [outcome?.detail ?? 'not reached', note].filter(Boolean).join('; '),
      };
    });
  if (!chromiumAvailable()) return results({}, 'Chromium not found');

  const { config, baseline } = await benchBuilds.get();
  const player = firstPlayer(config);
  const app = await benchBuilds.variant('drawer', (copy) => withDrawerOnPlayer(copy, player));
  const served = await serveBuilds({ app, baseline });
  const browser = await launchBenchBrowser();
  const outcomes: Partial<Record<StepName, StepOutcome>> = {};
  let note = 'sample with a drawer on the first player';
  try {
    const bench = await openBenchPage(browser, { throttling: slowCpu, holdOrigins: outsideOrigins(config), serviceWorkers: 'block' });
    try {
      await walkInteractionJourney(bench.page, served.appUrl, player, outcomes);
    } finally {
      await bench.close();
    }
  } catch (error) {
    note = `${note}; stopped: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await browser.close();
    await served.server.close();
  }
  const worst = Math.max(...Object.values(outcomes).map((outcome) => outcome.latency).filter(Number.isFinite));
  return results(outcomes, Number.isFinite(worst) ? `${note}; worst of all ${milliseconds(worst)}` : note);
}
