/*
 * Checks how a player's place, meaning its track and position, is written to storage during
 * playback and picked up again by a later start. The tests drive real controllers and handlers
 * over fake engines, a fake clock and a recording key-value store, so playback moves on only when
 * a test advances the clock. A restart is played by copying the stored entries of one fixture into
 * a fresh one. The first group covers restoring a place or refusing it; the second covers when a
 * place is written and which position it holds.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../config/records';
import type { FakeAudioEngine } from '../platform/fakes/fakeAudioEngine';
import type { StoredValue } from '../platform/keyValueStore';
import type { PlaybackItem } from '../platform/mediaSession';
import { playerPlaceKey, type PlayerPlace } from '../storage';
import type { AudioPlayerController } from './audioPlayerController';
import { placeWriteInterval, playlistFingerprint } from './playerPlaces';
import { items, playerFixture } from './testSupport/playerFixture';

/**
 * Places are kept per route through `playerPlaceKey`, so two routes are enough to show that one
 * player's place does not leak into another's.
 */
const routeA = '/audioplayer_1613499767_3f3f1aeba0';
const routeB = '/audioplayer_1613500026_a5a7288211';
type Fixture = ReturnType<typeof playerFixture>;

function playlistOf(list: readonly PlaybackItem[]): Playlist {
  return {
    tracks: list.map((item) => ({
      sourceKind: 'assets' as const,
      source: item.id.replace('asset:///', ''),
      metadata: { title: item.title, artist: item.artist ?? '' },
    })),
  };
}

async function screen(fixture: Fixture, route: string, list: readonly PlaybackItem[]): Promise<AudioPlayerController> {
  const controller = fixture.player.createController(route);
  await controller.loadTracks(playlistOf(list));
  // The cued handler's engine loads in fake time.
  await fixture.clock.advance(200);
  return controller;
}

/**
 * The press is awaited only after the clock has moved, because the engine loads in fake time and
 * awaiting first could wait for good. The closing advance of 0 lets work queued by the press run
 * without moving playback on.
 */
async function pressPlay(fixture: Fixture, controller: AudioPlayerController, route: string): Promise<void> {
  const pressed = controller.pressPlay(route, controller.state.value.tracks);
  await fixture.clock.advance(200);
  await pressed;
  await fixture.clock.advance(0);
}

/**
 * Engines are numbered in the order they were created, over both routes. A missing one throws
 * here, so the failure names the index instead of surfacing later as an undefined value.
 */
function engine(fixture: Fixture, index: number): FakeAudioEngine<unknown> {
  const made = fixture.engines.created[index];
  if (!made) throw new Error(`no engine ${index}`);
  return made;
}

/** The places written for `route`, oldest first. */
function placeWrites(fixture: Fixture, route = routeA): PlayerPlace[] {
  // The store's write log holds attempts, including those it refused, which the test with failing
  // writes relies on.
  return fixture.platform.keyValueStore.writes
    .filter((write) => write.key === playerPlaceKey(route))
    .map((write) => JSON.parse(String(write.value.value)) as PlayerPlace);
}

/**
 * The fingerprint is taken from `list`, so storing a place made from one list and then opening
 * another gives a mismatch on purpose.
 */
const placeOf = (list: readonly PlaybackItem[], track: number, position: number): StoredValue => ({
  type: 'string',
  value: JSON.stringify({ playlist: playlistFingerprint(list), track, position }),
});

/** The next run of the app on the same device: a new process over the storage the previous one left. */
function nextStart(previous: Fixture | null, stored: Record<string, StoredValue> = {}): Fixture {
  const fixture = playerFixture();
  // Entries go straight into the map and so do not appear in the write log: counts taken later
  // cover only what the new run wrote. `stored` is applied last and wins over a copied entry with
  // the same key.
  const entries = fixture.platform.keyValueStore.entries;
  for (const [key, value] of previous?.platform.keyValueStore.entries ?? []) entries.set(key, value);
  for (const [key, value] of Object.entries(stored)) entries.set(key, value);
  return fixture;
}

