/*
 * Drives the player in a phone browser against a variant of the sample app, to check how the queue
 * treats an unplayable track and two tracks that share one file. The variant is built once into a
 * temporary folder and served on its own port; each test then opens a fresh context through
 * `openPlayer`, which also records the media session handlers. Tests act through the visible
 * controls, or through `__actions` and `__runtime` in the page where a control would not do.
 * Results are read from the screen, the media session and the engine, mostly by polling, because
 * playback changes after the tap returns.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';

// Playlists the sample does not have, built as a variant of it: a track whose file is no audio,
// two tracks playing one file, and a title with "%" and "#" in it.

interface TrackJson {
  sourceKind: string;
  source: string;
  metadata: { title: string; artist: string };
}
interface ActivityJson {
  kind: string;
  route: string;
  title: string;
  backgroundImage?: string;
  playlist?: { tracks: TrackJson[] };
}

const root = join(import.meta.dirname, '..');
/**
 * Parses the file anew on each call, so `beforeAll` can change its own copy while `sample`, which
 * the expected tracks come from, stays as read.
 */
const sampleJson = () => JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as { activities: ActivityJson[] };
const sample = sampleJson();
/**
 * Throws while the module loads if the sample no longer has this player, which names the cause
 * before any test runs.
 */
const playerNamed = (title: string): ActivityJson & { playlist: { tracks: TrackJson[] } } => {
  const player = sample.activities.find((activity) => activity.title === title);
  if (!player?.playlist) throw new Error(`no player ${title} in the sample`);
  return player as ActivityJson & { playlist: { tracks: TrackJson[] } };
};
const harbour = playerNamed('Harbour Mornings');
const neon = playerNamed('Neon Nightfall');
/**
 * The cast is not checked at run time: the tests rely on both sample playlists having at least
 * three tracks.
 */
const [morningTide, cafeAuLait, gullsChorus] = harbour.playlist.tracks as [TrackJson, TrackJson, TrackJson];
const [neonRain, , midnightArcade] = neon.playlist.tracks as [TrackJson, TrackJson, TrackJson];

// The player's background picture is packaged like a track but cannot be played.
const broken: TrackJson = { sourceKind: 'assets', source: harbour.backgroundImage ?? '', metadata: { title: 'Foghorn Static', artist: 'Broken Buoy' } };
/**
 * The broken track stands at index 1, so both the end of the first track and a tap on "Next" lead
 * onto it. The track after it has index 2 here, and index 1 once the broken one is dropped.
 */
const harbourTracks = [morningTide, broken, cafeAuLait, gullsChorus];
/**
 * The spread keeps the source of `neonRain`, so only the metadata tells these two entries apart.
 */
const reprise: TrackJson = { ...neonRain, metadata: { title: 'Neon Rain (Reprise)', artist: 'Circuit Saints' } };
const percent: TrackJson = { ...midnightArcade, metadata: { title: '100% Neon #1', artist: 'Pixel Drift' } };
const neonTracks = [neonRain, reprise, percent];

/**
 * Describes the page's globals to the type checker only. `__actions` is put there by `openPlayer`;
 * `__runtime` has to come from the served app.
 */
type ProbeWindow = Window & {
  __actions: Record<string, MediaSessionActionHandler | null>;
  __runtime: {
    player: {
      tracker: { route: string | null };
      handlers: {
        current: {
          seek(position: number): Promise<void>;
          engine: { duration: number | null; currentIndex: number | null; playing: boolean; position: number };
        } | null;
      };
    };
  };
};

const chromium = sharedChromium();
let context: BrowserContext | undefined;
let variant: BuilderService;
let variantDir: string;

beforeAll(async () => {
  variantDir = mkdtempSync(join(tmpdir(), 'track-queue-'));
  const appDir = join(variantDir, 'app');
  const json = sampleJson();
  // Players are matched by route, and the other activities keep what the sample gives them.
  for (const activity of json.activities) {
    if (activity.route === harbour.route) activity.playlist = { tracks: harbourTracks };
    if (activity.route === neon.route) activity.playlist = { tracks: neonTracks };
  }
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(json));
  // A link saves copying the files. The recursive removal in `afterAll` deletes the link and
  // leaves the sample's folder alone.
  symlinkSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'));
  const built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--test-build', '--app', appDir, '--out', join(variantDir, 'dist')], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed, so comparing with 0 catches
  // that as well as a failing exit code.
  if (built.status !== 0) throw new Error(`variant build failed: ${built.stderr}`);
  // Port 0 lets the system pick a free port, which is why the tests take the address from
  // `variant.url`.
  variant = await startBuilderService({ appDir, distDir: join(variantDir, 'dist'), port: 0, telemetryOrigin: peerUrl, log: () => undefined });
});

