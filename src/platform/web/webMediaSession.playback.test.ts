/*
 * Runs the real playback handler on a fake engine and clock, and compares what the media session
 * service tells a scripted session with where the engine really is. The first suite plays a minute
 * with a seek, a speed change and a pause, and bounds both the number of position calls and the
 * error a lock screen would show. The second lets tracks follow one another with slow loads or
 * late durations and expects one position state for each. Durations come from the engine's stream
 * through a custom action, standing in for the player screen, so a track's length is known later
 * than the track itself.
 */
import { map, merge } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { PlaybackHandler } from '../../audio_utilities/playbackHandler';
import { items, startedHandler } from '../../audio_utilities/testSupport/playerFixture';
import { FakeTemporaryFiles } from '../fakes/fakeTemporaryFiles';
import type { MediaSessionHandler, PlaybackItem } from '../mediaSession';
import { positionTolerance } from './positionStateReporter';
import { RecordingRenditions, ScriptedMediaSession } from './testSupport/scriptedMediaSession';
import { createWebMediaSession } from './webMediaSession';

// A minute of playback through the real handler on the fake engine, mirrored on a scripted
// navigator.mediaSession: what the lock screen is told, and how often.

type Started = Awaited<ReturnType<typeof startedHandler>>;

/** The handler as registered; the "ticking" one also republishes its state on every position update. */
function asRegistered(started: Started, ticking: boolean): MediaSessionHandler {
  const { handler, engine, clock } = started;
  if (!ticking) return handler;
  // The handler's state is read when the update arrives, not when the stream is built, so each
  // snapshot has the latest speed and playing flag with a fresh position and time.
  const snapshots = engine.positionStream.pipe(map(() => ({ ...handler.playbackState.value, updatePosition: engine.position, updateTime: clock.now() })));
  return {
    playbackState: merge(handler.playbackState, snapshots),
    queue: handler.queue,
    mediaItem: handler.mediaItem,
    play: () => handler.play(),
    pause: () => handler.pause(),
    stop: () => handler.stop(),
    seek: (position) => handler.seek(position),
    skipToNext: () => handler.skipToNext(),
    skipToPrevious: () => handler.skipToPrevious(),
    fastForward: () => handler.fastForward(),
    rewind: () => handler.rewind(),
  };
}

/** What the player screen does for the notification's progress: send each new track's duration. */
function pushDurations(handler: PlaybackHandler): void {
  handler.engine.durationStream.subscribe((duration) => {
    if (duration !== null) void handler.customAction('updateTrackDuration', { duration: Math.trunc(duration) });
  });
}

/** Where the lock screen puts playback now, from the last position state it was given (ms). */
function believedPosition(session: ScriptedMediaSession, sentAt: number[], now: number): number | null {
  // A cleared position state is recorded as undefined. The lock screen then shows no position, and
  // the answer is null.
  const last = session.positions.at(-1);
  const at = sentAt.at(-1);
  if (!last || at === undefined) return null;
  // Position state is in seconds, the clock in milliseconds. Given position 10 at rate 1.5, sent
  // 2,000 ms ago, the screen believes 10,000 + 3,000 = 13,000 ms, and never more than the
  // duration. While paused nothing is added.
  const moving = session.playbackState === 'playing' ? (now - at) * (last.playbackRate ?? 1) : 0;
  return Math.min((last.position ?? 0) * 1000 + moving, (last.duration ?? 0) * 1000);
}

/** The browser's media session service over a scripted navigator.mediaSession, on the fake clock. */
function scriptedService(session: ScriptedMediaSession, clock: Started['clock']) {
  return createWebMediaSession({
    session: session as unknown as MediaSession,
    // A plain object takes the place of the browser's MediaMetadata.
    createMetadata: (init) => init as MediaMetadata,
    temporaryFiles: new FakeTemporaryFiles(),
    renditions: new RecordingRenditions(),
    appIcons: [],
    clock,
    timers: clock,
    console: { line: () => undefined },
  });
}

