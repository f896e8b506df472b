import { dismissOverlays, firstPlayer, isThere, openPlayer, playerControls, waitForFirstScreen, waitForPlaying } from './support/appJourney';
import { chromiumAvailable, launchBenchBrowser, openBenchPage, outsideOrigins } from './support/benchBrowser';
import { benchBuilds } from './support/builds';
import { countNear } from './support/metrics';
import { readMedia, readProbe } from './support/pageProbe';
import { serveBuilds } from './support/serveBuilds';

type BenchResult = { name: string; value: number; goal: string; unit: string; detail?: string };

const NAME = 'media-session position calls per position update, 60 s of playback';
const GOAL = 1 / 20;
const PLAYBACK_SECONDS = 60;
/** The sample's playlists are shorter than a minute: playback is started again when it stops, within this time. */
const WALL_LIMIT_MS = 100_000;
const TRACK_START_WINDOW_MS = 1_500;

export default async function (): Promise<BenchResult[]> {
  const result = (value: number, detail: string): BenchResult[] => [{ name: NAME, value, goal: `<= ${GOAL}`, unit: 'ratio', detail }];
  if (!chromiumAvailable()) return result(Number.NaN, 'Chromium not found');
  const builds = await benchBuilds.get();
  const player = firstPlayer(builds.config);
  const served = await serveBuilds(builds);
  const browser = await launchBenchBrowser();
  try {
    const bench = await openBenchPage(browser, { throttling: { cpuRate: 1 }, holdOrigins: outsideOrigins(builds.config), serviceWorkers: 'block' });
    const { page } = bench;
    try {
      await page.goto(served.appUrl);
      if (!(await waitForFirstScreen(page))) return result(Number.NaN, 'the app drew nothing within 30 s');
      await dismissOverlays(page, 2_000);
      if ((await openPlayer(page, served.appUrl, player)) === null) return result(Number.NaN, 'no player screen with a Play button');
      const controls = playerControls(page);
      const start = await readProbe(page);
      await controls.play.click();
      if (!(await waitForPlaying(page, 10_000))) return result(Number.NaN, 'playback did not start');

      const end = Date.now() + WALL_LIMIT_MS;
      let restarts = 0;
      let probe = await readProbe(page);
      while (probe.playedSeconds < PLAYBACK_SECONDS && Date.now() < end) {
        await page.waitForTimeout(1_000);
        probe = await readProbe(page);
        if (!(await readMedia(page)).playing && (await isThere(controls.play, 500))) {
          await controls.play.click();
          restarts += 1;
        }
      }
      const calls = probe.positionStateCalls - start.positionStateCalls;
      const updates = probe.positionUpdates - start.positionUpdates;
      const times = probe.positionStateTimes.slice(start.positionStateTimes.length);
      const loads = probe.mediaLoadTimes;
      // A new track needs a new position state (new duration); what comes between loads is steady playback.
      const nearLoads = countNear(times, loads, TRACK_START_WINDOW_MS);
      return result(
        updates === 0 ? Number.NaN : calls / updates,
        `${calls} setPositionState calls, ${updates} timeupdate events (the engine's position ticks) over ` +
          `${probe.playedSeconds.toFixed(1)} s played; ${nearLoads} of the calls within ${TRACK_START_WINDOW_MS / 1000} s of one of ` +
          `${loads.length} track loads (${loads.length > 0 ? (nearLoads / loads.length).toFixed(1) : 'n/a'} per track), ` +
          `${calls - nearLoads} during steady playback; ${restarts} restarts after the playlist ended`,
      );
    } finally {
      await bench.close();
    }
  } finally {
    await browser.close();
    await served.server.close();
  }
}
