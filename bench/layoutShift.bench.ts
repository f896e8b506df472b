import { basename } from 'node:path';
import {
  dismissOverlays,
  firstPlayer,
  isThere,
  openPlayer,
  playerControls,
  waitForFirstScreen,
  waitForNewCover,
  waitForPlaying,
  waitForTrackChange,
} from './support/appJourney';
import { chromiumAvailable, labMobile, launchBenchBrowser, openBenchPage, outsideOrigins } from './support/benchBrowser';
import { benchBuilds } from './support/builds';
import { summarizeShifts } from './support/metrics';
import { readMedia, readProbe, type ShiftRecord } from './support/pageProbe';
import { serveBuilds } from './support/serveBuilds';
import { waitForSettledLoad } from './support/settle';

type BenchResult = { name: string; value: number; goal: string; unit: string; detail?: string };

const NAME = 'layout shift through start, 5 track changes, covers, a message';
const TRACK_CHANGES = 5;

export default async function (): Promise<BenchResult[]> {
  if (!chromiumAvailable()) return [{ name: NAME, value: Number.NaN, goal: '= 0', unit: 'score', detail: 'Chromium not found' }];
  const builds = await benchBuilds.get();
  const player = firstPlayer(builds.config);
  // The track after the five changes fails to load, which brings up the player's transient message.
  const failing = player.playlist.tracks[TRACK_CHANGES + 1]?.source;
  const served = await serveBuilds(builds);
  const browser = await launchBenchBrowser();
  const steps: string[] = [];
  const shifts: ShiftRecord[] = [];
  try {
    const bench = await openBenchPage(browser, {
      throttling: labMobile,
      holdOrigins: outsideOrigins(builds.config),
      failUrls: failing ? [`*${basename(failing)}*`] : [],
      // The service worker would fetch the tracks itself, out of reach of the failing track.
      serviceWorkers: 'block',
    });
    const { page } = bench;
    try {
      await page.goto(served.appUrl);
      if (!(await waitForFirstScreen(page))) throw new Error('the app drew nothing within 30 s');
      await waitForSettledLoad(page, { quietMs: 1_500, timeoutMs: 30_000 });
      const overlays = await dismissOverlays(page, 2_000);
      steps.push(`start${overlays.length > 0 ? ` (closed ${overlays.join(', ')})` : ''}`);

      const startShifts = (await readProbe(page)).shifts;
      const opened = await openPlayer(page, served.appUrl, player);
      if (opened === 'address') shifts.push(...startShifts);
      if (opened === null) {
        steps.push('no player screen with a Play button');
      } else {
        steps.push(`player by ${opened}`);
        const controls = playerControls(page);
        await controls.play.click();
        const playing = await waitForPlaying(page, 15_000);
        let cover = await waitForNewCover(page, null, 5_000);
        let covers = cover === null ? 0 : 1;
        let changes = 0;
        if (playing) {
          for (let change = 0; change < TRACK_CHANGES; change += 1) {
            if (!(await isThere(controls.next, 2_000)) || !(await controls.next.isEnabled())) break;
            const before = await readMedia(page);
            await controls.next.click();
            if (!(await waitForTrackChange(page, before, 8_000))) break;
            changes += 1;
            const next = await waitForNewCover(page, cover, 5_000);
            if (next !== null) {
              covers += 1;
              cover = next;
            }
          }
        }
        steps.push(playing ? `${changes}/${TRACK_CHANGES} track changes, ${covers} covers shown` : 'playback did not start');
        if (failing && changes === TRACK_CHANGES && (await controls.next.isEnabled())) {
          await controls.next.click();
          const message = page.getByText(/error has occurred/i).filter({ visible: true }).first();
          const shown = await isThere(message, 8_000);
          // The message stays 4 s; its leaving must not move anything either.
          if (shown) await page.waitForTimeout(5_000);
          steps.push(shown ? 'message shown and gone' : 'no message after a failing track');
        }
      }
      shifts.push(...(await readProbe(page)).shifts);
    } finally {
      await bench.close();
    }
  } catch (error) {
    steps.push(`stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await browser.close();
    await served.server.close();
  }

  const summary = summarizeShifts(shifts);
  const moved = summary.sources
    .slice(0, 3)
    .map(({ source, value }) => `${source} ${value.toFixed(3)}`)
    .join(', ');
  return [
    {
      name: NAME,
      value: summary.score,
      goal: '= 0',
      unit: 'score',
      detail: `${steps.join('; ')}; lab mobile throttling${moved ? `; moved: ${moved}` : ''}; shifts within 500 ms of an input (not counted) ${summary.afterInput.toFixed(3)}`,
    },
  ];
}