describe('media session position state during playback', () => {
  it.each([
    ['a handler that publishes on engine events', false],
    ['a handler that also publishes on every position update', true],
  ])('over a minute with %s: at most one call per twenty position updates, and the lock screen stays within a second', async (_case, ticking) => {
    // Tracks of 25 s are short enough for several changes within the minute, so the drift is also
    // measured across them.
    const started = await startedHandler(items(3), 0, (platform) => (platform.audioEngines.library.defaultDurationMs = 25_000));
    const { handler, engine, clock } = started;
    const session = new ScriptedMediaSession();
    const sentAt: number[] = [];
    // The original method is bound before it is replaced: the wrapper would otherwise call itself,
    // or run the original without its session. A call that throws records no time.
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      setPositionState(state);
      sentAt.push(clock.now());
    };
    const service = scriptedService(session, clock);
    await service.init(() => asRegistered(started, ticking), {} as never);
    pushDurations(handler);
    // Leaving load times aside, the seek to 18 s ends the first track at 17 s, and at speed 1.5,
    // with the pause, the third ends near 56 s. Repeating the queue keeps playback going to the
    // end of the minute.
    await handler.setRepeatMode('all');
    let updates = 0;
    engine.positionStream.subscribe(() => updates++);
    const titles: string[] = [];
    // A duration update publishes the same track again, so a title is added only when it differs
    // from the last one.
    handler.mediaItem.subscribe((item: PlaybackItem | null) => item && titles.at(-1) !== item.title && titles.push(item.title));
    const drift: number[] = [];
    // Each entry is the wait in milliseconds and then the command that follows it. The waits add
    // up to 60 s, and the last command does nothing, so that its wait is measured too.
    const steps: [number, () => Promise<void>][] = [
      [0, () => handler.play()],
      [10_000, () => handler.seek(18_000)],
      [10_000, () => handler.setSpeed(1.5)],
      [10_000, () => handler.pause()],
      [5_000, () => handler.play()],
      [25_000, async () => undefined],
    ];
    for (const [wait, command] of steps) {
      for (let second = 0; second < wait / 1_000; second++) {
        await clock.advance(1_000);
        const believed = believedPosition(session, sentAt, clock.now());
        // While a track loads, the session may still hold the previous track's position, so drift
        // counts only when the engine is ready.
        if (believed !== null && engine.processingState === 'ready') drift.push(Math.abs(believed - engine.position));
      }
      await command();
    }

    expect(titles.length).toBeGreaterThanOrEqual(3);
    expect(updates).toBeGreaterThan(200);
    expect(session.positions.length).toBeGreaterThan(0);
    // With 240 updates, for example, at most 12 calls are allowed. The ticking handler publishes
    // on each of those updates, so the service has to hold most of them back.
    expect(session.positions.length).toBeLessThanOrEqual(updates / 20);
    expect(session.refusedPositions).toEqual([]);
    expect(Math.max(...drift)).toBeLessThanOrEqual(positionTolerance);
    expect(engine.speed).toBe(1.5);
  });
});

describe('media session position state at track changes', () => {
  it.each([
    ['a quick load and a quick screen', 50, 100],
    ['a screen that sends the duration 800 ms after the track is ready', 50, 800],
    ['a load of 900 ms', 900, 100],
  ])('with %s, each track is told once, without a clear in between', async (_case, loadDelayMs, drawDelayMs) => {
    const started = await startedHandler(items(3), 0, (platform) => {
      platform.audioEngines.library.defaultDurationMs = 20_000;
      platform.audioEngines.library.loadDelayMs = loadDelayMs;
    });
    const { handler, engine, clock } = started;
    const session = new ScriptedMediaSession();
    const service = scriptedService(session, clock);
    await service.init(() => handler, {} as never);
    // The screen hands each new duration over at its next draw.
    engine.durationStream.subscribe((duration) => {
      // The delay runs on the fake clock, so the duration reaches the handler drawDelayMs after
      // the engine reports it, while the track is already playing.
      if (duration !== null) clock.setTimeout(() => void handler.customAction('updateTrackDuration', { duration }), drawDelayMs);
    });
    await handler.play();
    // Two tracks of 20 s end within this time and the third does not: even with three loads of 900
    // ms it starts at about 42.7 s.
    await clock.advance(50_000);

    expect(engine.currentIndex).toBe(2);
    // A clear would appear here as an extra undefined, so three equal entries prove both one call
    // per track and no clear between them.
    expect(session.positions.map((state) => state?.duration)).toEqual([20, 20, 20]);
    // A track's state goes out when its duration arrives, and playback has moved on by then: a
    // draw delay of 800 ms gives position 0.8, not 0.
    expect(session.positions.map((state) => state?.position)).toEqual([drawDelayMs / 1000, drawDelayMs / 1000, drawDelayMs / 1000]);
  });
});
