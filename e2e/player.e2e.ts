/*
 * Drives the real app in a browser, a new context for each test, and checks playback from several
 * sides at once: the visible controls, the engine's state, the audio elements and the media
 * session. `openApp` plants recorders before the app loads, and the small readers below it fetch
 * snapshots that the tests poll until the app has caught up. Engine positions and durations are in
 * milliseconds, element times in seconds. Tracks are short, so several checks allow for playback
 * moving on while they run.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';

// Journeys through the audio player with the sample's packaged MP3s (about four seconds each).

const orchard = { route: '/audioplayer_1613500119_a95f744b88', title: 'Orchard Porch' };
const neon = { route: '/audioplayer_1613500026_a5a7288211', title: 'Neon Nightfall' };
/**
 * Listed in playlist order: a track's place here is compared with the engine's `currentIndex` and
 * with the stored track number, so reordering breaks the tests that look titles up by index.
 */
const orchardTracks = [
  'Apple Blossom Waltz',
  'Honeybee Hum',
  'Rain Barrel Blues',
  'Smørbrød Picnic',
  'Lantern Swing',
  'Crème Brûlée Sunset',
  'Cider Press',
  'Goodnight, Orchard',
];

interface Probe {
  /** The audio elements the app made, in order. */
  elements: HTMLAudioElement[];
  /** The media-session action handlers the app set. */
  actions: Record<string, MediaSessionActionHandler | null>;
}

/**
 * Types just the parts of the app's runtime that these tests touch. `current` is null while no
 * handler exists, so each read through it has to allow for that.
 */