describe('the place a player comes back to', () => {
  it('after a new start: the remembered track, cued at its position and paused, and play goes on from there with the same handler', async () => {
    const list = items(4);
    const first = playerFixture();
    const before = await screen(first, routeA, list);
    before.selectTrack(2);
    await pressPlay(first, before, routeA);
    before.setSpeed(1.5);
    // At speed 1.5, 12,000 ms of clock time is about 18,000 ms of track, which is why the position
    // below must exceed 15,000.
    await first.clock.advance(12_000);
    before.pause();
    await first.clock.advance(0);
    const left = placeWrites(first).at(-1);
    expect(left).toMatchObject({ track: 2 });
    expect(left?.position).toBeGreaterThan(15_000);

    const next = nextStart(first);
    const after = await screen(next, routeA, list);
    // Ten seconds without a press: if the restored track were playing, its position would no
    // longer equal the stored one.
    await next.clock.advance(10_000);
    expect(after.state.value).toMatchObject({
      isActive: true,
      playing: false,
      currentIndex: 2,
      selectedIndex: 2,
      currentItem: { title: 'Track 2' },
      position: left?.position,
      speed: 1,
    });
    expect(after.state.value.duration).toBeGreaterThan(0);
    // The load at index 2 is the only recorded call, so restoring cues the track without starting
    // it. Speed is back at 1 because it is not part of the place.
    expect(engine(next, 0).calls).toEqual(['load@2']);
    expect(engine(next, 0)).toMatchObject({ playing: false, speed: 1 });

    await pressPlay(next, after, routeA);
    await next.clock.advance(1_000);
    // Still one engine: pressing play uses the handler that was cued on load instead of building a
    // second one.
    expect(next.engines.created).toHaveLength(1);
    expect(engine(next, 0)).toMatchObject({ playing: true, currentIndex: 2 });
    expect(after.state.value.position).toBeGreaterThan((left?.position ?? 0) + 900);
  });

  it('a screen that does not own playback shows its own remembered track, and play starts it at its remembered position', async () => {
    const listA = items(3, 'a');
    const listB = items(5, 'b');
    const fixture = nextStart(null, { [playerPlaceKey(routeA)]: placeOf(listA, 1, 4_000), [playerPlaceKey(routeB)]: placeOf(listB, 3, 42_000) });
    const a = await screen(fixture, routeA, listA);
    const b = await screen(fixture, routeB, listB);
    expect(a.state.value).toMatchObject({ isActive: true, currentIndex: 1, position: 4_000, playing: false });
    expect(b.state.value).toMatchObject({ isActive: false, selectedIndex: 3, selectedTrack: { id: listB[3]?.id }, playing: false });
    // Only the first screen cued a handler. The second merely shows its remembered selection, and
    // its engine is created by the press below.
    expect(fixture.engines.created).toHaveLength(1);

    await pressPlay(fixture, b, routeB);
    expect(engine(fixture, 1).calls.slice(0, 2)).toEqual(['load@3', 'play']);
    expect(b.state.value.position).toBeGreaterThanOrEqual(42_000);
    expect(a.state.value.isActive).toBe(false);
  });

  it('a track chosen in the list instead of the remembered one starts at its beginning', async () => {
    const list = items(4);
    const fixture = nextStart(null, { [playerPlaceKey(routeA)]: placeOf(list, 2, 30_000) });
    // Another player is made the owner first, so opening this screen only preselects track 2 and
    // leaves room to choose track 1 before anything is loaded for it.
    const owner = await screen(fixture, routeB, items(2, 'b'));
    await pressPlay(fixture, owner, routeB);
    const controller = await screen(fixture, routeA, list);
    controller.selectTrack(1);
    await pressPlay(fixture, controller, routeA);
    expect(controller.state.value).toMatchObject({ currentIndex: 1 });
    // Not exactly 0, since pressing play already advances the clock by 200 ms.
    expect(controller.state.value.position).toBeLessThan(1_000);
  });

  it.each<[string, readonly PlaybackItem[]]>([
    ['a track was added', items(5)],
    ['the tracks were reordered', [...items(4)].reverse()],
    ['a track was replaced by another file of the same title', [...items(3), { ...items(4)[3], id: 'asset:///other.mp3' } as PlaybackItem]],
  ])('starts afresh when %s since the place was kept', async (_name, list) => {
    // Track 2 exists in all three lists, so a check of the index alone would accept the place;
    // only the fingerprint can tell that the list has changed.
    const fixture = nextStart(null, { [playerPlaceKey(routeA)]: placeOf(items(4), 2, 30_000) });
    const controller = await screen(fixture, routeA, list);
    expect(controller.state.value).toMatchObject({ tracksStatus: 'tracksLoaded', isActive: false, selectedIndex: 0, selectedTrack: { id: list[0]?.id } });
    expect(fixture.engines.created).toHaveLength(0);
  });

  // The last row has a matching fingerprint but track 4 in a list whose indexes run from 0 to 3,
  // so the range needs a check of its own.
  it.each<[string, StoredValue]>([
    ['text that is not JSON', { type: 'string', value: '{"playlist":' }],
    ['a record of another shape', { type: 'string', value: '{"track":2}' }],
    ['a negative position', { type: 'string', value: JSON.stringify({ playlist: playlistFingerprint(items(4)), track: 2, position: -1 }) }],
    ['a number instead of a record', { type: 'integer', value: 2 }],
    ['a track past the end of a list with the same fingerprint', placeOf(items(4), 4, 0)],
  ])('starts afresh, and plays, over %s stored as the place', async (_name, stored) => {
    const fixture = nextStart(null, { [playerPlaceKey(routeA)]: stored });
    const controller = await screen(fixture, routeA, items(4));
    expect(controller.state.value).toMatchObject({ tracksStatus: 'tracksLoaded', isActive: false, selectedIndex: 0 });
    await pressPlay(fixture, controller, routeA);
    expect(controller.state.value).toMatchObject({ isActive: true, playing: true, currentIndex: 0 });
    expect(placeWrites(fixture)).toHaveLength(1);
  });

  it('starts afresh, and keeps playing, when the storage refuses to load', async () => {
    const fixture = nextStart(null, { [playerPlaceKey(routeA)]: placeOf(items(4), 2, 30_000) });
    fixture.platform.keyValueStore.failLoads = 1_000;
    const controller = await screen(fixture, routeA, items(4));
    expect(controller.state.value).toMatchObject({ tracksStatus: 'tracksLoaded', isActive: false, selectedIndex: 0 });
    await pressPlay(fixture, controller, routeA);
    await fixture.clock.advance(20_000);
    controller.pause();
    await fixture.clock.advance(0);
    expect(controller.state.value).toMatchObject({ isActive: true, playing: false, currentIndex: 0 });
    // Storage that could not be read is not written to either, even after 20 seconds of playback
    // and a pause, so the place it may still hold is not overwritten.
    expect(fixture.platform.keyValueStore.writes).toEqual([]);
  });

  it('keeps playing when the storage refuses writes, and says so once in the developer log', async () => {
    const fixture = playerFixture();
    fixture.platform.keyValueStore.failWrites = true;
    const controller = await screen(fixture, routeA, items(3));
    await pressPlay(fixture, controller, routeA);
    await fixture.clock.advance(20_000);
    const skipped = controller.skipTo(2);
    await fixture.clock.advance(100);
    await skipped;
    controller.pause();
    await fixture.clock.advance(0);
    // More than two attempts show that a refused write does not end the attempts, while the log
    // line below must appear just once for the lot.
    expect(placeWrites(fixture).length).toBeGreaterThan(2);
    expect(controller.state.value).toMatchObject({ isActive: true, currentIndex: 2, playing: false });
    expect(fixture.platform.logger.developerLines.filter((line) => line.startsWith("The player's place could not be kept"))).toHaveLength(1);
  });
});