afterAll(async () => {
  // Both values can still be unset here if `beforeAll` failed part of the way.
  await variant?.close();
  if (variantDir) rmSync(variantDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await resetPeer();
  // The variant pings the shared peer: no interstitial in the way.
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  await resetPeer();
});

async function openPlayer(player: ActivityJson): Promise<Page> {
  context = await newPhoneContext(chromium.browser);
  // An init script runs before the page's own scripts, so the handlers the app registers pass
  // through this wrapper. Each is recorded and then handed to the real method, which is bound
  // because it needs the session as its receiver.
  await context.addInitScript(() => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
    const actions: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as ProbeWindow).__actions = actions;
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      actions[action] = handler;
      setActionHandler(action, handler);
    };
  });
  const page = await context.newPage();
  await page.goto(`${variant.url}#${player.route}`);
  await page.getByTestId('track-title').waitFor({ timeout: 15_000 });
  return page;
}

const titleOf = (page: Page) => page.getByTestId('track-title').innerText();
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);

async function expectTitle(page: Page, title: string): Promise<void> {
  await expect.poll(() => titleOf(page), { timeout: 10_000 }).toBe(title);
}

/**
 * Copies the fields into a plain object, as only serialisable values come back from the page. The
 * result is null while the player has no current handler.
 */
function engine(page: Page) {
  return page.evaluate(() => {
    const current = (window as unknown as ProbeWindow).__runtime.player.handlers.current?.engine;
    return current ? { index: current.currentIndex, playing: current.playing, position: current.position, duration: current.duration } : null;
  });
}

/** The track list's entries as shown, with the highlighted one marked by "*". */
async function listedTracks(page: Page): Promise<string[]> {
  const list = page.getByRole('list', { name: 'Tracks' });
  return list
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => `${button.getAttribute('aria-current') === 'true' ? '*' : ''}${button.textContent ?? ''}`));
}

const entry = (track: TrackJson) => `${track.metadata.title} - ${track.metadata.artist}`;
/**
 * For example, `marked(neonTracks, 1)` gives "*Neon Rain (Reprise) - Circuit Saints" as its second
 * entry and leaves the other two without a star.
 */
const marked = (tracks: readonly TrackJson[], highlighted: number) => tracks.map((track, index) => `${index === highlighted ? '*' : ''}${entry(track)}`);

async function chooseSpeed(page: Page, label: string): Promise<void> {
  // The button carries the current speed as its name, so the pattern accepts any number followed
  // by "x" rather than one fixed label.
  await page.getByRole('button', { name: /^[\d.]+x$/ }).tap();
  await page.getByRole('menuitem', { name: label }).tap();
}

/** Mean difference per colour channel (0 to 255) between the lock screen's large picture and the screen's cover. */
function lockScreenCoverDifference(page: Page) {
  return page.evaluate(async () => {
    const large = navigator.mediaSession.metadata?.artwork[1]?.src;
    const cover = document.querySelector<HTMLImageElement>('[data-testid="artwork-image"]')?.src;
    // Infinity keeps a caller's poll going until both pictures are there, as it is never below the
    // limit.
    if (!large?.startsWith('blob:') || !cover) return Number.POSITIVE_INFINITY;
    const pixels = async (url: string) => {
      // This has to run inside the page, because a blob address can only be fetched where it was
      // created.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = new OffscreenCanvas(32, 32);
      const drawing = canvas.getContext('2d');
      if (!drawing) throw new Error('no 2D drawing');
      // Fits the whole picture into the square without distortion. One of 640 by 320 gets the
      // scale 0.05, is drawn 32 by 16 and starts 8 pixels down; the bands above and below stay
      // transparent.
      const scale = Math.min(32 / bitmap.width, 32 / bitmap.height);
      drawing.drawImage(bitmap, (32 - bitmap.width * scale) / 2, (32 - bitmap.height * scale) / 2, bitmap.width * scale, bitmap.height * scale);
      return drawing.getImageData(0, 0, 32, 32).data;
    };
    const [one, two] = await Promise.all([pixels(large), pixels(cover)]);
    let sum = 0;
    // Alpha is counted as a channel too. If red, green and blue each differ by 16 and alpha is
    // equal, the mean is 48 / 4 = 12, which already fails the tests' limit.
    for (let index = 0; index < one.length; index++) sum += Math.abs((one[index] ?? 0) - (two[index] ?? 0));
    return sum / one.length;
  });
}

