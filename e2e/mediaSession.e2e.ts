/*
 * Wraps navigator.mediaSession and the audio element's play in the page before the app starts,
 * then drives the app by taps and compares the recorded calls with what the session shows. openApp
 * installs the wrappers, which note each call on window.__session and pass it on to the browser.
 * The tests read that record, the live metadata and the app's engine through page.evaluate, and
 * pictures are fetched inside the page because its blob URLs resolve only there. The peer is reset
 * and given its ping answer before each test, and the context is closed before the peer is reset
 * again.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';

// What the lock screen and the notification get from navigator.mediaSession in Chromium: the
// artwork renditions, the skip actions at the ends of the queue, and the position state.

interface Manifest {
  readonly players: { readonly id: string; readonly title: string; readonly tracks: { readonly title: string }[] }[];
}
const manifest = JSON.parse(readFileSync(new URL('../apps/sample/tracks.json', import.meta.url), 'utf8')) as Manifest;
const orchardPlayer = manifest.players.find((player) => player.title === 'Orchard Porch');
// All tests here open this player, so a sample without it stops the file at load instead of
// failing each test with a vague timeout.
if (!orchardPlayer) throw new Error('no Orchard Porch player in the sample');
const orchard = { route: `/audioplayer_${orchardPlayer.id}`, tracks: orchardPlayer.tracks.map((track) => track.title) };

interface SessionProbe {
  /** The action handlers as set now (null: removed). */
  actions: Record<string, MediaSessionActionHandler | null>;
  /** How often a handler was set for each action. */
  registrations: Record<string, number>;
  /**
   * One record per call, in order. A call without a state is kept as null, and refused holds the
   * error text if the browser threw, otherwise null.
   */
  positions: { state: MediaPositionState | null; at: number; refused: string | null }[];
  timeUpdates: number;
  /**
   * Each media element once, in the order of its first play.
   */
  elements: HTMLAudioElement[];
}

type ProbeWindow = Window & {
  __session: SessionProbe;
  __runtime: {
    player: {
      handlers: {
        current: {
          customAction(name: string, extras: Record<string, unknown>): Promise<void>;
          engine: { speed: number; currentIndex: number | null; playing: boolean; position: number };
        } | null;
      };
    };
  };
};

const chromium = sharedChromium();
let context: BrowserContext | undefined;

beforeEach(async () => {
  await resetPeer();
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  // Closed before the reset, so that no page of the finished test still talks to the peer
  // afterwards.
  await context?.close();
  context = undefined;
  await resetPeer();
});

