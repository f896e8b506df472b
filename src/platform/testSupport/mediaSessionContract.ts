/*
 * Checks a media-session service from the outside and supplies the handler side that a harness can
 * be built on. A test registers a handler by name, publishes an item and a playing flag through
 * it, waits until the lock screen shows them, then presses controls and reads back the commands.
 * `sessionHost` keeps a record per handler name: published values leave through its streams, and
 * commands come back into its call list. A name has to be registered before something can be
 * published under it.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MediaSessionConfig, MediaSessionHandler, MediaSessionService, PlaybackItem, PlaybackState } from '../mediaSession';

// What every media-session service does, written once: run against the fake and the browser
// adapter over a scripted navigator.mediaSession in Vitest, and over the real one in Chromium.
// The suite talks to the service in plain data, so the service may live in a browser page.

/** A lock-screen, notification or headset control; `seekTo` in ms. */
export type LockScreenAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekforward' | 'seekbackward' | { readonly seekTo: number };

/**
 * What the tests read back from the screen. The queue and position a handler publishes are not
 * compared.
 */
export interface ShownOnLockScreen {
  readonly title: string | null;
  readonly playing: boolean;
}

/**
 * `sessionHost` supplies `register`, `publish` and `calls`; showing, pressing and settling depend
 * on the platform and come from whoever builds the harness. Its `publish` and `calls` answer
 * synchronously, so a harness has to wrap them in promises.
 */
export interface SessionHarness {
  /** Registers a recording handler called `name`; a failing builder throws instead of making it. */
  register(name: string, failing?: boolean): Promise<Registration>;
  /** Handler `name` publishes a current item titled `title` (none for null), second of three, and whether it plays. */
  publish(name: string, title: string | null, playing: boolean): Promise<void>;
  /** The commands each handler received, by name. */
  calls(): Promise<Readonly<Record<string, readonly string[]>>>;
  /**
   * A snapshot of this moment, which may lag behind the last `publish`; `eventually` bridges that
   * gap.
   */
  shown(): Promise<ShownOnLockScreen>;
  /**
   * The command need not have reached the handler when this resolves, so the tests settle before
   * they read `calls`.
   */
  press(action: LockScreenAction): Promise<void>;
  /** Lets the service's pending work run. */
  settle(): Promise<void>;
}

/** How a registration went: answered with the handler its builder made (how many times it built), or rejected. */
export type Registration = { readonly answered: 'the built handler' | 'another object'; readonly builds: number } | { readonly rejected: string };

/**
 * Polls because a new item and a new playing flag may show one after the other. It stops at the
 * first match, without settling if the state is already right, and gives up after 40 rounds; the
 * closing `expect` then reports the last state seen.
 */
async function eventually(harness: SessionHarness, wanted: ShownOnLockScreen): Promise<void> {
  let shown = await harness.shown();
  for (let round = 0; round < 40 && (shown.title !== wanted.title || shown.playing !== wanted.playing); round++) {
    await harness.settle();
    shown = await harness.shown();
  }
  expect(shown).toEqual(wanted);
}

