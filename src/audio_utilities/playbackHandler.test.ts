/*
 * Drives a playback handler with a fake engine, whose `calls` list records what the handler asked
 * of it, and with a clock that moves only when a test advances it. A typical test starts a handler
 * on a list, empties the recorded calls, runs one command and then compares the engine's calls
 * with the published queue, current item and playback state. Commands that need loading time must
 * run while the clock moves. Many checks compare items by identity, since the rest of the player
 * finds the current item in the queue that way.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackError } from '../platform/audioEngine';
import type { PlaybackItem, RepeatMode } from '../platform/mediaSession';
import type { HandlerError } from './playbackHandler';
import { items, startedHandler } from './testSupport/playerFixture';

const eight = items(8);

/** Runs a command whose engine work needs loading time, letting the fake clock run meanwhile. */
async function whileTimePasses<T>(clock: { advance(ms: number): Promise<void> }, command: Promise<T>, ms = 100): Promise<T> {
  // The command has already begun when its promise is passed in. Advancing the clock before
  // awaiting it matters: awaiting first would wait for loading time that nothing lets pass.
  await clock.advance(ms);
  return command;
}

function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  // The subscription is never ended, so the returned array goes on filling while later commands
  // run. A stream that holds a value puts it in at once, which is why an untouched queue or
  // current item counts as length 1.
  const seen: T[] = [];
  stream.subscribe((value) => void seen.push(value));
  return seen;
}