type ProbeWindow = Window & {
  __probe: Probe;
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

// Runs before `openApp`, so the app's first request to the peer already gets this answer.
beforeEach(async () => {
  await resetPeer();
  // No interstitial in the way of these journeys.
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

// Closing the context ends any audio still playing and drops its storage, so a remembered place
// cannot reach the next test.
afterEach(async () => {
  await context?.close();
  context = undefined;
  await resetPeer();
});

/** The app after its launch notice was acknowledged, with the audio elements and session actions observable. */
async function openApp(fragment = ''): Promise<Page> {
  context = await newPhoneContext(chromium.browser);
  // An init script runs again for each document the page loads. After a reload the probe is
  // therefore empty and lists only elements played since, while localStorage keeps its contents.
  await context.addInitScript(() => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
    const probe: Probe = { elements: [], actions: {} };
    (window as unknown as ProbeWindow).__probe = probe;
    const play = HTMLMediaElement.prototype.play;
    // Elements are caught when they are first asked to play, so one that was created but never
    // played is absent from the list.
    HTMLMediaElement.prototype.play = function (this: HTMLAudioElement) {
      if (!probe.elements.includes(this)) probe.elements.push(this);
      return play.call(this);
    };
    const session = navigator.mediaSession;
    // The native method needs the session as its receiver, and the replacement below calls it as a
    // plain function.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      probe.actions[action] = handler;
      setActionHandler(action, handler);
    };
  });
  const page = await context.newPage();
  await page.goto(`${peerUrl}/${fragment}`);
  return page;
}

const title = (page: Page) => page.getByTestId('track-title');

/**
 * Needs a screen that lists the players by title, such as the one shown when the app is opened
 * without a fragment.
 */
async function openPlayer(page: Page, player: { title: string }): Promise<void> {
  await page.getByRole('button', { name: player.title }).click();
  await title(page).waitFor();
}

/** The engine as the running handler sees it. */
function engine(page: Page) {
  return page.evaluate(() => {
    // Copies the fields into a plain object, since the live engine cannot leave the page. The
    // result is one moment's state, so a waiting test has to call again.
    const current = (window as unknown as ProbeWindow).__runtime.player.handlers.current?.engine;
    return current ? { index: current.currentIndex, playing: current.playing, position: current.position, duration: current.duration } : null;
  });
}

/** currentTime of every audio element that is playing now. */
function playingElements(page: Page) {
  // The length tells how many elements are sounding: one means that a track change or a change of
  // player left no second element running.
  return page.evaluate(() => (window as unknown as ProbeWindow).__probe.elements.filter((element) => !element.paused).map((element) => element.currentTime));
}

async function expectTitle(page: Page, text: string): Promise<void> {
  await expect.poll(() => title(page).innerText(), { timeout: 10_000 }).toBe(text);
}

/** The place the app keeps for the player at `route`, as stored. */
function rememberedPlace(page: Page, route: string): Promise<{ track: number; position: number } | null> {
  // The place is JSON inside JSON: the outer record's `value` is itself a string. A value of
  // {"track":1,"position":2000} comes out of the second parse as track 1 at 2000 ms; a key that
  // was never written gives null.
  return page.evaluate((key) => {
    const stored = localStorage.getItem(key);
    return stored === null ? null : (JSON.parse((JSON.parse(stored) as { value: string }).value) as { track: number; position: number });
  }, `com.harborsounds.player.audioPlayer_place${route}`);
}

describe('audio player', () => {
  it('plays with the position advancing; next and previous change tracks; the media session names the track', async () => {
    const page = await openApp(`#${orchard.route}`);
    await expectTitle(page, orchardTracks[0] ?? '');
    await expect.poll(() => page.getByTestId('elapsed-time').innerText()).toBe('00:00');
    await page.getByRole('button', { name: 'Play' }).click();
    // Falling back to 0 keeps the poll going while there is no handler yet. Passing 1200 ms means
    // the clock, which counts whole seconds, has had time to leave 00:00.
    await expect.poll(async () => (await engine(page))?.position ?? 0, { timeout: 10_000 }).toBeGreaterThan(1_200);
    await expect.poll(() => page.getByTestId('elapsed-time').innerText()).toMatch(/^00:0[1-4]$/);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(orchardTracks[0]);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await page.getByRole('button', { name: 'Next' }).click();
    await expectTitle(page, orchardTracks[1] ?? '');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(orchardTracks[1]);
    await page.getByRole('button', { name: 'Previous' }).click();
    await expectTitle(page, orchardTracks[0] ?? '');
    await expect.poll(async () => (await engine(page))?.playing).toBe(true);
    // Two track changes have happened by now, so a leftover element from either would make this
    // two.
    expect(await playingElements(page)).toHaveLength(1);
  });

  it("drives playback through the media session's action handlers", async () => {
    const page = await openApp(`#${orchard.route}`);
    await expectTitle(page, orchardTracks[0] ?? '');
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await engine(page))?.position ?? 0, { timeout: 10_000 }).toBeGreaterThan(300);
    // Calls the handler the app registered, as the browser would for a media key. An action
    // without a handler does nothing, so a missing one shows up in the check that follows the
    // press.
    const press = (action: string, details: Record<string, number> = {}) =>
      page.evaluate(
        ([name, extra]) =>
          (window as unknown as ProbeWindow).__probe.actions[name as string]?.({ action: name, ...(extra as object) } as MediaSessionActionDetails),
        [action, details] as const,
      );
    // The recorder keeps a key even after its handler is cleared, so this proves that the app has
    // set these eight actions and no others.
    expect(await page.evaluate(() => Object.keys((window as unknown as ProbeWindow).__probe.actions).sort())).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);

    await press('pause');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await expect.poll(async () => (await engine(page))?.playing).toBe(false);
    await press('play');
    await expect.poll(async () => (await engine(page))?.playing).toBe(true);
    await press('nexttrack');
    await expectTitle(page, orchardTracks[1] ?? '');
    // Given in seconds as the browser does, so 2.5 has to appear as at least 2500 ms in the
    // engine.
    await press('seekto', { seekTime: 2.5 });
    await expect.poll(async () => (await engine(page))?.position ?? 0).toBeGreaterThanOrEqual(2_500);
    await press('seekbackward');
    // From 2500 ms or more, dropping under 1500 takes a step back of over a second. The 9999
    // fallback keeps a missing engine from passing as a low position.
    await expect.poll(async () => (await engine(page))?.position ?? 9_999).toBeLessThan(1_500);
    await press('previoustrack');
    await expectTitle(page, orchardTracks[0] ?? '');
    await press('stop');
    await expect.poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__runtime.player.tracker.route)).toBe('stopped');
    await expect.poll(() => page.getByRole('button', { name: 'Play' }).isVisible()).toBe(true);
    expect(await playingElements(page)).toHaveLength(0);
  });

  it('with repeat off, the end of the last track leaves the first track cued and paused', async () => {
    const page = await openApp(`#${orchard.route}`);
    await expectTitle(page, orchardTracks[0] ?? '');
    await page.getByRole('button', { name: 'Play' }).click();
    // Waits for each title before pressing again, so every press acts on the track just shown and
    // the loop ends on the eighth.
    for (const next of orchardTracks.slice(1)) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expectTitle(page, next);
    }
    // The duration has to be known first: while it is null, the seek below would aim at 0 - 1000,
    // a negative position.
    await expect.poll(async () => (await engine(page))?.duration ?? 0).toBeGreaterThan(3_000);
    await page.evaluate(async () => {
      const handler = (window as unknown as ProbeWindow).__runtime.player.handlers.current;
      // Leaves about a second to play: with a duration of 4000 ms the seek goes to 3000, and the
      // end then comes by itself.
      await handler?.seek((handler.engine.duration ?? 0) - 1_000);
    });
    await expectTitle(page, orchardTracks[0] ?? '');
    await expect.poll(async () => engine(page)).toMatchObject({ index: 0, playing: false });
    expect((await engine(page))?.position).toBeLessThan(200);
    await expect.poll(() => page.getByRole('button', { name: 'Play' }).isVisible()).toBe(true);
    expect(await playingElements(page)).toHaveLength(0);
    // A track that was still running would be near 1000 ms after this wait, so a second reading
    // under 200 shows that it really is paused.
    await page.waitForTimeout(1_000);
    expect((await engine(page))?.position).toBeLessThan(200);
  });

  it('repeat one stays on for the next start of the playlist: after a stop and play the track starts over at its end', async () => {
    const page = await openApp(`#${orchard.route}`);
    await expectTitle(page, orchardTracks[0] ?? '');
    await page.getByRole('button', { name: 'Play' }).click();
    const repeat = page.getByRole('button', { name: 'Repeat' });
    // The button can be disabled at first, and a setting made before it is ready would not count,
    // so the click waits for it.
    await expect.poll(() => repeat.isDisabled()).toBe(false);
    await repeat.click();
    await expect.poll(() => repeat.getAttribute('aria-pressed')).toBe('true');
    // Stops through the media session's handler, which ends the playlist without leaving the
    // player screen.
    await page.evaluate(() => (window as unknown as ProbeWindow).__probe.actions.stop?.({ action: 'stop' }));
    await expect.poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__runtime.player.tracker.route)).toBe('stopped');

    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await engine(page))?.duration ?? 0, { timeout: 10_000 }).toBeGreaterThan(3_000);
    // Read before the seek, so the restart checked below happens with the setting carried over
    // from before the stop, not pressed again.
    expect(await repeat.getAttribute('aria-pressed')).toBe('true');
    await page.evaluate(async () => {
      const handler = (window as unknown as ProbeWindow).__runtime.player.handlers.current;
      // Half a second before the end, for example 3500 of 4000 ms, so the track runs out within
      // the next poll's five seconds.
      await handler?.seek((handler.engine.duration ?? 0) - 500);
    });
    await expect.poll(async () => (await engine(page))?.position ?? 9_999).toBeGreaterThan(2_000);
    // Falling from above 2000 to below 1500 without a seek means the track reached its end and
    // began again.
    await expect.poll(async () => (await engine(page))?.position ?? 9_999, { timeout: 5_000 }).toBeLessThan(1_500);
    // A low position alone could also belong to the next track; index 0 rules that out, since
    // moving on would give 1.
    expect(await engine(page)).toMatchObject({ index: 0, playing: true });
    expect(await title(page).innerText()).toBe(orchardTracks[0]);
  });

  it('after a reload shows the track and position it was playing, paused, and Play goes on from there', async () => {
    const page = await openApp(`#${orchard.route}`);
    await expectTitle(page, orchardTracks[0] ?? '');
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expectTitle(page, orchardTracks[1] ?? '');
    await expect.poll(async () => (await engine(page))?.duration ?? 0, { timeout: 10_000 }).toBeGreaterThan(3_000);
    // Seeks to a spot well away from both ends, so the place found after the reload cannot be
    // mistaken for the start of a track.
    await page.evaluate(() => (window as unknown as ProbeWindow).__runtime.player.handlers.current?.seek(2_000));
    await expect.poll(async () => (await engine(page))?.position ?? 0).toBeGreaterThanOrEqual(2_000);
    expect(await engine(page)).toMatchObject({ index: 1, playing: true });

    // Reloaded while playing: the place is written as the page goes away.
    await page.reload();
    await expectTitle(page, orchardTracks[1] ?? '');
    // The clock drops the fraction: positions from 2000 to 2999 ms show as 00:02, the same range
    // the engine is held to below.
    await expect.poll(() => page.getByTestId('elapsed-time').innerText(), { timeout: 10_000 }).toBe('00:02');
    const cued = await engine(page);
    expect(cued).toMatchObject({ index: 1, playing: false });
    expect(cued?.position).toBeGreaterThanOrEqual(2_000);
    expect(cued?.position).toBeLessThan(3_000);
    await page.waitForTimeout(1_000);
    // Compares with the exact position read a second earlier, so even slight progress would fail.
    expect(await engine(page)).toMatchObject({ index: 1, playing: false, position: cued?.position });
    expect(await playingElements(page)).toHaveLength(0);
    expect(await page.getByRole('button', { name: 'Play' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Play' }).click();
    // Measured from the cued position, so starting over at zero does not pass until the track has
    // played beyond that point by itself.
    await expect.poll(async () => (await engine(page))?.position ?? 0).toBeGreaterThan((cued?.position ?? 0) + 300);
    expect(await engine(page)).toMatchObject({ index: 1, playing: true });
    expect(await title(page).innerText()).toBe(orchardTracks[1]);
    const [elementTime] = await playingElements(page);
    // Compares the element's own clock with the cue, 2000 ms being 2.0 seconds, so the sound
    // itself and not just the engine's number has to have gone on from there.
    expect(elementTime).toBeGreaterThan((cued?.position ?? 0) / 1000);
  });

  it('keeps playing after the player screen is left or the page hidden, re-attaches on return, and hands ownership to a second player', async () => {
    // Starts without a fragment, so opening a player adds a history entry that `goBack` can leave
    // by.
    const page = await openApp();
    await openPlayer(page, orchard);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await engine(page))?.position ?? 0, { timeout: 10_000 }).toBeGreaterThan(500);

    await page.goBack();
    await page.getByRole('button', { name: neon.title }).waitFor();
    const before = (await playingElements(page))[0] ?? 0;
    await page.evaluate(() => {
      // Own properties on the document hide the browser's getters, and changing them fires nothing
      // by itself, hence the event sent by hand. The page stays hidden to the app for the rest of
      // the test.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(1_000);
    const after = await playingElements(page);
    expect(after).toHaveLength(1);
    // The track may end during the wait. If the element went from 3.5 s to 0.5 s of the next
    // track, its time is lower but the index is no longer 0, and either sign shows that playback
    // went on.
    expect((after[0] ?? 0) > before || (await engine(page))?.index !== 0).toBe(true);

    await openPlayer(page, orchard);
    // Asks the engine which track is on instead of assuming the first, as playback may have moved
    // on since the player was left.
    const shown = await engine(page);
    await expectTitle(page, orchardTracks[shown?.index ?? 0] ?? '');
    await expect.poll(() => page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('elapsed-time').innerText()).not.toBe('00:00');

    await page.goBack();
    await openPlayer(page, neon);
    await expectTitle(page, 'Neon Rain');
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as ProbeWindow).__runtime.player.tracker.route)).toBe(neon.route);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Neon Rain');
    // Polled because the first player's element may take a moment to fall silent after the second
    // has started.
    await expect.poll(async () => (await playingElements(page)).length).toBe(1);

    // The first player no longer owns playback: the track it was left on, nothing running, no skipping.
    const left = await rememberedPlace(page, orchard.route);
    await page.goBack();
    await openPlayer(page, orchard);
    await expectTitle(page, orchardTracks[left?.track ?? -1] ?? '');
    expect(await page.getByTestId('elapsed-time').innerText()).toBe('00:00');
    expect(await page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Play' }).isVisible()).toBe(true);
    // The one element still sounding belongs to the second player: looking at the first again
    // neither stops it nor starts another.
    expect(await playingElements(page)).toHaveLength(1);
  });
});