export function mediaSessionContract(name: string, makeHarness: () => Promise<SessionHarness>): void {
  describe(`media session contract: ${name}`, () => {
    it('registers the handler its builder makes, building it once, and answers that very handler', async () => {
      const harness = await makeHarness();
      await expect(harness.register('first')).resolves.toEqual({ answered: 'the built handler', builds: 1 });
    });

    it("shows the handler's current item and whether it plays, and follows their changes", async () => {
      const harness = await makeHarness();
      await harness.register('first');
      await harness.publish('first', 'Morning Tide', false);
      await eventually(harness, { title: 'Morning Tide', playing: false });
      await harness.publish('first', 'Café au Lait', true);
      await eventually(harness, { title: 'Café au Lait', playing: true });
      // Only the flag changes here, which catches a service that refreshes the screen just when
      // the item changes.
      await harness.publish('first', 'Café au Lait', false);
      await eventually(harness, { title: 'Café au Lait', playing: false });
    });

    it.each([
      { action: 'play', command: 'play' },
      { action: 'pause', command: 'pause' },
      { action: 'stop', command: 'stop' },
      { action: 'previoustrack', command: 'skipToPrevious' },
      { action: 'nexttrack', command: 'skipToNext' },
      { action: 'seekforward', command: 'fastForward' },
      { action: 'seekbackward', command: 'rewind' },
      { action: { seekTo: 12_500 }, command: 'seek:12500' },
    ] as const)('the control $action reaches the handler as $command', async ({ action, command }) => {
      const harness = await makeHarness();
      await harness.register('first');
      await harness.publish('first', 'Morning Tide', true);
      await eventually(harness, { title: 'Morning Tide', playing: true });
      await harness.press(action);
      await harness.settle();
      // Comparing the whole list also rules out a repeated or an additional command. A `seekTo` of
      // 12_500 has to arrive in ms as `seek:12500`, not as seconds.
      expect((await harness.calls()).first).toEqual([command]);
    });

    it("a new registration takes over: the controls reach only the new handler, and the earlier one's items no longer show", async () => {
      const harness = await makeHarness();
      await harness.register('first');
      await harness.publish('first', 'Morning Tide', true);
      await eventually(harness, { title: 'Morning Tide', playing: true });
      await harness.register('second');
      await harness.publish('second', 'Neon Rain', true);
      await eventually(harness, { title: 'Neon Rain', playing: true });
      // The replaced handler's streams still work, so a service that kept its subscription would
      // now show this title.
      await harness.publish('first', 'Gull’s Chorus', false);
      await harness.settle();
      await harness.press('pause');
      await harness.settle();
      // Read directly after settling: the wanted state was on show already, so `eventually` would
      // pass at once and miss a late change. The flag stays true after the pause because a
      // recording handler notes the command without publishing a new state.
      expect(await harness.shown()).toEqual({ title: 'Neon Rain', playing: true });
      expect(await harness.calls()).toEqual({ first: [], second: ['pause'] });
    });

    it('a builder that fails rejects the registration, and the handler registered before stays in place', async () => {
      const harness = await makeHarness();
      await harness.register('first');
      await harness.publish('first', 'Morning Tide', true);
      await eventually(harness, { title: 'Morning Tide', playing: true });
      await expect(harness.register('second', true)).resolves.toEqual({ rejected: 'no handler today' });
      await harness.press('pause');
      await harness.settle();
      // There is no `second` key, since a failing builder throws before its handler is recorded.
      expect(await harness.calls()).toEqual({ first: ['pause'] });
      expect(await harness.shown()).toEqual({ title: 'Morning Tide', playing: true });
    });
  });
}

/**
 * Registers recording handlers with `service` and lets them publish. It uses nothing but its
 * argument (its streams are a few lines of its own, read by the service as interop observables),
 * so a browser page can run its source as well.
 */
