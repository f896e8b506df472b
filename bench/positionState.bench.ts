/*
 * Plays a minute of audio in a browser twice, first with long tracks and then with the sample's
 * own, and divides the page's setPositionState calls by its timeupdate events. Both runs go
 * through playServed, which serves a build, and playMinute, which works the page and compares
 * counters read before Play with later ones. A step that finds nothing gives back a sentence
 * instead of a Minute; ratio turns that into NaN and the sentence becomes the row's detail.
 */
import type { Browser } from 'playwright-core';
import type { ParsedAppConfig } from '../src/config/appConfigSchema';
import {
  dismissOverlays,
  firstPlayer,
  isThere,
  openPlayer,
  playerControls,
  waitForFirstScreen,
  waitForPlaying,
  type PlayerActivity,
} from './support/appJourney';
import { chromiumAvailable, launchBenchBrowser, openBenchPage, outsideOrigins } from './support/benchBrowser';
import { benchBuilds, type BuiltPage } from './support/builds';
import { makeLongTrackApp, type LongTrack } from './support/longTracks';
import { readMedia, readProbe } from './support/pageProbe';
import { causesOf, describeCauses, installPositionCallRecorder, readPositionCalls } from './support/positionCalls';
import { startStaticServer } from './support/staticServer';
import type { BenchResult } from './support/benchResult';

const NAME = 'media-session position calls per position update, 60 s of playback, tracks of 60-90 s';
const SHORT_NAME = 'media-session position calls per position update, 60 s of the sample (tracks of ~4 s)';
/**
 * One call per twenty updates, 0.05: 240 timeupdate events leave room for 12 calls.
 */
const GOAL = 1 / 20;
const PLAYBACK_SECONDS = 60;
/** Short playlists end before the minute does: playback is started again when it stops, within this time. */
const WALL_LIMIT_MS = 100_000;

interface Minute {
  readonly calls: number;
  readonly updates: number;
  readonly playedSeconds: number;
  readonly loads: number;
  readonly restarts: number;
  readonly causes: string;
  /** The sources the element loaded, in order. */
  readonly sources: readonly string[];
}

/** Opens the first player of the app at `appUrl`, presses Play and plays a minute, starting again whenever the playlist ends. */
async function playMinute(browser: Browser, appUrl: string, config: ParsedAppConfig, player: PlayerActivity): Promise<Minute | string> {
  const bench = await openBenchPage(browser, { throttling: { cpuRate: 1 }, holdOrigins: outsideOrigins(config), serviceWorkers: 'block' });
  const { page } = bench;
  try {
    // Added before goto because an init script runs ahead of the page's own scripts. It also runs
    // again in a new document, which openPlayer loads when it falls back to the address.
    await bench.context.addInitScript(installPositionCallRecorder);
    await page.goto(appUrl);
    if (!(await waitForFirstScreen(page))) return 'the app drew nothing within 30 s';
    await dismissOverlays(page, 2_000);
    if ((await openPlayer(page, appUrl, player)) === null) return 'no player screen with a Play button';
    const controls = playerControls(page);
    // The baseline is read with the player open and before the click, so calls and loads from
    // opening the app stay out of the counts, while those from starting playback are in.
    const start = await readProbe(page);
    const startCalls = (await readPositionCalls(page)).calls.length;
    await controls.play.click();
    if (!(await waitForPlaying(page, 10_000))) return 'playback did not start';

    const end = Date.now() + WALL_LIMIT_MS;
    let restarts = 0;
    let probe = await readProbe(page);
    // The wall limit leaves 40 s beyond the minute for loading and restarts. Reaching it is no
    // failure: the counts so far are returned, and the summary shows how many seconds were played.
    while (probe.playedSeconds < PLAYBACK_SECONDS && Date.now() < end) {
      await page.waitForTimeout(1_000);
      probe = await readProbe(page);
      // Silence alone isn't taken for the end of the playlist; the Play button must show up within
      // 500 ms too. A gap between tracks during which the button stays away adds no restart.
      if (!(await readMedia(page)).playing && (await isThere(controls.play, 500))) {
        await controls.play.click();
        restarts += 1;
      }
    }
    const record = await readPositionCalls(page);
    // Calls made before the click are cut off by position: with 3 before it and 15 in the record,
    // the last 12 are explained.
    const calls = record.calls.slice(startCalls);
    return {
      calls: probe.positionStateCalls - start.positionStateCalls,
      updates: probe.positionUpdates - start.positionUpdates,
      playedSeconds: probe.playedSeconds,
      loads: probe.mediaLoadTimes.length - start.mediaLoadTimes.length,
      restarts,
      causes: describeCauses(causesOf(calls, record.events)),
      sources: probe.mediaSources.slice(start.mediaSources.length),
    };
  } finally {
    await bench.close();
  }
}