describe('writing the place', () => {
  it(`writes at most once per ${placeWriteInterval} ms of playback, once on pause, and nothing while paused`, async () => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(3));
    await pressPlay(fixture, controller, routeA);
    await fixture.clock.advance(60_000);
    const playing = placeWrites(fixture);
    // The bounds are fixed numbers, unlike the interval in the test name: 11 to 13 writes in
    // 60,000 ms is about one per 5 seconds, so a clearly different `placeWriteInterval` fails
    // here.
    expect(playing.length).toBeGreaterThanOrEqual(11);
    expect(playing.length).toBeLessThanOrEqual(13);
    // `slice(1)` shifts the list by one, so `playing[index]` is the write just before `place`: the
    // second write is compared with the first, and so on. At speed 1, the gap in position stands
    // for elapsed time.
    playing.slice(1).forEach((place, index) => expect(place.position - (playing[index]?.position ?? 0)).toBeGreaterThanOrEqual(placeWriteInterval));

    controller.pause();
    await fixture.clock.advance(0);
    const paused = placeWrites(fixture);
    expect(paused).toHaveLength(playing.length + 1);
    // Places hold whole milliseconds, so the engine's position is truncated before comparing.
    expect(paused.at(-1)?.position).toBe(Math.trunc(engine(fixture, 0).position));
    await fixture.clock.advance(60_000);
    expect(placeWrites(fixture)).toHaveLength(paused.length);
  });

  it.each([
    { name: 'the page is hidden', act: (fixture: Fixture) => fixture.platform.lifecycle.emit('paused') },
    { name: 'the track changes', act: (fixture: Fixture) => fixture.player.handlers.current?.skipToNext() },
  ])('writes at once when $name, between two writes of the budget', async ({ name, act }) => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(3));
    await pressPlay(fixture, controller, routeA);
    // Two seconds is short of the interval, so a write seen after the action comes from the action
    // and not from the regular budget.
    await fixture.clock.advance(2_000);
    const before = placeWrites(fixture).length;
    // Read before acting, because the 100 ms advanced afterwards would move a playing engine past
    // the position that was written.
    const position = Math.trunc(engine(fixture, 0).position);
    const acted = act(fixture);
    // The next track loads in fake time.
    await fixture.clock.advance(100);
    await acted;
    const written = placeWrites(fixture);
    expect(written).toHaveLength(before + 1);
    // Hiding the page records the current track where it stands; a track change records the new
    // track at 0, not where the old one was left.
    expect(written.at(-1)).toMatchObject(name === 'the page is hidden' ? { track: 0, position } : { track: 1, position: 0 });
  });

  it.each([
    { name: 'the notification stops playback', stop: (fixture: Fixture) => fixture.session.press('stop') },
    { name: 'another player takes over', stop: (fixture: Fixture, other: AudioPlayerController) => pressPlay(fixture, other, routeB) },
  ])('keeps the position it had when $name, not the rewind that follows', async ({ stop }) => {
    const fixture = playerFixture();
    const controller = await screen(fixture, routeA, items(3));
    const other = await screen(fixture, routeB, items(2, 'b'));
    await pressPlay(fixture, controller, routeA);
    await fixture.clock.advance(7_000);
    // `PlaybackHandler.stop` announces the stopped route before it pauses and seeks to 0. The
    // place has to be taken while the position is intact, so it is noted here, ahead of the stop.
    const position = Math.trunc(engine(fixture, 0).position);
    await stop(fixture, other);
    await fixture.clock.advance(10_000);
    expect(placeWrites(fixture).at(-1)).toMatchObject({ track: 0, position });
    // Confirms that the rewind really happened; without it, the check above would pass even if the
    // position had simply not been reset.
    expect(engine(fixture, 0).position).toBe(0);
  });
});