export function sessionHost(service: MediaSessionService) {
  interface Recorded {
    readonly calls: string[];
    readonly state: { next(value: PlaybackState): void };
    readonly queue: { next(value: readonly PlaybackItem[]): void };
    readonly item: { next(value: PlaybackItem | null): void };
  }
  // Entries are not removed when another handler takes over, which is what lets a test publish
  // through the earlier one. Registering a name again replaces its record.
  const handlers = new Map<string, Recorded>();
  // A minimal stream that hands each new subscriber the latest value at once, so a service that
  // subscribes late still gets what was published before. It neither completes nor fails.
  const replaying = <V>(initial: V) => {
    let latest = initial;
    const listeners = new Set<(value: V) => void>();
    const stream = {
      next(value: V) {
        latest = value;
        // Iterates over a copy, because a listener added during the loop has already received this
        // value on subscribing and would otherwise get it twice.
        for (const listener of [...listeners]) listener(value);
      },
      subscribe(observer: ((value: V) => void) | { next?: (value: V) => void }) {
        const listener = typeof observer === 'function' ? observer : (value: V) => observer.next?.(value);
        listeners.add(listener);
        listener(latest);
        return { unsubscribe: () => void listeners.delete(listener) };
      },
      '@@observable': () => stream,
    };
    return stream;
  };
  const make = (name: string): MediaSessionHandler => {
    const calls: string[] = [];
    const idle: PlaybackState = {
      processingState: 'idle',
      playing: false,
      controls: [],
      systemActions: [],
      compactActionIndices: null,
      updatePosition: 0,
      bufferedPosition: 0,
      speed: 1,
      updateTime: 0,
      queueIndex: null,
      repeatMode: 'none',
      shuffleMode: 'none',
    };
    // The type arguments are needed: from `null` or an empty array alone, the streams would be
    // typed too narrowly to publish items later.
    const recorded = { calls, state: replaying(idle), queue: replaying<readonly PlaybackItem[]>([]), item: replaying<PlaybackItem | null>(null) };
    // Recorded while building, so `calls` lists a handler with an empty list before its first
    // command.
    handlers.set(name, recorded);
    // The command is noted as soon as the service calls the method, before the returned promise
    // resolves.
    const command = (done: string) => async () => void calls.push(done);
    return {
      // The service subscribes to these and hands them to the stream library, which takes any interop observable.
      playbackState: recorded.state as unknown as Observable<PlaybackState>,
      queue: recorded.queue as unknown as Observable<readonly PlaybackItem[]>,
      mediaItem: recorded.item as unknown as Observable<PlaybackItem | null>,
      play: command('play'),
      pause: command('pause'),
      stop: command('stop'),
      skipToNext: command('skipToNext'),
      skipToPrevious: command('skipToPrevious'),
      fastForward: command('fastForward'),
      rewind: command('rewind'),
      // The position is written down unrounded, so a wrong unit or a fraction shows up in the
      // text.
      seek: async (position: number) => void calls.push(`seek:${position}`),
    };
  };
  // Shared by all registrations, so a second `init` differs from the first only in its builder.
  const config: MediaSessionConfig = {
    resumeOnClick: true,
    notificationChannelId: 'com.example.contract',
    notificationChannelName: 'Contract Audio Playback',
    notificationChannelDescription: null,
    notificationColor: null,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    browsableRootExtras: null,
  };
  return {
    async register(name: string, failing = false): Promise<Registration> {
      // Filled in from inside the builder, so that the count reveals a service that builds more
      // than once.
      const built: { handler: MediaSessionHandler | null; count: number } = { handler: null, count: 0 };
      try {
        const answered = await service.init(() => {
          built.count++;
          if (failing) throw new Error('no handler today');
          built.handler = make(name);
          return built.handler;
        }, config);
        // Compares identity, so a wrapper or copy counts as another object. This has to happen
        // here, because the harness passes on only plain data.
        return { answered: answered === built.handler ? 'the built handler' : 'another object', builds: built.count };
      } catch (error) {
        // A failure becomes an ordinary answer holding just the message, which the contract
        // compares word for word.
        return { rejected: error instanceof Error ? error.message : String(error) };
      }
    },
    publish(name: string, title: string | null, playing: boolean): void {
      const recorded = handlers.get(name);
      // A mistyped name fails loudly instead of leaving the screen unchanged.
      if (!recorded) throw new Error(`no handler ${name}`);
      const entry = (id: string, itemTitle: string): PlaybackItem => ({
        id: `asset:///${id}.mp3`,
        title: itemTitle,
        album: '',
        artist: 'Contract',
        playable: true,
      });
      const current = title === null ? null : entry(title.replace(/\W/g, ''), title);
      // The current item sits at index 1, in step with `queueIndex` below. Without one, 'Between'
      // fills the place, so the queue still holds three while the item stream says null.
      recorded.queue.next([entry('before', 'Before'), current ?? entry('between', 'Between'), entry('after', 'After')]);
      recorded.item.next(current);
      // Sent last, after the queue and the item, so a service can briefly pair the new item with
      // the old flag. The compact indices 0, 1 and 3 pick previous, play or pause, and next,
      // leaving out stop at 2.
      recorded.state.next({
        processingState: 'ready',
        playing,
        controls: [
          { icon: 'drawable/skip_previous', label: 'Previous', action: 'skipToPrevious' },
          playing ? { icon: 'drawable/pause', label: 'Pause', action: 'pause' } : { icon: 'drawable/play_arrow', label: 'Play', action: 'play' },
          { icon: 'drawable/stop', label: 'Stop', action: 'stop' },
          { icon: 'drawable/skip_next', label: 'Next', action: 'skipToNext' },
        ],
        systemActions: ['seek'],
        compactActionIndices: [0, 1, 3],
        updatePosition: 0,
        bufferedPosition: 0,
        speed: 1,
        updateTime: 0,
        queueIndex: 1,
        repeatMode: 'none',
        shuffleMode: 'none',
      });
    },
    calls(): Record<string, readonly string[]> {
      // The lists are copied, so an answer a test already holds does not grow with later commands.
      return Object.fromEntries([...handlers].map(([name, recorded]) => [name, [...recorded.calls]]));
    },
  };
}
