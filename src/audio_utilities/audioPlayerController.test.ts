/*
 * Drives player controllers against a fake engine, media session and clock, and checks what the
 * screen state, the engine calls and the session show. A test loads a playlist into a controller,
 * presses play, moves the fake clock and then compares the three. The controllers of one fixture
 * share its player, so starting one screen takes playback away from another, and the tracker's
 * route names the owner. Timed work needs the clock to move before its promise is awaited. A new
 * handler brings a new engine, so the list of created engines tells a restart from a resume.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAudioEngine } from '../platform/fakes/fakeAudioEngine';
import type { PlaybackItem } from '../platform/mediaSession';
import type { Playlist } from '../config/records';
import type { AudioPlayerController } from './audioPlayerController';
import { items, playerFixture } from './testSupport/playerFixture';

/**
 * Two different routes stand for two screens that compete for the one playback.
 */
const routeA = '/audioplayer_1613499767_3f3f1aeba0';
const routeB = '/audioplayer_1613500026_a5a7288211';

function playlistOf(list: readonly PlaybackItem[]): Playlist {
  return {
    tracks: list.map((item) => ({
      sourceKind: 'assets' as const,
      source: item.id.replace('asset:///', ''),
      metadata: { title: item.title, artist: item.artist ?? '' },
    })),
  };
}

/**
 * Opens a controller and loads its tracks without starting playback, so no engine exists until
 * play is pressed.
 */
async function screen(fixture: ReturnType<typeof playerFixture>, route: string, list: readonly PlaybackItem[]) {
  const controller = fixture.player.createController(route);
  await controller.loadTracks(playlistOf(list));
  return controller;
}

/** Presses play and lets the handler start (loading takes fake time). */
async function pressPlay(fixture: ReturnType<typeof playerFixture>, controller: AudioPlayerController, route: string) {
  // The promise is kept and awaited after the clock has moved: loading waits for fake time, so
  // awaiting it at once would hang. The last advance of 0 gives follow-up work a turn before the
  // test looks at the state.
  const pressed = controller.pressPlay(route, controller.state.value.tracks);
  await fixture.clock.advance(200);
  await pressed;
  await fixture.clock.advance(0);
}

/**
 * Engines are numbered in the order they were created, so 0 belongs to the first handler and 1 to
 * the one that replaced it. A missing engine throws, which fails the test with a clear message.
 */
function engine(fixture: ReturnType<typeof playerFixture>, index: number): FakeAudioEngine<unknown> {
  const made = fixture.engines.created[index];
  if (!made) throw new Error(`no engine ${index}`);
  return made;
}

describe('loadTracks', () => {
  it('fills the tracks and selects the first', async () => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(3));
    expect(controller.state.value).toMatchObject({ tracksStatus: 'tracksLoaded', selectedIndex: 0, selectedTrack: { title: 'Track 0' } });
    expect(controller.state.value.tracks.map((item) => item.id)).toEqual(items(3).map((item) => item.id));
  });

  // Both cases leave the track list empty but differ in status: nothing to play is told apart from
  // a playlist that could not be read. The second is cast so that an unknown source kind gets past
  // the type.
  it.each([
    {
      name: 'an empty playlist',
      playlist: { tracks: [] },
      status: 'tracksEmpty',
      error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
    },
    {
      name: 'an unknown source kind',
      playlist: { tracks: [{ sourceKind: 'stream', source: 'x', metadata: { title: 't', artist: 'a' } }] } as unknown as Playlist,
      status: 'tracksError',
      error: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
    },
  ])('reports $name', async ({ playlist, status, error }) => {
    const fixture = playerFixture();
    const controller = fixture.player.createController(routeA);
    await controller.loadTracks(playlist);
    expect(controller.state.value).toMatchObject({ tracksStatus: status, error, tracks: [] });
  });
});