async function openApp(fragment: string): Promise<Page> {
  context = await newPhoneContext(chromium.browser);
  // An init script runs before the page's own scripts, so the app meets the wrapped methods from
  // its first call on.
  await context.addInitScript(() => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
    const probe: SessionProbe = { actions: {}, registrations: {}, positions: [], timeUpdates: 0, elements: [] };
    (window as unknown as ProbeWindow).__session = probe;
    const session = navigator.mediaSession;
    // Bound to the session because a native method called without its object throws.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      probe.actions[action] = handler;
      // Only setting a handler counts; removing one with null leaves the number alone. Set,
      // removed and set again gives 2.
      if (handler) probe.registrations[action] = (probe.registrations[action] ?? 0) + 1;
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      const record = { state: state ?? null, at: performance.now(), refused: null as string | null };
      // Recorded before the browser is asked, so that a refused call is kept too. The error is
      // noted on the same record and thrown on, so the app behaves as it would without the probe.
      probe.positions.push(record);
      try {
        setPositionState(state);
      } catch (error) {
        record.refused = String(error);
        throw error;
      }
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLAudioElement) {
      // Without this check every further play of an element would add another listener, and one
      // tick would be counted several times.
      if (!probe.elements.includes(this)) {
        probe.elements.push(this);
        this.addEventListener('timeupdate', () => probe.timeUpdates++);
      }
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await page.goto(`${peerUrl}/${fragment}`);
  await page.getByTestId('track-title').waitFor();
  return page;
}

const titleOf = (page: Page) => page.getByTestId('track-title').innerText();

async function expectTitle(page: Page, title: string | undefined): Promise<void> {
  // The expected title comes from an array index and may be undefined. The page never answers
  // undefined, so a track missing from the sample fails here.
  await expect.poll(() => titleOf(page), { timeout: 10_000 }).toBe(title);
}

function sessionArtwork(page: Page) {
  // Without metadata the answer is an empty list, which callers can poll on.
  return page.evaluate(() => (navigator.mediaSession.metadata?.artwork ?? []).map(({ src, sizes, type }) => ({ src, sizes, type })));
}

function actionSet(page: Page, action: string) {
  // Judged inside the page, as functions cannot be handed out of it. Removed (null) and never set
  // (undefined) both answer false.
  return page.evaluate((name) => typeof (window as unknown as ProbeWindow).__session.actions[name] === 'function', action);
}

async function chooseSpeed(page: Page, label: string): Promise<void> {
  // The button is named after the current speed, such as 0.5x, so the pattern finds it whatever
  // speed is set.
  await page.getByRole('button', { name: /^[\d.]+x$/ }).tap();
  await page.getByRole('menuitem', { name: label }).tap();
}

/** The decoded size of each image, or null where it does not load (a released object URL). */
function loadedSizes(page: Page, sources: string[]) {
  return page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          try {
            // Fetching and decoding measures the real pixels, not the size the session declares. A
            // released blob URL makes the fetch reject, which ends in null.
            const bitmap = await createImageBitmap(await (await fetch(url)).blob());
            return `${bitmap.width}x${bitmap.height}`;
          } catch {
            return null;
          }
        }),
      ),
    sources,
  );
}

/** Mean difference per colour channel (0 to 255) between two pictures, both drawn whole at 32 x 32. */
function pictureDifference(page: Page, first: string, second: string) {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (url: string) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        const canvas = new OffscreenCanvas(32, 32);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D drawing');
        // The smaller ratio makes the whole picture fit. A 512 x 256 picture gets min(0.0625,
        // 0.125) = 0.0625, is drawn 32 x 16 and starts at y = 8, with transparent bands above and
        // below.
        const scale = Math.min(32 / bitmap.width, 32 / bitmap.height);
        const width = bitmap.width * scale;
        const height = bitmap.height * scale;
        context.drawImage(bitmap, (32 - width) / 2, (32 - height) / 2, width, height);
        return context.getImageData(0, 0, 32, 32).data;
      };
      const [one, two] = await Promise.all([pixels(a as string), pixels(b as string)]);
      let sum = 0;
      // The data holds four bytes per pixel, alpha included: 32 x 32 x 4 = 4096 values. A summed
      // difference of 40960 therefore gives a mean of 10.
      for (let index = 0; index < one.length; index++) sum += Math.abs((one[index] ?? 0) - (two[index] ?? 0));
      return sum / one.length;
    },
    [first, second],
  );
}