async function playServed(browser: Browser, built: BuiltPage, config: ParsedAppConfig, player: PlayerActivity): Promise<Minute | string> {
  const server = await startStaticServer({ '/app/': built.outDir });
  try {
    // The await keeps the server up until the minute is over; returning the bare promise would run
    // finally at once. An htmlPath of index.html becomes /app/ and de/index.html becomes /app/de/.
    return await playMinute(browser, `${server.origin}/app/${built.htmlPath.replace(/index\.html$/, '')}`, config, player);
  } finally {
    await server.close();
  }
}

/**
 * A minute without updates gives NaN as well, instead of a division by zero; run.ts prints it as
 * n/a.
 */
const ratio = (minute: Minute | string) => (typeof minute === 'string' || minute.updates === 0 ? Number.NaN : minute.calls / minute.updates);

function summary(minute: Minute | string): string {
  if (typeof minute === 'string') return minute;
  return (
    `${minute.calls} setPositionState calls, ${minute.updates} timeupdate events (the engine's position ticks) over ` +
    `${minute.playedSeconds.toFixed(1)} s played, ${minute.loads} track loads; calls by the nearest media event: ${minute.causes}; ` +
    `${minute.restarts} restarts after the playlist ended`
  );
}

/** Which long tracks the element loaded, with their lengths, and the whole playlist. */
function playedTracks(minute: Minute, tracks: readonly LongTrack[]): string {
  // Compared by ending, so a full address matches the track's path. Going over the tracks, not the
  // sources, names a track once even if it was loaded again after a restart.
  const played = tracks.filter((track) => minute.sources.some((source) => source.endsWith(track.source)));
  const all = tracks.map((track) => `${track.title} ${track.seconds.toFixed(1)} s`).join(', ');
  return `played ${played.map((track) => `"${track.title}" (${track.seconds.toFixed(1)} s)`).join(', ') || 'no long track'} of the playlist ${all} (each the sample's own MP3 repeated)`;
}

export default async function (): Promise<BenchResult[]> {
  const rows = (main: number, mainDetail: string, short: number, shortDetail: string): BenchResult[] => [
    {
      name: NAME,
      value: main,
      goal: `<= ${GOAL}`,
      unit: 'ratio',
      definition: `calls of navigator.mediaSession.setPositionState / timeupdate events of the playing media element, over ${PLAYBACK_SECONDS} s of playback of tracks of 60-90 s`,
      detail: mainDetail,
    },
    {
      name: SHORT_NAME,
      value: short,
      goal: 'info',
      unit: 'ratio',
      definition: `the same ratio over ${PLAYBACK_SECONDS} s of the sample's own tracks, each a few seconds long (track changes call it by design)`,
      detail: shortDetail,
    },
  ];
  if (!chromiumAvailable()) return rows(Number.NaN, 'Chromium not found', Number.NaN, 'Chromium not found');
  const builds = await benchBuilds.get();
  const player = firstPlayer(builds.config);
  const longApp = await makeLongTrackApp(player);
  // makeLongTrackApp can answer a text instead of an app; then no variant is built, the text
  // becomes the first row's detail and the short run still goes ahead.
  const variant = typeof longApp === 'string' ? null : await benchBuilds.variant('long-tracks', longApp.change, longApp.appDir);

  const browser = await launchBenchBrowser();
  try {
    let main = Number.NaN;
    let mainDetail = typeof longApp === 'string' ? longApp : '';
    if (variant !== null && typeof longApp !== 'string') {
      // The clone keeps builds.config as it was for the second run, whatever change does to its
      // argument.
      const config = longApp.change(structuredClone(builds.config));
      const minute = await playServed(browser, variant, config, firstPlayer(config));
      main = ratio(minute);
      mainDetail = typeof minute === 'string' ? minute : `${playedTracks(minute, longApp.tracks)}; ${summary(minute)}`;
    }
    const short = await playServed(browser, builds.app, builds.config, player);
    return rows(main, mainDetail, ratio(short), summary(short));
  } finally {
    await browser.close();
  }
}