describe('taking over playback', () => {
  it('starts the selected track with a new handler, registered with the session configuration', async () => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(4));
    controller.selectTrack(2);
    await pressPlay(fixture, controller, routeA);
    expect(fixture.player.tracker.route).toBe(routeA);
    // The engine loads directly at index 2, rather than at 0 with a skip afterwards.
    expect(engine(fixture, 0).calls.slice(0, 2)).toEqual(['load@2', 'play']);
    expect(controller.state.value).toMatchObject({ isActive: true, playing: true, currentIndex: 2, selectedIndex: 2, processingState: 'ready', speed: 1 });
    // Compared by identity: the screen shows the very object that the handler's queue holds.
    expect(controller.state.value.currentItem).toBe(fixture.player.handlers.current?.queue.value[2]);
    expect(fixture.session.configs[0]).toMatchObject({
      notificationChannelId: 'com.harborsounds.player',
      notificationIcon: 'mipmap/ic_launcher',
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      notificationOngoing: true,
      stopForegroundOnPause: true,
    });
  });

  it('hands ownership to a second screen, which stops and disposes the first handler before its own starts', async () => {
    const fixture = playerFixture();
    const first = await screen(fixture, routeA, items(3, 'a'));
    const second = await screen(fixture, routeB, items(5, 'b'));
    await pressPlay(fixture, first, routeA);
    // A speed other than 1 on the first player lets the later checks show that the second one does
    // not inherit it.
    first.setSpeed(1.5);
    await fixture.clock.advance(3_000);
    const disposedAtSecondInit: boolean[] = [];
    // Bound first, because the wrapper below replaces the method and calls the original without
    // its object.
    const init = fixture.session.init.bind(fixture.session);
    // Records whether the first engine was already disposed at the moment the second session
    // starts. A check after the takeover could not show that order. The wrapper is put in after
    // the first start, so a single entry is expected.
    fixture.session.init = (builder, config) => {
      disposedAtSecondInit.push(engine(fixture, 0).isDisposed);
      return init(builder, config);
    };
    second.selectTrack(4);
    await pressPlay(fixture, second, routeB);
    expect(disposedAtSecondInit).toEqual([true]);
    const calls = engine(fixture, 0).calls;
    // Takes the three calls before dispose and dispose itself: with dispose at index 10, the slice
    // runs from 7 up to but not including 11.
    expect(calls.slice(calls.indexOf('dispose') - 3, calls.indexOf('dispose') + 1)).toEqual(['pause', 'seek:0', 'stop', 'dispose']);
    expect(first.state.value.isActive).toBe(false);
    expect(second.state.value).toMatchObject({ isActive: true, playing: true, currentIndex: 4, speed: 1 });
    expect(engine(fixture, 1)).toMatchObject({ speed: 1, currentIndex: 4, playing: true });
    expect(fixture.player.tracker.route).toBe(routeB);
    // Taking it back starts afresh at normal speed.
    await pressPlay(fixture, first, routeA);
    expect(first.state.value).toMatchObject({ isActive: true, speed: 1 });
    expect(second.state.value.isActive).toBe(false);
  });

  // The cases differ in who owns playback and whether the handler is idle. An owner goes by its
  // current track, a screen that does not own playback by its selected one, and an owner with a
  // loaded handler gets no new engine.
  it.each([
    { name: 'not owning: starts at the selected track', own: false, stopped: false, newHandler: true },
    { name: 'owning with an idle handler: starts again at the current track', own: true, stopped: true, newHandler: true },
    { name: 'owning and loaded: only resumes', own: true, stopped: false, newHandler: false },
  ])('pressPlay $name', async ({ own, stopped, newHandler }) => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(4));
    if (own) {
      controller.selectTrack(1);
      await pressPlay(fixture, controller, routeA);
      controller.pause();
      if (stopped) {
        // An idle handler while still the owner: its engine was stopped underneath it.
        await engine(fixture, 0).stop();
        await fixture.clock.advance(0);
      }
    }
    // Selecting track 3 while an owner is at track 1 keeps the two apart, so a start at 1 proves
    // that the current track decided it.
    controller.selectTrack(3);
    const before = fixture.engines.created.length;
    await pressPlay(fixture, controller, routeA);
    // Engines are counted from before the press, since the owning cases have already created one.
    expect(fixture.engines.created.length - before).toBe(newHandler ? 1 : 0);
    const expectedStart = own ? 1 : 3;
    if (newHandler) expect(fixture.engines.last?.calls[0]).toBe(`load@${expectedStart}`);
    expect(controller.state.value).toMatchObject({ isActive: true, playing: true });
  });

  it('after a stop from the notification, play starts a new handler at the track that was current', async () => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(5));
    await pressPlay(fixture, controller, routeA);
    // Like a press of play, a skip takes fake time, so the clock moves before the promise is
    // awaited.
    const skipped = controller.skipTo(3);
    await fixture.clock.advance(100);
    await skipped;
    await fixture.session.press('stop');
    expect(fixture.player.tracker.route).toBe('stopped');
    // The list selection has followed the skip to 3 even though playback began at 0, and the
    // restart below depends on that.
    expect(controller.state.value).toMatchObject({ isActive: false, selectedIndex: 3, processingState: 'idle' });
    await pressPlay(fixture, controller, routeA);
    expect(fixture.engines.created).toHaveLength(2);
    expect(engine(fixture, 1).calls[0]).toBe('load@3');
    expect(engine(fixture, 0).isDisposed).toBe(true);
  });

  // The failure shows in the general status and error, while tracksStatus stays at loaded. The
  // cause goes to the debug lines, and no handler is left behind.
  it('a media session that fails to start gives the handler error and leaves the rest as it was', async () => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(2));
    fixture.session.failNextInit = new Error('service refused');
    await pressPlay(fixture, controller, routeA);
    expect(controller.state.value).toMatchObject({
      status: 'error',
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
      tracksStatus: 'tracksLoaded',
    });
    expect(fixture.debugLines).toEqual(['Error: service refused']);
    expect(fixture.player.handlers.current).toBeNull();
  });
});

