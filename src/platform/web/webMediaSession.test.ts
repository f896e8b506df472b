/*
 * Drives the web media session service with a hand-fed handler and reads the outcome from a
 * scripted session. Tests push items, queues and states into the handler's subjects, then look at
 * the metadata, position states and action handlers the session was given; button presses travel
 * the other way and end in a list of command names. Artwork is resolved through promises, so those
 * tests wait with flush before looking. Position and action changes happen as soon as a subject
 * emits, and time limits run on the fake clock.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../fakes/fakeClock';
import { FakeTemporaryFiles } from '../fakes/fakeTemporaryFiles';
import { MediaControls, defaultPlaybackState, type MediaSessionHandler, type PlaybackItem, type PlaybackState, type RepeatMode } from '../mediaSession';
import { RecordingRenditions, ScriptedMediaSession } from './testSupport/scriptedMediaSession';
import { createWebMediaSession } from './webMediaSession';

/**
 * The three subjects start out empty, like a handler that has published nothing of interest yet.
 * Commands do no work but add their name to calls, and seek adds its position as well, so a test
 * can check the exact sequence.
 */
function handlerStub() {
  const calls: string[] = [];
  const command = (name: string) => async () => void calls.push(name);
  const handler = {
    playbackState: new BehaviorSubject<PlaybackState>(defaultPlaybackState(0)),
    queue: new BehaviorSubject<readonly PlaybackItem[]>([]),
    mediaItem: new BehaviorSubject<PlaybackItem | null>(null),
    play: command('play'),
    pause: command('pause'),
    stop: command('stop'),
    skipToNext: command('skipToNext'),
    skipToPrevious: command('skipToPrevious'),
    fastForward: command('fastForward'),
    rewind: command('rewind'),
    seek: async (position: number) => void calls.push(`seek:${position}`),
  } satisfies MediaSessionHandler;
  return { handler, calls };
}