describe('a playlist with a broken track', () => {
  it('drops it and goes on with the next; after a stop the list marks that track and play starts it', async () => {
    const page = await openPlayer(harbour);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    // Slow, so that no track ends by itself while the journey looks at it.
    await chooseSpeed(page, '0.25x');
    // The seek below counts back from the duration, so it must be known first; with null the
    // position asked for would be -150.
    await expect.poll(async () => (await engine(page))?.duration ?? 0, { timeout: 10_000 }).toBeGreaterThan(1_000);
    await page.evaluate(async () => {
      const handler = (window as unknown as ProbeWindow).__runtime.player.handlers.current;
      // Leaves 150 of the track, which at 0.25x lasts as long as 600 at normal speed. The track
      // then ends by itself and the queue moves onto the broken one.
      await handler?.seek((handler.engine.duration ?? 0) - 150);
    });
    await expect.poll(() => page.getByText('An error has occurred while trying to play audio tack').isVisible(), { timeout: 10_000 }).toBe(true);
    await expectTitle(page, cafeAuLait.metadata.title);
    await expect.poll(async () => (await engine(page))?.playing).toBe(true);
    await expect.poll(() => sessionTitle(page)).toBe(cafeAuLait.metadata.title);

    // Calls the handler the app registered, as a stop from the system's media controls would.
    // Without a handler nothing happens, and the poll on the next line fails.
    await page.evaluate(() => (window as unknown as ProbeWindow).__actions.stop?.({ action: 'stop' }));
    await expect.poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__runtime.player.tracker.route)).toBe('stopped');
    await page.getByRole('button', { name: 'Track list' }).tap();
    // The stopped player lists the whole playlist again, broken track included, so the marked
    // entry is index 2.
    await expect.poll(() => listedTracks(page)).toEqual(marked(harbourTracks, 2));
    expect(await titleOf(page)).toBe(cafeAuLait.metadata.title);

    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.playing, { timeout: 10_000 }).toBe(true);
    // Index 2 is the place in the full playlist, so play starts from the marked entry and not from
    // the top.
    expect((await engine(page))?.index).toBe(2);
    await expectTitle(page, cafeAuLait.metadata.title);
    await expect.poll(() => sessionTitle(page)).toBe(cafeAuLait.metadata.title);
  });

  it('skipped onto while paused: it is dropped and the next one is cued, and nothing starts playing', async () => {
    const page = await openPlayer(harbour);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.playing, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    // The pause must have taken effect before the skip, or the test would look at a skip during
    // playback instead.
    await expect.poll(async () => (await engine(page))?.playing).toBe(false);
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect.poll(() => page.getByText('An error has occurred while trying to play audio tack').isVisible(), { timeout: 10_000 }).toBe(true);
    await expectTitle(page, cafeAuLait.metadata.title);
    await expect.poll(async () => (await engine(page))?.duration ?? 0, { timeout: 10_000 }).toBeGreaterThan(1_000);
    // A poll for "not playing" would pass at once. The wait gives a playback that starts late the
    // time to show itself.
    await page.waitForTimeout(1_000);
    // The index is 1 and not 2 because the broken track has left the queue and the next one has
    // moved up into its place.
    expect(await engine(page)).toMatchObject({ index: 1, playing: false, position: 0 });
    await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });
});

describe('two tracks playing one file', () => {
  it('stay two entries: own titles on the screen, in the list and on the lock screen, own cover, the right entry marked', async () => {
    const page = await openPlayer(neon);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await chooseSpeed(page, '0.25x');
    await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe(neonRain.metadata.title);
    await expectTitle(page, neonRain.metadata.title);
    expect(await page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(false);

    await page.getByRole('button', { name: 'Next' }).tap();
    await expectTitle(page, reprise.metadata.title);
    await expect.poll(() => sessionTitle(page)).toBe(reprise.metadata.title);
    // Polled apart from the title, since the picture has to be a blob before it can be compared.
    await expect.poll(() => lockScreenCoverDifference(page), { timeout: 10_000 }).toBeLessThan(12);
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(false);
    await page.getByRole('button', { name: 'Track list' }).tap();
    await expect.poll(() => listedTracks(page)).toEqual(marked(neonTracks, 1));
  });

  it('a title with "%" and "#" keeps its cover on the lock screen', async () => {
    const page = await openPlayer(neon);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await chooseSpeed(page, '0.25x');
    await page.getByRole('button', { name: 'Track list' }).tap();
    // Choosing the entry from the list goes straight to the third track, without passing the one
    // in between.
    await page
      .getByRole('list', { name: 'Tracks' })
      .getByRole('button', { name: entry(percent) })
      .tap();
    await expectTitle(page, percent.metadata.title);
    await expect.poll(() => sessionTitle(page)).toBe(percent.metadata.title);
    await expect.poll(() => lockScreenCoverDifference(page), { timeout: 10_000 }).toBeLessThan(12);
  });
});