describe('start-up sequence', () => {
  it('queues the list, loads it at the start index and publishes that item and the state', async () => {
    const { handler, engine } = await startedHandler(eight, 3);
    expect(engine.calls).toEqual(['load@3']);
    expect(handler.queue.value).toEqual(eight);
    // The current item must be the very object in the queue: the controller looks it up with
    // `indexOf`, and a copy would not be found.
    expect(handler.mediaItem.value).toBe(eight[3]);
    const state = handler.playbackState.value;
    expect(state).toMatchObject({ processingState: 'ready', playing: false, queueIndex: 3, repeatMode: 'none', shuffleMode: 'none', speed: 1 });
    expect(state.controls.map((control) => control.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    // These are positions in the list of controls: 0, 1 and 3 pick Previous, Play and Next and
    // leave out Stop at 2.
    expect(state.compactActionIndices).toEqual([0, 1, 3]);
    expect(state.systemActions).toEqual(['seek']);
  });

  // When the start index fails, loading goes on from index 0 upwards, not from the next track.
  // With 3, 0 and 1 broken, the fourth load, index 2, succeeds. The last row shows the limit:
  // after index 5 nothing more is tried, although track 7 would load.
  it.each([
    { name: 'start track broken', broken: [3], start: 3, loadedAt: 0, calls: ['load@3', 'load@0'] },
    { name: 'first tracks broken too', broken: [0, 1, 3], start: 3, loadedAt: 2, calls: ['load@3', 'load@0', 'load@1', 'load@2'] },
    {
      name: 'indexes 0 to 5 broken: gives up after index 5',
      broken: [0, 1, 2, 3, 4, 5, 6],
      start: 6,
      loadedAt: null,
      calls: ['load@6', 'load@0', 'load@1', 'load@2', 'load@3', 'load@4', 'load@5'],
    },
  ])('fallback load: $name', async ({ broken, start, loadedAt, calls }) => {
    const { handler, engine } = await startedHandler(eight, start, (platform) => {
      for (const index of broken) platform.audioEngines.library.brokenUris.add(`asset:///track${index}.mp3`);
    });
    expect(engine.calls).toEqual(calls);
    expect(engine.processingState).toBe(loadedAt === null ? 'idle' : 'ready');
    if (loadedAt !== null) expect(handler.mediaItem.value).toBe(eight[loadedAt]);
    // Tracks that fail during start-up are passed over silently, even when the fallback gives up.
    // An id that is no URI is the case that does report.
    expect(collect<HandlerError>(handler.errors)).toEqual([]);
  });

  it('a short list tries only its own indexes', async () => {
    const { engine } = await startedHandler(items(2, 'broken'), 1);
    // The fallback does not leave out the index it started with, so with two broken tracks index 1
    // is loaded twice before the handler gives up.
    expect(engine.calls).toEqual(['load@1', 'load@0', 'load@1']);
  });

  it('an id that is no URI gives the one "Player Error" and the handler still serves', async () => {
    const { handler } = await startedHandler([{ id: 'no uri at all', title: 'x', album: '', playable: true }]);
    // The error happened during start-up and is read only now, so the stream has to replay it to
    // late subscribers. The controller depends on this too, as it follows `errors` only after the
    // handler exists.
    expect(collect<HandlerError>(handler.errors).map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' },
    ]);
    await handler.play();
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

// With repeat off a skip past either end does nothing at all. Repeat one seeks to the start of the
// same track, and the looping modes wrap, so 7 goes to 0 and 0 goes to 7.
describe('skips by loop mode', () => {
  it.each([
    { loop: 'none', from: 7, skip: 'next', to: 7, moved: false },
    { loop: 'none', from: 0, skip: 'previous', to: 0, moved: false },
    { loop: 'none', from: 2, skip: 'next', to: 3, moved: true },
    { loop: 'none', from: 2, skip: 'previous', to: 1, moved: true },
    { loop: 'one', from: 7, skip: 'next', to: 7, moved: true },
    { loop: 'one', from: 0, skip: 'previous', to: 0, moved: true },
    { loop: 'all', from: 7, skip: 'next', to: 0, moved: true },
    { loop: 'all', from: 0, skip: 'previous', to: 7, moved: true },
    { loop: 'group', from: 7, skip: 'next', to: 0, moved: true },
  ] as const)('repeat $loop: $skip from $from goes to $to', async ({ loop, from, skip, to, moved }) => {
    const { handler, engine, clock } = await startedHandler(eight, from);
    await handler.setRepeatMode(loop as RepeatMode);
    await engine.play();
    // Playing for 30 s first makes the two outcomes easy to tell apart: after the 100 ms given to
    // the skip, an unmoved engine stands near 30 100 ms and a moved one near zero.
    await clock.advance(30_000);
    // Emptying the array in place keeps the engine recording into it, so only the calls of the
    // skip itself are compared.
    engine.calls.length = 0;
    await whileTimePasses(clock, skip === 'next' ? handler.skipToNext() : handler.skipToPrevious());
    expect(engine.currentIndex).toBe(to);
    expect(engine.calls).toEqual(moved ? [`seek:0@${to}`] : []);
    expect(engine.position).toBeLessThan(moved ? 1_000 : 31_000);
    if (moved) expect(handler.mediaItem.value).toBe(eight[to]);
  });

  it('repeat mode "group" loops all, and the published repeat mode follows the engine', async () => {
    const { handler, engine } = await startedHandler(eight);
    await handler.setRepeatMode('group');
    expect(engine.loopMode).toBe('all');
    // The state reports what the engine does, not what was asked for: "group" comes back as "all".
    expect(handler.playbackState.value.repeatMode).toBe('all');
    await handler.setRepeatMode('one');
    expect(handler.playbackState.value.repeatMode).toBe('one');
  });
});

describe('skip to queue item', () => {
  // The valid range for eight items is 0 to 7, so -1 and 8 are the nearest values outside it.
  it.each([-1, 8, 20])('index %i outside the queue does nothing', async (index) => {
    const { handler, engine } = await startedHandler(eight, 2);
    engine.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(engine.calls).toEqual([]);
  });

  it('with shuffle on, queue position i is the engine index of shuffle entry i, and the queue is in play order', async () => {
    const { handler, engine, clock } = await startedHandler(eight);
    await handler.setShuffleMode('all');
    const order = engine.shuffleIndices;
    // Guards the test itself: if the shuffle left the order as it was, queue positions and engine
    // indexes would coincide and the checks below would prove nothing.
    expect(order).not.toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(handler.queue.value).toEqual(order.map((index) => eight[index]));
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    await whileTimePasses(clock, handler.skipToQueueItem(5));
    // Queue positions count in play order and engine indexes in list order. If `order[5]` were 2,
    // skipping to queue position 5 would have to land on engine index 2.
    expect(engine.currentIndex).toBe(order[5]);
    expect(handler.mediaItem.value).toBe(handler.queue.value[5]);
    await handler.setShuffleMode('none');
    expect(handler.queue.value).toEqual(eight);
  });
});

describe('relative seeks', () => {
  // Both commands move by 10 000 ms and are held between zero and the duration: 175 000 + 10 000
  // is cut to 180 000, and 4 000 - 10 000 is raised to 0.
  it.each([
    { name: 'fast forward in the middle', at: 60_000, duration: 180_000, command: 'fastForward', to: 70_000 },
    { name: 'fast forward near the end stops at the end', at: 175_000, duration: 180_000, command: 'fastForward', to: 180_000 },
    { name: 'rewind near the start stops at zero', at: 4_000, duration: 180_000, command: 'rewind', to: 0 },
    { name: 'rewind in the middle', at: 60_000, duration: 180_000, command: 'rewind', to: 50_000 },
  ] as const)('$name', async ({ at, duration, command, to }) => {
    const { handler, engine, clock } = await startedHandler(eight, 0, (platform) => (platform.audioEngines.library.defaultDurationMs = duration));
    await engine.seek(at);
    engine.calls.length = 0;
    await handler[command]();
    await clock.advance(0);
    expect(engine.calls).toEqual([`seek:${to}`]);
  });

  // Neither track loads, so no duration is known and the upper limit falls to zero. The seek still
  // goes out, to 0 and not to 10 000.
  it('fast forward with no duration known seeks to zero', async () => {
    const { handler, engine } = await startedHandler(items(2, 'broken'));
    engine.calls.length = 0;
    await handler.fastForward();
    expect(engine.calls).toEqual(['seek:0']);
  });
});

describe('stop', () => {
  it('announces "stopped", pauses, rewinds and stops the engine, and publishes idle', async () => {
    const { handler, engine, tracker, clock } = await startedHandler(eight, 1);
    tracker.announce('/audioplayer_1');
    await handler.play();
    await clock.advance(5_000);
    engine.calls.length = 0;
    await handler.stop();
    // Stopping overwrites the announced route. That is why the controller announces its own route
    // again once the previous handler has been stopped and replaced.
    expect(tracker.route).toBe('stopped');
    // The order counts: the rewind comes before the engine is stopped.
    expect(engine.calls).toEqual(['pause', 'seek:0', 'stop']);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('a stopped handler plays again from the notification', async () => {
    const { handler, engine, clock } = await startedHandler(eight, 1);
    await handler.stop();
    await handler.play();
    await clock.advance(1_000);
    // Stopping left the engine idle, so playing has to load the track again. The check on the
    // position asks only for progress, because loading uses up part of the second.
    expect(engine.processingState).toBe('ready');
    expect(engine.position).toBeGreaterThan(0);
  });
});

describe('custom actions', () => {
  // Only whole numbers, or text made of digits alone, are accepted. The controller cuts fractions
  // off before it sends a duration, so its values pass.
  it.each([
    { name: '3 min 35 s in ms', value: 215_000, duration: 215_000 },
    { name: 'the same as digits text', value: '215000', duration: 215_000 },
    { name: 'a fraction', value: 215_000.5, duration: undefined },
    { name: 'a decimal text', value: '215000.0', duration: undefined },
    { name: 'no number', value: 'long', duration: undefined },
  ])('"updateTrackDuration" with $name', async ({ value, duration }) => {
    const { handler } = await startedHandler(eight, 2);
    const queues = collect<readonly PlaybackItem[]>(handler.queue);
    const current = collect<PlaybackItem | null>(handler.mediaItem);
    await handler.customAction('updateTrackDuration', { duration: value });
    if (duration === undefined) {
      // One entry is just the value held at subscription, so a refused duration publishes nothing.
      expect(queues).toHaveLength(1);
      expect(current).toHaveLength(1);
      return;
    }
    const item = handler.mediaItem.value;
    expect(item).toMatchObject({ id: eight[2]?.id, duration });
    // The item with the new duration is a new object, and it must replace the old one in the queue
    // as well as being the current item, or a lookup by identity would fail.
    expect(handler.queue.value[2]).toBe(item);
    // The value held at first plus one update: a new duration publishes the queue once.
    expect(queues).toHaveLength(2);
  });

  it('"loadBackgroundImage" sets the current item\'s art URI in the queue and as the current item', async () => {
    const { handler } = await startedHandler(eight, 4);
    await handler.customAction('loadBackgroundImage', { path: 'file:///temporary/imageTrack 4.jpg' });
    // The path goes in with a plain space and comes out as an encoded URI.
    expect(handler.mediaItem.value?.artUri).toBe('file:///temporary/imageTrack%204.jpg');
    expect(handler.queue.value[4]).toBe(handler.mediaItem.value);
    expect(handler.queue.value.filter((item) => item.artUri !== undefined)).toHaveLength(1);
  });

  it('keeps the art URI of an item across a new sequence, so a later duration does not drop it', async () => {
    const { handler } = await startedHandler(eight, 4);
    await handler.customAction('loadBackgroundImage', { path: 'file:///temporary/imageTrack 4.jpg' });
    // Shuffling makes the handler publish its queue anew. Art that was stored only in the old
    // queue would be lost here, and the duration set next would then be added to an item without
    // it.
    await handler.setShuffleMode('all');
    await handler.customAction('updateTrackDuration', { duration: 215_000 });
    expect(handler.mediaItem.value).toMatchObject({ id: eight[4]?.id, artUri: 'file:///temporary/imageTrack%204.jpg', duration: 215_000 });
  });

  it('"loadBackgroundImage" before the engine has a current index changes nothing', async () => {
    const { handler } = await startedHandler([]);
    await handler.customAction('loadBackgroundImage', { path: 'file:///temporary/music.png' });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
  });

  it('an unknown action and "handleError" with a screen error record change nothing', async () => {
    const { handler, engine } = await startedHandler(eight, 2);
    engine.calls.length = 0;
    await handler.customAction('shuffleEverything', {});
    // The controller sends the error record itself when it has no underlying cause. Such a record
    // names no failed track, so the queue stays whole.
    await handler.customAction('handleError', { error: { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' } });
    expect(engine.calls).toEqual([]);
    expect(handler.queue.value).toEqual(eight);
  });

  it('"dispose" releases the engine, ends the engine subscriptions and publishes idle', async () => {
    const { handler, engine } = await startedHandler(eight, 2);
    await handler.customAction('dispose');
    expect(engine.isDisposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
    await handler.skipToNext();
    // The skip after disposal must not reach the published item, which stays at the track that was
    // current before.
    expect(handler.mediaItem.value).toBe(eight[2]);
  });
});

describe('track errors', () => {
  it('reports one "Track Error" however many tracks fail', async () => {
    // One good track followed by three broken ones, so both skips below land on a track that
    // fails. Two seeks but a single error show that the second failure is held back while the
    // first has not been handled.
    const list = [...items(1), ...items(3, 'broken')];
    const { handler, engine, clock } = await startedHandler(list);
    const errors = collect<HandlerError>(handler.errors);
    await handler.setRepeatMode('none');
    await whileTimePasses(clock, handler.skipToNext());
    await whileTimePasses(clock, handler.skipToNext());
    expect(engine.calls.filter((call) => call.startsWith('seek'))).toHaveLength(2);
    expect(errors.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
    ]);
    // The cause is what the controller passes back through "handleError", so it has to be the
    // engine's own failure.
    expect(errors[0]?.cause).toBeInstanceOf(PlaybackError);
  });

  it('"handleError" with the engine failure drops the broken track, goes on with the next one and reports again', async () => {
    const list = [...items(1), ...items(1, 'brokenA'), ...items(1, 'fine'), ...items(1, 'last')];
    // Tracks of one second let playback run into the broken second track by itself within the 1
    // 100 ms below, without a skip.
    const { handler, engine, clock, platform } = await startedHandler(list, 0, (made) => (made.audioEngines.library.defaultDurationMs = 1_000));
    engine.calls.length = 0;
    const errors = collect<HandlerError>(handler.errors);
    await handler.play();
    await clock.advance(1_100);
    expect(errors).toHaveLength(1);
    await whileTimePasses(clock, handler.customAction('handleError', { error: errors[0]?.cause }));
    expect(handler.queue.value).toEqual([list[0], list[2], list[3]]);
    expect(engine.uris).toHaveLength(3);
    expect(handler.mediaItem.value).toBe(list[2]);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 1 });
    // Dropping a track must not send playback back to the start of the list.
    expect(engine.calls).not.toContain('seek:0@0');
    // The queue positions after the gap still name their tracks in the start list.
    expect([0, 1, 2, 3].map((position) => handler.startListIndexOf(position))).toEqual([0, 2, 3, null]);
    // The last track is marked broken only now, so that playback reaches it after the first
    // failure was handled. The second report shows that handling an error allows the next one to
    // be reported.
    platform.audioEngines.library.brokenUris.add(list[3]?.id ?? '');
    await clock.advance(1_100);
    expect(errors.map((error) => error.title)).toEqual(['Track Error', 'Track Error']);
  });

  // Whether the engine was playing carries over to the track that takes the broken one's place.
  // The exception is the last track failing with repeat off: nothing follows it, so the first is
  // cued and playback pauses. `queueAfter` and `current` are indexes in the original list.
  it.each([
    {
      name: 'a paused skip onto it cues the next one, paused',
      from: 0,
      broken: 1,
      plays: false,
      repeat: 'none',
      queueAfter: [0, 2, 3],
      current: 2,
      playingAfter: false,
    },
    { name: 'during playback the next one plays', from: 0, broken: 1, plays: true, repeat: 'none', queueAfter: [0, 2, 3], current: 2, playingAfter: true },
    {
      name: 'the last failing with repeat off ends the playlist: the first is cued, paused',
      from: 2,
      broken: 3,
      plays: true,
      repeat: 'none',
      queueAfter: [0, 1, 2],
      current: 0,
      playingAfter: false,
    },
    {
      name: 'the last failing with repeat all wraps to the first and plays on',
      from: 2,
      broken: 3,
      plays: true,
      repeat: 'all',
      queueAfter: [0, 1, 2],
      current: 0,
      playingAfter: true,
    },
  ] as const)('"handleError": $name', async ({ from, broken, plays, repeat, queueAfter, current, playingAfter }) => {
    const list = items(4);
    const { handler, engine, clock } = await startedHandler(list, from, (platform) => platform.audioEngines.library.brokenUris.add(list[broken]?.id ?? ''));
    await handler.setRepeatMode(repeat as RepeatMode);
    if (plays) await handler.play();
    const errors = collect<HandlerError>(handler.errors);
    await whileTimePasses(clock, handler.skipToQueueItem(broken));
    expect(errors).toHaveLength(1);
    await whileTimePasses(clock, handler.customAction('handleError', { error: errors[0]?.cause }));
    expect(handler.queue.value).toEqual(queueAfter.map((index) => list[index]));
    expect(handler.mediaItem.value).toBe(list[current]);
    expect(engine).toMatchObject({ playing: playingAfter, processingState: 'ready' });
  });
});

describe('tracks sharing one file', () => {
  // Two tracks with the same id, so a lookup by id could not tell them apart. Only their place in
  // the list does.
  const shared = 'asset:///shared.mp3';
  const list: PlaybackItem[] = [
    { id: shared, title: 'Morning Version', album: '', artist: 'A', playable: true },
    { id: 'asset:///other.mp3', title: 'Other', album: '', artist: 'B', playable: true },
    { id: shared, title: 'Evening Version', album: '', artist: 'C', playable: true },
  ];

  it('stay two queue entries with their own titles, through every republished sequence', async () => {
    const { handler, engine, clock } = await startedHandler(list, 2);
    expect(handler.queue.value).toEqual(list);
    // Starting at index 2 shows the difference: a search by id would find the track at index 0
    // first.
    expect(handler.mediaItem.value).toBe(list[2]);
    await handler.setRepeatMode('all');
    await whileTimePasses(clock, handler.skipToNext());
    expect(engine.currentIndex).toBe(0);
    expect(handler.mediaItem.value).toBe(list[0]);
    expect(handler.queue.value.map((item) => item.title)).toEqual(['Morning Version', 'Other', 'Evening Version']);
  });

  it('each keeps its own art URI and duration: what one learns never reaches the other', async () => {
    const { handler, clock } = await startedHandler(list, 0);
    await handler.customAction('loadBackgroundImage', { path: 'file:///temporary/imageMorning%20Version.jpg' });
    await handler.customAction('updateTrackDuration', { duration: 61_000 });
    await whileTimePasses(clock, handler.skipToQueueItem(2));
    // Still the original object, so the art and duration learned by the first track did not touch
    // this one.
    expect(handler.mediaItem.value).toBe(list[2]);
    // Turning shuffle on and off publishes the sequence twice, and stored details must return to
    // the right track each time, although two tracks share an id.
    await handler.setShuffleMode('all');
    await handler.setShuffleMode('none');
    const [morning, , evening] = handler.queue.value;
    expect(morning).toMatchObject({ title: 'Morning Version', artUri: 'file:///temporary/imageMorning%20Version.jpg', duration: 61_000 });
    expect(evening).toBe(list[2]);
  });
});