describe('following the handler', () => {
  it('a screen opened later for the owning activity attaches: queue, item and position at once, no track errors', async () => {
    const fixture = playerFixture();
    // The broken track sits at index 2, so the skip below makes the first screen show a track
    // error that the later screen must not show.
    const list = [...items(2), ...items(1, 'broken')];
    const first = await screen(fixture, routeA, list);
    await pressPlay(fixture, first, routeA);
    const skipped = first.skipTo(2);
    await fixture.clock.advance(100);
    await skipped;
    expect(first.state.value.error.title).toBe('Track Error');
    await fixture.clock.advance(200);
    // Read from the engine instead of being written as a number, because playback moves off the
    // broken track by itself.
    const playingAt = fixture.player.handlers.current?.engine.currentIndex;
    first.close();
    await fixture.clock.advance(4_000);
    const again = fixture.player.createController(routeA);
    await fixture.clock.advance(0);
    const state = again.state.value;
    expect(state).toMatchObject({ isActive: true, playing: true, currentIndex: playingAt, status: 'initial', error: { title: '' } });
    expect(state.queue).toEqual(fixture.player.handlers.current?.queue.value);
    // Four seconds pass with no screen open, so a position above 3000 must come from the running
    // handler and not from a fresh start.
    expect(state.position).toBeGreaterThan(3_000);
    expect(state.speed).toBe(1);
    expect(state.repeat).toBe('off');
  });

  it('forwards a track failure so the broken track leaves the queue and playback goes on with the next', async () => {
    const fixture = playerFixture();
    fixture.engines.library.defaultDurationMs = 1_000;
    const list = [...items(1), ...items(1, 'broken'), ...items(2, 'next')];
    const controller = await screen(fixture, routeA, list);
    await pressPlay(fixture, controller, routeA);
    // With tracks of one second, 1300 ms is enough for the first to end, the broken one to fail
    // and the next to begin.
    await fixture.clock.advance(1_300);
    // The two indexes now differ: the playing track is at 1 in the shortened queue but at 2 in the
    // full track list. The title is "Track 0" again because items() numbers its titles from 0 on
    // each call, so the id is what identifies the track.
    expect(controller.state.value).toMatchObject({
      status: 'error',
      error: { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
      playing: true,
      currentIndex: 1,
      selectedIndex: 2,
      currentItem: { title: 'Track 0', id: list[2]?.id },
    });
    expect(controller.state.value.queue.map((item) => item.id)).toEqual([list[0]?.id, list[2]?.id, list[3]?.id]);
  });

  // The queue shrinks when a track fails but the screen's track list does not, so a queue index of
  // 2 means track 3 here. The tests check that this shift is made wherever a queue position
  // becomes a list position.
  describe('after a broken track left the queue, positions in the track list stay those of the tracks', () => {
    async function pastTheGap() {
      const fixture = playerFixture();
      fixture.engines.library.defaultDurationMs = 1_000;
      const list = [...items(1), ...items(1, 'broken'), ...items(3, 'next')];
      const controller = await screen(fixture, routeA, list);
      await pressPlay(fixture, controller, routeA);
      // Track 0 ends, the broken one fails and leaves, then "next0" plays and hands over to "next1".
      await fixture.clock.advance(2_400);
      expect(controller.state.value).toMatchObject({ currentIndex: 2, currentItem: { id: list[3]?.id } });
      return { fixture, controller, list };
    }

    it('a stop from the notification leaves the current track chosen in the list, and play starts there', async () => {
      const { fixture, controller, list } = await pastTheGap();
      await fixture.session.press('stop');
      expect(controller.state.value).toMatchObject({ isActive: false, selectedIndex: 3 });
      expect(controller.state.value.tracks[controller.state.value.selectedIndex]?.id).toBe(list[3]?.id);
      await pressPlay(fixture, controller, routeA);
      // A new handler starts from the full track list, so the index is 3 and not the 2 it had in
      // the old queue.
      expect(engine(fixture, 1).calls[0]).toBe('load@3');
      expect(controller.state.value.currentItem?.id).toBe(list[3]?.id);
    });

    it('an idle handler while still owning starts again at the current track', async () => {
      const { fixture, controller } = await pastTheGap();
      // Stopping the engine directly, not through the notification, leaves the screen as owner
      // with an idle handler.
      await engine(fixture, 0).stop();
      await fixture.clock.advance(0);
      expect(controller.state.value).toMatchObject({ isActive: true, processingState: 'idle' });
      await pressPlay(fixture, controller, routeA);
      expect(engine(fixture, 1).calls[0]).toBe('load@3');
    });

    it('a screen that loses ownership highlights the track that was playing', async () => {
      const { fixture, controller, list } = await pastTheGap();
      const other = await screen(fixture, routeB, items(2, 'b'));
      await pressPlay(fixture, other, routeB);
      // The other player's queue has two tracks, so 3 can only be this screen's own position,
      // carried over to its track list.
      expect(controller.state.value).toMatchObject({ isActive: false, selectedIndex: 3, selectedTrack: { id: list[3]?.id } });
    });
  });

  it('two tracks sharing one file keep their own titles and positions', async () => {
    const fixture = playerFixture();
    // The first and third tracks have the same id and differ in title. A lookup by id alone would
    // find the first one for both, so the title checks show that the position decides.
    const shared = { ...items(1)[0], title: 'Morning Version' } as PlaybackItem;
    const list = [shared, ...items(1, 'other'), { ...shared, title: 'Evening Version' }];
    const controller = await screen(fixture, routeA, list);
    await pressPlay(fixture, controller, routeA);
    expect(controller.state.value).toMatchObject({ currentIndex: 0, selectedIndex: 0, currentItem: { title: 'Morning Version' } });
    expect(fixture.session.metadata?.title).toBe('Morning Version');
    expect(fixture.player.handlers.current?.queue.value.map((item) => item.title)).toEqual(['Morning Version', 'Track 0', 'Evening Version']);
    const skipped = controller.skipTo(2);
    await fixture.clock.advance(100);
    await skipped;
    expect(controller.state.value).toMatchObject({ currentIndex: 2, selectedIndex: 2, currentItem: { title: 'Evening Version' } });
    expect(fixture.session.metadata?.title).toBe('Evening Version');
  });

  it('pushes the engine duration to the current item when playing', async () => {
    const fixture = playerFixture();
    fixture.engines.library.defaultDurationMs = 215_000;
    const controller = await screen(fixture, routeA, items(2));
    await pressPlay(fixture, controller, routeA);
    // Pausing and playing again runs play once the track is loaded, when the engine can tell its
    // duration.
    controller.pause();
    controller.play();
    await fixture.clock.advance(0);
    expect(fixture.session.metadata).toMatchObject({ id: items(2)[0]?.id, duration: 215_000 });
    expect(controller.state.value.duration).toBe(215_000);
  });
});

describe('end of the playlist', () => {
  // Starts the last of three 3-second tracks at double speed, so at most 1500 ms of fake time
  // remain until it ends. One toggle takes repeat from off to one.
  async function playingLast(repeatOne: boolean) {
    const fixture = playerFixture();
    fixture.engines.library.defaultDurationMs = 3_000;
    const controller = await screen(fixture, routeA, items(3));
    controller.selectTrack(2);
    await pressPlay(fixture, controller, routeA);
    controller.setSpeed(2);
    if (repeatOne) controller.toggleRepeat();
    await fixture.clock.advance(0);
    return { fixture, controller };
  }

  it('with repeat off, leaves the first track cued and paused at speed 1.0; play resumes the same handler', async () => {
    const { fixture, controller } = await playingLast(false);
    // Just past the 1500 ms that the last track needs at speed 2.
    await fixture.clock.advance(1_600);
    const state = controller.state.value;
    expect(state).toMatchObject({ currentIndex: 0, selectedIndex: 0, playing: false, speed: 1, position: 0, isActive: true });
    expect(engine(fixture, 0)).toMatchObject({ currentIndex: 0, playing: false, speed: 1 });
    await fixture.clock.advance(5_000);
    // Counted after five more seconds, to show that the return to the first track is not repeated
    // while it waits there paused.
    expect(engine(fixture, 0).calls.filter((call) => call === 'seek:0@0')).toHaveLength(2);
    await pressPlay(fixture, controller, routeA);
    expect(fixture.engines.created).toHaveLength(1);
    expect(controller.state.value).toMatchObject({ playing: true, currentIndex: 0 });
    await fixture.clock.advance(1_000);
    expect(controller.state.value.position).toBeGreaterThan(500);
  });

  it('with repeat one, the last track loops and nothing is reset', async () => {
    const { fixture, controller } = await playingLast(true);
    // At speed 2 this is 8 seconds of playing, enough to pass the end of a 3-second track more
    // than once.
    await fixture.clock.advance(4_000);
    expect(engine(fixture, 0).loopMode).toBe('one');
    expect(controller.state.value).toMatchObject({ currentIndex: 2, playing: true, speed: 2, repeat: 'one' });
    // A seek to the start of track 0 marks the end-of-playlist reset, so its absence shows that
    // the loop did not trigger it.
    expect(engine(fixture, 0).calls).not.toContain('seek:0@0');
  });

  // Both ways lose the first handler while the screen still shows repeat one. The next engine must
  // be given that mode, or it would run to the end and reset to the first track.
  it.each([
    { name: 'a stop from the notification', restart: 'stop' },
    { name: 'another player taking over and this one taking back', restart: 'takeover' },
  ] as const)('repeat one shown goes to the next handler after $name: its engine loops, nothing is reset', async ({ restart }) => {
    const { fixture, controller } = await playingLast(true);
    if (restart === 'stop') await fixture.session.press('stop');
    else await pressPlay(fixture, await screen(fixture, routeB, items(2, 'b')), routeB);
    expect(controller.state.value).toMatchObject({ isActive: false, repeat: 'one', selectedIndex: 2 });
    await pressPlay(fixture, controller, routeA);
    // The last engine is used because its number differs: 1 after a stop, but 2 after a takeover,
    // where the other player created one in between.
    const next = fixture.engines.last;
    expect(next?.loopMode).toBe('one');
    await fixture.clock.advance(7_000);
    // Repeat is carried over but speed is not: the 2 set on the first handler is back to 1.
    expect(controller.state.value).toMatchObject({ currentIndex: 2, playing: true, repeat: 'one', speed: 1 });
    expect(next?.calls).not.toContain('seek:0@0');
  });
});

describe('closing', () => {
  it('ends the subscriptions and leaves the handler playing', async () => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(2));
    await pressPlay(fixture, controller, routeA);
    const before = controller.state.value;
    controller.close();
    await fixture.clock.advance(2_000);
    // Compared by identity, so even an update that wrote equal values would fail.
    expect(controller.state.value).toBe(before);
    expect(engine(fixture, 0).playing).toBe(true);
    // Closing a screen does not give up ownership, which is what lets a later screen on the same
    // route attach again.
    expect(fixture.player.tracker.route).toBe(routeA);
  });
});