/** Waits until the session shows two blob renditions of the picture on the screen; answers them. */
async function renditionsOfShownCover(page: Page) {
  const cover = page.getByTestId('artwork-image');
  await cover.waitFor({ timeout: 10_000 });
  // Kept outside the poll so that the caller gets the very reading that passed, not a later one.
  let artwork: Awaited<ReturnType<typeof sessionArtwork>> = [];
  await expect
    .poll(
      async () => {
        artwork = await sessionArtwork(page);
        const coverSrc = await cover.getAttribute('src');
        const large = artwork[1]?.src;
        // Infinity can never be below the limit, so the poll goes on while there is no cover or
        // the second, larger entry is not a blob yet. The cover is read anew each round because it
        // changes with the track.
        if (!coverSrc || !large?.startsWith('blob:')) return Number.POSITIVE_INFINITY;
        return pictureDifference(page, coverSrc, large);
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(12);
  return artwork;
}

describe('media session', () => {
  it("sends each cover as 256 and 512 renditions, releases them when replaced, and the app's icons when the artwork is gone", async () => {
    const page = await openApp(`#${orchard.route}`);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await chooseSpeed(page, '0.25x');
    await expectTitle(page, orchard.tracks[0]);
    // Kept until after the track change, when these same URLs must have stopped loading.
    const first = await renditionsOfShownCover(page);
    expect(first.map(({ sizes, type }) => `${sizes} ${type}`)).toEqual(['256x256 image/png', '512x512 image/png']);
    expect(first.every(({ src }) => src.startsWith('blob:'))).toBe(true);
    expect(
      await loadedSizes(
        page,
        first.map(({ src }) => src),
      ),
    ).toEqual(['256x256', '512x512']);

    await page.getByRole('button', { name: 'Next' }).tap();
    await expectTitle(page, orchard.tracks[1]);
    // The title can change before the artwork does. Without this wait the next call could still
    // match the old cover against the old renditions and return those.
    await expect.poll(async () => (await sessionArtwork(page))[0]?.src).not.toBe(first[0]?.src);
    const second = await renditionsOfShownCover(page);
    expect(second.map(({ sizes }) => sizes)).toEqual(['256x256', '512x512']);
    // Released a few seconds after being replaced, once the browser has had time to fetch what it wanted.
    await expect
      .poll(
        () =>
          loadedSizes(
            page,
            first.map(({ src }) => src),
          ),
        { timeout: 15_000 },
      )
      .toEqual([null, null]);

    // The notification's picture file vanished: the app's own icons stand in.
    await page.evaluate(() =>
      (window as unknown as ProbeWindow).__runtime.player.handlers.current?.customAction('loadBackgroundImage', { path: 'file:///temporary/vanished.png' }),
    );
    // The last two path segments are enough to name the icon and leave out the host and whatever
    // folder the app is served from.
    await expect
      .poll(async () => (await sessionArtwork(page)).map(({ src, sizes }) => `${new URL(src).pathname.split('/').slice(-2).join('/')} ${sizes}`))
      .toEqual(['icons/icon-192.png 192x192', 'icons/icon-512.png 512x512']);
    expect(
      await loadedSizes(
        page,
        (await sessionArtwork(page)).map(({ src }) => src),
      ),
    ).toEqual(['192x192', '512x512']);
    // Going over to the icons has to release the replaced blobs as well, not only a change from
    // one cover to the next.
    await expect
      .poll(
        () =>
          loadedSizes(
            page,
            second.map(({ src }) => src),
          ),
        { timeout: 15_000 },
      )
      .toEqual([null, null]);
  });

  it('has no previous on the first item and no next on the last unless repeat wraps, and registers its handlers again when playback starts', async () => {
    const page = await openApp(`#${orchard.route}`);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    // Slow, so that no track ends while the journey looks at it.
    await chooseSpeed(page, '0.25x');
    // Only this check waits. Once the next action is there, the other two are read as they stand.
    await expect.poll(() => actionSet(page, 'nexttrack')).toBe(true);
    expect(await actionSet(page, 'previoustrack')).toBe(false);
    expect(await actionSet(page, 'play')).toBe(true);

    await page.getByRole('button', { name: 'Next' }).tap();
    await expectTitle(page, orchard.tracks[1]);
    await expect.poll(() => actionSet(page, 'previoustrack')).toBe(true);
    expect(await actionSet(page, 'nexttrack')).toBe(true);

    await page.getByRole('button', { name: 'Track list' }).tap();
    await page
      .getByRole('list', { name: 'Tracks' })
      .getByRole('button', { name: /^Goodnight, Orchard/ })
      .tap();
    await expectTitle(page, orchard.tracks.at(-1));
    await expect.poll(() => actionSet(page, 'nexttrack')).toBe(false);
    expect(await actionSet(page, 'previoustrack')).toBe(true);
    // Closes the list again, so that the controls tapped below are within reach.
    await page.getByRole('button', { name: 'Track list' }).tap();

    // Still on the last track: the next action appears while repeat wraps to the first one and
    // must go away again when the next tap leaves that mode.
    await page.getByRole('button', { name: 'Repeat' }).tap();
    await expect.poll(() => actionSet(page, 'nexttrack')).toBe(true);
    await page.getByRole('button', { name: 'Repeat' }).tap();
    await expect.poll(() => actionSet(page, 'nexttrack')).toBe(false);

    const registrations = () => page.evaluate(() => ({ ...(window as unknown as ProbeWindow).__session.registrations }));
    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // Taken only after the browser reports the pause, so that the difference to the later reading
    // comes from the new start alone.
    const paused = await registrations();
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await registrations()).play).toBe((paused.play ?? 0) + 1);
    const playing = await registrations();
    for (const action of ['pause', 'stop', 'seekto', 'seekforward', 'seekbackward', 'previoustrack']) expect(playing[action]).toBe((paused[action] ?? 0) + 1);
    // On the last track without wrapping there is no next action, so a new start must not register
    // it again. Its count stays while the others rise by one.
    expect(playing.nexttrack).toBe(paused.nexttrack);
  });

  it('sets the position state on play, speed, seek and track changes only, with values the browser accepts; the speed stays across tracks', async () => {
    const page = await openApp(`#${orchard.route}`);
    // The JSON round trip drops the handler functions and leaves the elements without their live
    // properties; positions and counts survive. Whatever concerns handlers or elements is
    // therefore read inside the page.
    const probe = () => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as ProbeWindow).__session)) as SessionProbe);
    const lastState = async () => (await probe()).positions.at(-1)?.state ?? null;
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await chooseSpeed(page, '0.5x');
    await expect.poll(async () => (await lastState())?.playbackRate, { timeout: 10_000 }).toBe(0.5);

    // Steady playback: position ticks, and not one position-state call.
    const before = await probe();
    // Chromium fires timeupdate about every 250 ms, roughly six times in this wait. More than
    // three ticks prove that playback ran, so an unchanged number of calls means something.
    await page.waitForTimeout(1_500);
    const steady = await probe();
    expect(steady.timeUpdates - before.timeUpdates).toBeGreaterThan(3);
    expect(steady.positions.length).toBe(before.positions.length);

    // Calls the handler the app registered, as the lock screen would.
    await page.evaluate(() => (window as unknown as ProbeWindow).__session.actions.seekto?.({ action: 'seekto', seekTime: 0.25 }));
    // A missing state counts as 9 and cannot pass for a position near 0.25. The limit of 0.5
    // leaves room for what plays before the state is set.
    await expect.poll(async () => (await lastState())?.position ?? 9).toBeLessThan(0.5);

    await page.getByRole('button', { name: 'Next' }).tap();
    await expectTitle(page, orchard.tracks[1]);
    // Earlier records carry a rate of 0.5 as well, so only those after this number can show that
    // the new track was reported with it.
    const changed = (await probe()).positions.length;
    await expect.poll(async () => (await probe()).positions.slice(changed).some(({ state }) => state?.playbackRate === 0.5), { timeout: 10_000 }).toBe(true);
    const elementRates = await page.evaluate(() =>
      (window as unknown as ProbeWindow).__session.elements.map((element) => [element.playbackRate, element.defaultPlaybackRate]),
    );
    // One element serves both tracks. Loading a new source resets playbackRate to
    // defaultPlaybackRate, so both must be 0.5 for the speed to outlast the change.
    expect(elementRates).toEqual([[0.5, 0.5]]);
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).__runtime.player.handlers.current?.engine.speed)).toBe(0.5);

    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    const final = await probe();
    // Covers every call since the app opened, not just those after the pause.
    expect(final.positions.filter(({ refused }) => refused !== null)).toEqual([]);
    for (const { state } of final.positions) {
      if (state === null) continue;
      expect(state.duration).toBeGreaterThan(0);
      expect(state.position).toBeGreaterThanOrEqual(0);
      expect(state.position).toBeLessThanOrEqual(state.duration ?? 0);
      expect(state.playbackRate).toBeGreaterThan(0);
    }
    // Paused: what the lock screen shows is where the element stands.
    const shown = final.positions.at(-1)?.state?.position ?? -1;
    // The two fallbacks lie 9 apart, so a missing state and a missing element can never pass as
    // equal below.
    const actual = await page.evaluate(() => (window as unknown as ProbeWindow).__session.elements[0]?.currentTime ?? -10);
    expect(Math.abs(shown - actual)).toBeLessThan(1);
  });
});