const item: PlaybackItem = { id: 'asset:///a.mp3', title: 'Morning Tide', artist: 'The Lantern Keepers', album: '', playable: true };
const appIcons: MediaImage[] = [
  { src: 'https://app.test/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'https://app.test/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

/**
 * Builds a service on fakes and registers one stub handler with it. By the time it resolves, the
 * service is subscribed, so whatever a test pushes afterwards reaches the session. The clock
 * starts at 10,000, the updateTime that the position tests use, so no time has passed since their
 * states were published.
 */
async function registered(now = 10_000) {
  const session = new ScriptedMediaSession();
  const files = new FakeTemporaryFiles();
  const renditions = new RecordingRenditions();
  const lines: string[] = [];
  const clock = new FakeClock(now);
  const service = createWebMediaSession({
    session: session as unknown as MediaSession,
    // The init object is handed back unchanged, so tests can compare metadata as plain data
    // without the browser's MediaMetadata class.
    createMetadata: (init) => init as MediaMetadata,
    temporaryFiles: files,
    renditions,
    appIcons,
    clock,
    timers: clock,
    console: { line: (text) => void lines.push(text) },
  });
  const stub = handlerStub();
  const answered = await service.init(() => stub.handler, {} as never);
  return { session, files, renditions, service, lines, answered, clock, ...stub };
}

/**
 * Waits one turn of the real event loop, which lets chains of already resolved promises run out.
 * The fake clock does not drive this and is not moved by it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const artworkOf = (session: ScriptedMediaSession) => session.metadata?.artwork?.map((image) => `${image.src} ${image.sizes}`);

describe('web media session: metadata and artwork', () => {
  it('answers the built handler and shows its current item, with the app icons while it has no artwork', async () => {
    const { session, answered, handler } = await registered();
    expect(answered).toBe(handler);
    handler.mediaItem.next(item);
    await flush();
    expect(session.metadata).toEqual({ title: 'Morning Tide', artist: 'The Lantern Keepers', album: '', artwork: appIcons });
  });

  it('draws "file:///" artwork at 256 and 512 and releases both renditions when the artwork is replaced', async () => {
    const { session, files, renditions, handler } = await registered();
    // Each file has its own byte, so the renditions' record shows which file was really read.
    const music = await files.write('music.png', new Uint8Array([1]));
    const cover = await files.write('imageMorning Tide.jpg', new Uint8Array([2]));
    handler.mediaItem.next({ ...item, artUri: `file:///${music}` });
    await flush();
    expect(artworkOf(session)).toEqual(['blob:rendition/1 256x256', 'blob:rendition/2 512x512']);
    // Going through URL turns the space in the file name into "%20". The service must decode the
    // path again to find the file, which the byte 2 in the rendered list proves.
    handler.mediaItem.next({ ...item, artUri: new URL(`file:///${cover}`).href });
    await flush();
    expect(artworkOf(session)).toEqual(['blob:rendition/3 256x256', 'blob:rendition/4 512x512']);
    expect(renditions.rendered).toEqual([new Uint8Array([1]), new Uint8Array([2])]);
    // The first pair is given up once the second is shown. Blob addresses keep their data alive
    // until they are released, so each replaced pair has to be.
    expect(renditions.released).toEqual(['blob:rendition/1', 'blob:rendition/2']);
    // With no item there is no metadata, and the last pair must go as well: live is empty
    // afterwards.
    handler.mediaItem.next(null);
    await flush();
    expect(session.metadata).toBeNull();
    expect(renditions.live.size).toBe(0);
  });

  it('keeps the renditions for a copy of the item with the same artwork (a duration update) instead of drawing again', async () => {
    const { session, files, renditions, handler } = await registered();
    const cover = await files.write('imageMorning Tide.jpg', new Uint8Array([2]));
    handler.mediaItem.next({ ...item, artUri: `file:///${cover}` });
    await flush();
    // Both copies differ from the first item in duration or title but not in artUri, which decides
    // whether to draw again. The new title must still reach the session with the old pictures.
    handler.mediaItem.next({ ...item, artUri: `file:///${cover}`, duration: 215_000 });
    handler.mediaItem.next({ ...item, title: 'Evening Tide', artUri: `file:///${cover}`, duration: 215_000 });
    await flush();
    expect(renditions.rendered).toHaveLength(1);
    expect(renditions.released).toEqual([]);
    expect(session.metadata?.title).toBe('Evening Tide');
  });

  it.each([
    ['a file that is not there', 'file:///temporary/gone.png', null],
    ['bytes that are no picture', 'file:///temporary/broken.jpg', new Uint8Array([0xff, 0xd8])],
    ['a scheme the browser cannot load', 'asset:///cover.png', null],
  ])('shows the app icons for %s', async (_case, uri, bytes) => {
    const { session, files, renditions, handler } = await registered();
    // Only the second row puts a file in place. In the first the read finds nothing, and in the
    // third the scheme is refused whatever the files hold.
    if (bytes) await files.write('broken.jpg', bytes);
    handler.mediaItem.next({ ...item, artUri: uri });
    await flush();
    expect(session.metadata?.artwork).toEqual(appIcons);
    expect(renditions.live.size).toBe(0);
  });

  it('passes a web address through as it is', async () => {
    const { session, handler } = await registered();
    handler.mediaItem.next({ ...item, artUri: 'https://covers.test/a.jpg' });
    await flush();
    // A web address gets no rendition and no sizes, since its dimensions are not known here.
    expect(session.metadata?.artwork).toEqual([{ src: 'https://covers.test/a.jpg' }]);
  });

  it('a slow drawing never overtakes a newer item: the item shown is the last one, and the dropped drawing is released', async () => {
    const { session, files, renditions, handler } = await registered();
    const music = await files.write('music.png', new Uint8Array([1]));
    const cover = await files.write('imageMorning Tide.jpg', new Uint8Array([2]));
    let open = () => {};
    // The promise's executor runs at once, so open already is the resolver when the items are
    // published. Until it is called, drawings that wait on the gate cannot finish.
    renditions.gate = new Promise<void>((resolve) => (open = resolve));
    handler.mediaItem.next({ ...item, artUri: `file:///${music}` });
    // The second item arrives while the first one's artwork is still pending, so the first result
    // is out of date before it exists.
    handler.mediaItem.next({ ...item, title: 'Harbour Bells', artUri: `file:///${cover}` });
    await flush();
    renditions.gate = null;
    open();
    await flush();
    expect(session.metadata?.title).toBe('Harbour Bells');
    // Numbers 3 and 4 on the newer item mean that the first drawing did finish and took 1 and 2.
    // Its pair is missing from the live set, so it was released and not shown.
    expect(artworkOf(session)).toEqual(['blob:rendition/3 256x256', 'blob:rendition/4 512x512']);
    expect([...renditions.live].sort()).toEqual(['blob:rendition/3', 'blob:rendition/4']);
  });
});

describe('web media session: position state', () => {
  // updateTime equals the clock's start and the clock stands still, so the position sent is
  // updatePosition itself with nothing added for elapsed time.
  const playing = (speed = 1): PlaybackState => ({ ...defaultPlaybackState(10_000), processingState: 'ready', playing: true, updateTime: 10_000, speed });

  it('a copy of the current track without its duration (the queue rebuilt from the engine) keeps the known one', async () => {
    const { session, handler } = await registered();
    handler.mediaItem.next(item);
    // The session needs a duration for a position state, and none is known yet, so this sends
    // nothing. The first call comes with the 215,000 ms below.
    handler.playbackState.next(playing());
    handler.mediaItem.next({ ...item, duration: 215_000 });
    // Same id, new artwork, no duration: the known 215 s must survive this, or the speed change
    // after it could not send a complete state.
    handler.mediaItem.next({ ...item, artUri: 'file:///temporary/music.png' });
    handler.playbackState.next(playing(1.5));
    expect(session.positions).toEqual([
      { duration: 215, position: 0, playbackRate: 1 },
      { duration: 215, position: 0, playbackRate: 1.5 },
    ]);
  });

  it('a new track keeps the previous position state only until its own duration is known, or briefly without one', async () => {
    const { session, handler, clock } = await registered();
    handler.mediaItem.next({ ...item, duration: 215_000 });
    handler.playbackState.next({ ...playing(), updatePosition: 200_000 });
    // The new id makes the 215 s invalid for this track. The old position state stays up
    // meanwhile, so the lock screen does not blink, and is replaced when the 100,000 ms arrive.
    handler.mediaItem.next({ ...item, id: 'asset:///b.mp3' });
    handler.playbackState.next({ ...playing(), processingState: 'loading' });
    handler.mediaItem.next({ ...item, id: 'asset:///b.mp3', duration: 100_000 });
    // A full second with the duration known must bring no clear, so a wait begun for this track
    // has to end when its duration comes.
    await clock.advance(1_000);
    handler.mediaItem.next({ ...item, id: 'asset:///c.mp3' });
    handler.playbackState.next({ ...playing(), processingState: 'loading' });
    // A copy, because the session goes on adding to the same array during the next advance.
    const beforeGrace = [...session.positions];
    await clock.advance(1_000);
    expect(beforeGrace).toEqual([
      { duration: 215, position: 200, playbackRate: 1 },
      { duration: 100, position: 0, playbackRate: 1 },
    ]);
    // The third track never gets a duration, so within the second the old state is cleared, and
    // once only. Calling setPositionState without a state is the API's way to clear it, recorded
    // here as undefined.
    expect(session.positions.slice(beforeGrace.length)).toEqual([undefined]);
  });
});

describe('web media session: actions', () => {
  const queue: PlaybackItem[] = ['a', 'b', 'c'].map((name) => ({ ...item, id: `asset:///${name}.mp3`, title: name }));
  // Both skip controls are present in this state, so in the tests that use it unchanged, the queue
  // position and the repeat mode decide which skips are offered.
  const stateAt = (queueIndex: number, repeatMode: RepeatMode, playing = true): PlaybackState => ({
    ...defaultPlaybackState(0),
    processingState: 'ready',
    playing,
    controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
    queueIndex,
    repeatMode,
  });

  // Without repeat the first item has no previous and the last no next. In the other modes shown,
  // both skips stay at the ends of the queue, also when a single track repeats.
  it.each([
    [0, 'none', ['nexttrack']],
    [1, 'none', ['nexttrack', 'previoustrack']],
    [2, 'none', ['previoustrack']],
    [0, 'one', ['nexttrack', 'previoustrack']],
    [2, 'all', ['nexttrack', 'previoustrack']],
    [2, 'group', ['nexttrack', 'previoustrack']],
  ] as const)('at queue item %i with repeat %s, the skip actions are %j', async (index, repeat, skips) => {
    const { session, handler } = await registered();
    handler.queue.next(queue);
    handler.mediaItem.next(queue[index] ?? null);
    handler.playbackState.next(stateAt(index, repeat));
    const standard = ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'];
    expect(session.registeredActions).toEqual([...standard, ...skips].sort());
  });

  it('removes next at the end of the queue and sets it again once a neighbour exists', async () => {
    const { session, handler, calls } = await registered();
    // Registration has already written to the log, and those entries must not count as changes.
    const registration = session.actionLog.length;
    handler.queue.next(queue);
    handler.playbackState.next(stateAt(1, 'none'));
    handler.playbackState.next(stateAt(2, 'none'));
    expect(session.actions.has('nexttrack')).toBe(false);
    // The index stays at the last item; the repeat mode alone brings the neighbour back.
    handler.playbackState.next(stateAt(2, 'one'));
    await session.press('nexttrack');
    expect(calls).toEqual(['skipToNext']);
    const nextChanges = session.actionLog.slice(registration).filter(([action]) => action === 'nexttrack');
    // True stands for a handler set and false for one removed. Exactly three entries show that the
    // service does not register next again without need.
    expect(nextChanges.map(([, set]) => set)).toEqual([true, false, true]);
  });

  it('without the skip controls or a known position in the queue, there is no previous or next', async () => {
    const { session, handler } = await registered();
    handler.queue.next(queue);
    // The middle item has neighbours on both sides, so it is the missing controls that take the
    // skips away. The second state has the controls back but no index.
    handler.playbackState.next({ ...stateAt(1, 'none'), controls: [MediaControls.pause] });
    expect(session.registeredActions).not.toContain('nexttrack');
    handler.playbackState.next({ ...stateAt(1, 'none'), queueIndex: null });
    expect(session.registeredActions).not.toContain('previoustrack');
  });

  it('with shuffle on, finds the current item in the queue by id', async () => {
    const { session, handler } = await registered();
    handler.queue.next(queue);
    handler.mediaItem.next(queue[2] ?? null);
    // The index and the item disagree on purpose. Index 0 would offer next and no previous, while
    // the item found by its id is last in the queue and offers the opposite.
    handler.playbackState.next({ ...stateAt(0, 'none'), shuffleMode: 'all' });
    expect(session.registeredActions).toContain('previoustrack');
    expect(session.registeredActions).not.toContain('nexttrack');
  });

  it('registers every handler again when playback starts, and only then', async () => {
    const { session, handler } = await registered();
    handler.queue.next(queue);
    handler.playbackState.next(stateAt(1, 'none', false));
    const before = session.actionLog.length;
    // Still paused and with just a new position, so no handler may be touched.
    handler.playbackState.next({ ...stateAt(1, 'none', false), updatePosition: 500 });
    expect(session.actionLog).toHaveLength(before);
    // Another player took the session meanwhile.
    session.actions.clear();
    // The change from not playing to playing must set all eight again, including those the service
    // had set before: it cannot see that another player replaced them. Comparing with its own
    // record alone would leave them missing.
    handler.playbackState.next(stateAt(1, 'none', true));
    expect(session.registeredActions).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    const started = session.actionLog.length;
    // Playback is already running, so this is no start. Without that distinction each position
    // update would register everything anew.
    handler.playbackState.next({ ...stateAt(1, 'none', true), updatePosition: 900 });
    expect(session.actionLog).toHaveLength(started);
  });

  it.each([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['previoustrack', {}, 'skipToPrevious'],
    ['nexttrack', {}, 'skipToNext'],
    ['seekforward', { seekOffset: 30 }, 'fastForward'],
    ['seekbackward', {}, 'rewind'],
    ['seekto', { seekTime: 12.5 }, 'seek:12500'],
  ])('the "%s" action calls %s', async (action, details, command) => {
    const { session, handler, calls } = await registered();
    handler.queue.next(queue);
    handler.playbackState.next(stateAt(1, 'none'));
    // The state above is for the middle item, so both skip actions are registered and can be
    // pressed. A seekTime of 12.5 s must arrive as 12,500 ms, as the handler counts in
    // milliseconds.
    await session.press(action, details);
    expect(calls).toEqual([command]);
  });

  it('the standard actions answer before the handler has published anything; a seek without a time does nothing', async () => {
    const { session, calls } = await registered();
    expect(session.registeredActions).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    // NaN is a number by type, so a check for a missing time alone would let it through to the
    // handler as a position.
    await session.press('seekto', { seekTime: Number.NaN });
    await session.press('seekto');
    await session.press('play');
    expect(calls).toEqual(['play']);
  });

  it('a new registration takes the actions over from the previous handler', async () => {
    const { session, service, calls } = await registered();
    const next = handlerStub();
    // The session is the same for both registrations, so the new handler's commands must replace
    // the old ones and not run beside them.
    await service.init(() => next.handler, {} as never);
    await session.press('play');
    expect(calls).toEqual([]);
    expect(next.calls).toEqual(['play']);
  });

  it('without the API, makes the handler and warns once', async () => {
    const lines: string[] = [];
    const service = createWebMediaSession({
      session: undefined,
      createMetadata: vi.fn(),
      temporaryFiles: new FakeTemporaryFiles(),
      renditions: new RecordingRenditions(),
      appIcons,
      clock: { now: () => 0 },
      timers: new FakeClock(),
      console: { line: (text) => void lines.push(text) },
    });
    const stub = handlerStub();
    // Playback must not depend on the API: the handler is still built and returned, and the
    // session part is left out.
    await expect(service.init(() => stub.handler, {} as never)).resolves.toBe(stub.handler);
    await service.init(() => handlerStub().handler, {} as never);
    // Two registrations, one line: the warning belongs to the service, not to each init.
    expect(lines).toHaveLength(1);
  });
});
