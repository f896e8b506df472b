/*
 * Tests an audio engine through commands and observations, and supplies the probe that produces
 * them from a live engine. The suite sends a command through the harness, which reports how it
 * settled, then reads the state once or polls it through `until` while time passes. On the other
 * side, `engineProbe` subscribes to the engine's streams, collects their values and turns command
 * objects into method calls. The collected lists only grow, so a test can note a length before an
 * action and afterwards look at just what was added.
 */
import { describe, expect, it } from 'vitest';
import type { AudioEngine, LoopMode, ProcessingState } from '../audioEngine';

// What every audio engine does, written once and run against each way of making one: the core
// over a scripted element (the fake, and the browser adapter handed scripted elements) in Vitest,
// and the browser adapter over real audio elements in Chromium. The suite talks to the engine in
// plain data, so a harness may hold the engine in another process (a browser page).

/** One command of the audio-engine port; the sources are given by URI and tagged with it. */
export type EngineCommand =
  | { readonly name: 'setAudioSources'; readonly uris: readonly string[]; readonly initialIndex?: number; readonly initialPosition?: number }
  | { readonly name: 'play' | 'pause' | 'stop' | 'shuffle' | 'dispose' }
  | { readonly name: 'seek'; readonly position: number; readonly index?: number }
  | { readonly name: 'setSpeed'; readonly speed: number }
  | { readonly name: 'setLoopMode'; readonly mode: LoopMode }
  | { readonly name: 'setShuffleModeEnabled'; readonly enabled: boolean }
  | { readonly name: 'removeAt'; readonly index: number };

/** A playback failure as data. */
export interface FailureRecord {
  /**
   * The probe converts this with `String`, so an error without a name yields the text 'undefined',
   * not null.
   */
  readonly name: string;
  /**
   * Null in this field and the two below means the error carried no value of the expected type.
   */
  readonly index: number | null;
  readonly uri: string | null;
  readonly whilePlaying: boolean | null;
}

/** How a command's promise settled. */
export type Settled = { readonly status: 'resolved'; readonly value: number | null } | { readonly status: 'rejected'; readonly failure: FailureRecord };

/** The engine's properties now, and what its streams delivered since it was made. */
export interface EngineObservation {
  /**
   * The wish to play, not proof of sound: the suite expects it to stay true after the last item
   * has completed.
   */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /**
   * In milliseconds, like `duration`, so it can be compared directly with the time let pass.
   */
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /**
   * Counts in the order of `sequence`, even while shuffling is on.
   */
  readonly currentIndex: number | null;
  /**
   * The shuffled order as indexes into `sequence`. It is separate from whether that order is in
   * use, which `shuffleModeEnabled` tells.
   */
  readonly shuffleIndices: readonly number[];
  /**
   * Follows the order in use and the loop mode: null past the end with loop off, the first item
   * again with loop all, and the current item itself with loop one.
   */
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
  /** The tags (URIs) of the last published sequence. */
  readonly sequence: readonly string[] | null;
  /** Every value of the current-index stream. */
  readonly indexes: readonly (number | null)[];
  /** Every value of the duration stream. */
  readonly durations: readonly (number | null)[];
  /** The processing state of every playback event. */
  readonly states: readonly ProcessingState[];
  /** The playback event stream's errors; the harness subscribes again after each. */
  readonly failures: readonly FailureRecord[];
  /** Whether the playback event stream completed. */
  readonly completed: boolean;
}

export interface EngineHarness {
  /** At least four addresses that play, each for `itemMs` or so. */
  readonly playable: readonly string[];
  /** An address that cannot be loaded. */
  readonly broken: string;
  /**
   * Items must last well over three seconds: the speed test plays one second at normal speed and
   * one at double speed, about 3,000 ms of a single item.
   */
  readonly itemMs: number;
  /** Runs a command and waits until its promise settles, letting time pass meanwhile. */
  run(command: EngineCommand): Promise<Settled>;
  /**
   * Must return a snapshot. Tests compare the list lengths of an earlier observation with a later
   * one, and a list that kept growing would make the two equal.
   */
  observe(): Promise<EngineObservation>;
  /** Lets `ms` of time pass: the fake clock's, or the browser's own. */
  pass(ms: number): Promise<void>;
  /** The browser pauses the element on its own, as when a call takes the audio focus. */
  interrupt(): Promise<void>;
}

/** How long a condition may take to come true; a browser needs a while to load a file. */
const patience = 6_000;
/**
 * Also the resolution of polling: a state that lasts less than 50 ms may fall between two looks,
 * though the recorded stream values still hold it.
 */
const step = 50;

/**
 * Polls until `holds` is true and returns the observation that met it, at once if it already does.
 * With 50 ms steps and 6,000 ms of patience it looks at most 121 times, the last time after the
 * full wait. Only time let pass counts, not time spent observing. On giving up, the error carries
 * the last observation.
 */
async function until(harness: EngineHarness, what: string, holds: (observation: EngineObservation) => boolean): Promise<EngineObservation> {
  for (let waited = 0; ; waited += step) {
    const observation = await harness.observe();
    if (holds(observation)) return observation;
    if (waited >= patience) throw new Error(`Still not ${what} after ${patience} ms: ${JSON.stringify(observation)}`);
    await harness.pass(step);
  }
}

/**
 * For commands that are expected to work: a rejection becomes a thrown error carrying the failure,
 * so the test stops at the command and not at some later, less telling assertion.
 */
async function resolved(harness: EngineHarness, command: EngineCommand): Promise<number | null> {
  const settled = await harness.run(command);
  if (settled.status === 'rejected') throw new Error(`${command.name} rejected: ${JSON.stringify(settled.failure)}`);
  return settled.value;
}

/** Loads the first `count` playable sources at `initialIndex`. */
async function loaded(harness: EngineHarness, initialIndex = 0, count = 3): Promise<readonly string[]> {
  const uris = harness.playable.slice(0, count);
  await resolved(harness, { name: 'setAudioSources', uris, initialIndex });
  return uris;
}

/** Plays the current item from shortly before its end. */
async function playNearItsEnd(harness: EngineHarness): Promise<EngineObservation> {
  const { duration } = await harness.observe();
  // Leaves 600 ms to play, so the end comes soon but not before the caller has its observation. An
  // item of 5,000 ms is started at 4,400. `itemMs` serves when the duration is not known yet.
  await resolved(harness, { name: 'seek', position: (duration ?? harness.itemMs) - 600 });
  await resolved(harness, { name: 'play' });
  // Taken before the end is reached, so callers can use it as the baseline for what happens there.
  return harness.observe();
}

/** Position gained over `ms` of playback. */
async function advanceOver(harness: EngineHarness, ms: number): Promise<number> {
  // Meaningful only while the same item goes on playing; a move to another item in between would
  // mix two positions.
  const before = await harness.observe();
  await harness.pass(ms);
  const after = await harness.observe();
  return after.position - before.position;
}

/**
 * Each test makes its own harness and counts on an engine still at its defaults, with no sources,
 * speed 1, loop off and shuffling off. Harnesses must therefore not share an engine.
 */
export function audioEngineContract(name: string, makeHarness: () => Promise<EngineHarness>): void {
  describe(`audio engine contract: ${name}`, () => {
    it('cues the initial item: the load resolves with its duration once it can play, ready and not playing', async () => {
      const harness = await makeHarness();
      const uris = harness.playable.slice(0, 3);
      const duration = await resolved(harness, { name: 'setAudioSources', uris, initialIndex: 1 });
      const observation = await harness.observe();
      // Half of `itemMs` is a loose lower bound, since items last only roughly that long. It still
      // rules out null and zero.
      expect(duration).toBeGreaterThan(harness.itemMs / 2);
      expect(observation).toMatchObject({ processingState: 'ready', playing: false, currentIndex: 1, duration, sequence: uris, position: 0 });
      // Just the last value is checked, so whatever the stream delivered before the load does not
      // matter.
      expect(observation.indexes.at(-1)).toBe(1);
    });

    it('cues the initial item at the initial position', async () => {
      const harness = await makeHarness();
      await resolved(harness, { name: 'setAudioSources', uris: harness.playable.slice(0, 3), initialIndex: 2, initialPosition: 1_500 });
      const observation = await harness.observe();
      expect(observation).toMatchObject({ processingState: 'ready', currentIndex: 2 });
      // A precision of -2 allows a difference below 50 ms: 1,451 passes and 1,550 does not. Media
      // elements need not land exactly on the requested time.
      expect(observation.position).toBeCloseTo(1_500, -2);
    });

    it('rejects a load whose initial item cannot play, naming it; the sources stay loaded and another item plays', async () => {
      const harness = await makeHarness();
      // The harness promises at least four playable addresses, so the empty strings are there for
      // the type checker only.
      const uris = [harness.playable[0] ?? '', harness.broken, harness.playable[1] ?? ''];
      const settled = await harness.run({ name: 'setAudioSources', uris, initialIndex: 1 });
      // Nothing has asked for playback yet, hence `whilePlaying: false`. A failing initial item is
      // reported by the rejected load itself.
      expect(settled).toEqual({ status: 'rejected', failure: { name: 'PlaybackError', index: 1, uri: harness.broken, whilePlaying: false } });
      // The index stays on the item that failed and the whole list is kept, which is what makes
      // the seek to item 2 below possible.
      expect(await harness.observe()).toMatchObject({ processingState: 'idle', currentIndex: 1, sequence: uris });
      await resolved(harness, { name: 'seek', position: 0, index: 2 });
      await resolved(harness, { name: 'play' });
      await until(harness, 'playing the third item', (now) => now.currentIndex === 2 && now.processingState === 'ready' && now.position > 200);
    });

    it('plays with the position advancing at the chosen speed, and a pause holds the position', async () => {
      const harness = await makeHarness();
      await loaded(harness);
      await resolved(harness, { name: 'play' });
      // Waits for the position to move, so the time playback takes to start is not counted in the
      // measured second.
      await until(harness, 'playing', (now) => now.playing && now.position > 0);
      const normal = await advanceOver(harness, 1_000);
      await resolved(harness, { name: 'setSpeed', speed: 2 });
      const doubled = await advanceOver(harness, 1_000);
      expect(normal).toBeGreaterThan(600);
      expect(normal).toBeLessThan(1_400);
      // Double speed should gain about 2,000 ms in this second. The bound lies above the 1,400
      // allowed at normal speed, so the two cannot be confused even with timing jitter.
      expect(doubled).toBeGreaterThan(1_600);
      await resolved(harness, { name: 'pause' });
      const paused = await harness.observe();
      await harness.pass(500);
      // The position must be exactly equal after 500 ms, not just close. The speed survives the
      // pause.
      expect(await harness.observe()).toMatchObject({ playing: false, position: paused.position, speed: 2 });
    });

    it('seeks within the item, and in another item, which it loads, keeping the speed', async () => {
      const harness = await makeHarness();
      await loaded(harness);
      await resolved(harness, { name: 'seek', position: 2_000 });
      expect((await harness.observe()).position).toBeCloseTo(2_000, -2);
      await resolved(harness, { name: 'setSpeed', speed: 1.5 });
      await resolved(harness, { name: 'play' });
      await resolved(harness, { name: 'seek', position: 500, index: 2 });
      const moved = await until(harness, 'playing the third item', (now) => now.currentIndex === 2 && now.processingState === 'ready' && now.position >= 500);
      expect(moved).toMatchObject({ playing: true, speed: 1.5 });
      // A new source starts the element at its default rate: the engine's speed must follow it there.
      expect(await advanceOver(harness, 1_200)).toBeGreaterThan(1_500);
    });

    it('goes on to the next item at the end of one, and completes at the end of the last with loop off', async () => {
      const harness = await makeHarness();
      await loaded(harness, 1);
      await playNearItsEnd(harness);
      // Waits for 'ready' as well as the index, since the index may change before the new item can
      // play.
      const next = await until(harness, 'on the next item', (now) => now.currentIndex === 2 && now.processingState === 'ready');
      expect(next.playing).toBe(true);
      // The new item starts from its beginning and does not take over the position near the end of
      // the one before.
      expect(next.position).toBeLessThan(1_500);
      await playNearItsEnd(harness);
      const end = await until(harness, 'completed', (now) => now.processingState === 'completed');
      // Completion does not clear `playing`; only the processing state tells that nothing is left
      // to play.
      expect(end).toMatchObject({ currentIndex: 2, nextIndex: null, playing: true });
      expect(end.position).toBeCloseTo(end.duration ?? 0, -2);
      // On a completed engine, `play` starts the last item over. The position must fall below
      // 1,500 ms, which tells a restart from standing at the end.
      await resolved(harness, { name: 'play' });
      await until(
        harness,
        'playing the last item again from its start',
        (now) => now.processingState === 'ready' && now.currentIndex === 2 && now.position < 1_500,
      );
    });

    it('wraps from the last item to the first with loop all', async () => {
      const harness = await makeHarness();
      await loaded(harness, 2);
      await resolved(harness, { name: 'setLoopMode', mode: 'all' });
      // On the last of three items, the next index wraps to 0 while the previous one stays 1.
      expect(await harness.observe()).toMatchObject({ loopMode: 'all', nextIndex: 0, previousIndex: 1 });
      await playNearItsEnd(harness);
      const wrapped = await until(harness, 'back on the first item', (now) => now.currentIndex === 0 && now.processingState === 'ready');
      expect(wrapped.playing).toBe(true);
    });

    it('with loop one starts the item over at its end, without loading it again, and goes on playing', async () => {
      const harness = await makeHarness();
      await loaded(harness, 1);
      await resolved(harness, { name: 'setLoopMode', mode: 'one' });
      // With loop one, the current item is its own neighbour on both sides.
      expect(await harness.observe()).toMatchObject({ loopMode: 'one', nextIndex: 1, previousIndex: 1 });
      const before = await playNearItsEnd(harness);
      // The index does not change here, so a drop in position is the sign of the restart. Starting
      // from 4,400 ms, the condition holds once the position is below 3,400.
      await until(harness, 'past the end', (now) => now.position < before.position - 1_000);
      await harness.pass(300);
      const after = await harness.observe();
      expect(after).toMatchObject({ currentIndex: 1, playing: true, processingState: 'ready' });
      // The slice leaves out the states of the first load, which may well include 'loading', and
      // keeps only those published around the restart.
      expect(after.states.slice(before.states.length)).not.toContain('loading');
      expect(after.states.slice(before.states.length)).not.toContain('completed');
      // A null duration would mean that the item had been given up and loaded afresh.
      expect(after.durations.slice(before.durations.length)).not.toContain(null);
    });

    it('reports a failure during playback as a stream error naming the item, and goes on serving', async () => {
      const harness = await makeHarness();
      const uris = [harness.playable[0] ?? '', harness.broken, harness.playable[1] ?? ''];
      await resolved(harness, { name: 'setAudioSources', uris });
      // Playing the first item to its end makes the engine move to the broken one by itself, so no
      // command's promise is there to carry the failure.
      await playNearItsEnd(harness);
      const failed = await until(harness, 'failed', (now) => now.failures.length > 0);
      // Exactly one failure is expected, and `whilePlaying` is true because the move happened
      // during playback.
      expect(failed.failures).toEqual([{ name: 'PlaybackError', index: 1, uri: harness.broken, whilePlaying: true }]);
      expect(failed).toMatchObject({ processingState: 'idle', currentIndex: 1 });
      await resolved(harness, { name: 'seek', position: 0, index: 2 });
      const after = await until(harness, 'ready on the third item', (now) => now.currentIndex === 2 && now.processingState === 'ready');
      // Recorded after the stream's error, so it can be here only because the harness subscribed
      // again.
      expect(after.states.at(-1)).toBe('ready');
    });

    it('a failure of an item moved to while paused says it was not playing, and nothing plays', async () => {
      const harness = await makeHarness();
      const uris = [harness.playable[0] ?? '', harness.broken, harness.playable[1] ?? ''];
      await resolved(harness, { name: 'setAudioSources', uris });
      // This seek resolves although the item cannot play. The failure follows on the event stream,
      // unlike that of an initial item, which rejects its load.
      await resolved(harness, { name: 'seek', position: 0, index: 1 });
      const failed = await until(harness, 'failed', (now) => now.failures.length > 0);
      expect(failed.failures).toEqual([{ name: 'PlaybackError', index: 1, uri: harness.broken, whilePlaying: false }]);
      expect(failed.playing).toBe(false);
    });

    it('follows a pause the browser makes on its own', async () => {
      const harness = await makeHarness();
      await loaded(harness);
      await resolved(harness, { name: 'play' });
      await until(harness, 'playing', (now) => now.position > 300);
      await harness.interrupt();
      await until(harness, 'paused', (now) => !now.playing);
      // The pause must leave the engine usable: an ordinary `play` resumes it, with nothing loaded
      // again by the test.
      await resolved(harness, { name: 'play' });
      await until(harness, 'playing again', (now) => now.playing && now.processingState === 'ready');
    });

    it('stop releases the item; play loads it again where it stood', async () => {
      const harness = await makeHarness();
      await loaded(harness);
      await resolved(harness, { name: 'seek', position: 1_500 });
      await resolved(harness, { name: 'stop' });
      // Stopping keeps the current index, and the position is remembered too, as the `play` below
      // shows.
      expect(await harness.observe()).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 0 });
      await resolved(harness, { name: 'play' });
      const again = await until(harness, 'playing again', (now) => now.processingState === 'ready' && now.playing);
      // Allows for landing up to 100 ms before the stored 1,500 ms.
      expect(again.position).toBeGreaterThanOrEqual(1_400);
    });

    // `sequence` holds the old places of the items that remain. Removing item 0 shifts the current
    // item from 1 to 0; removing item 2 leaves it at 1. Removing item 1 itself also leaves index
    // 1, but that now names the old item 2, which is not loaded, so the state is 'idle'.
    it.each([
      { removed: 0, index: 0, sequence: [1, 2], state: 'ready' },
      { removed: 1, index: 1, sequence: [0, 2], state: 'idle' },
      { removed: 2, index: 1, sequence: [0, 1], state: 'ready' },
    ] as const)(
      'removing item $removed of three while on item 1 publishes index $index once and the shorter sequence',
      async ({ removed, index, sequence, state }) => {
        const harness = await makeHarness();
        const uris = await loaded(harness, 1);
        const before = await harness.observe();
        await resolved(harness, { name: 'removeAt', index: removed });
        const after = await harness.observe();
        expect(after).toMatchObject({ currentIndex: index, processingState: state, sequence: sequence.map((at) => uris[at]) });
        // The index is published once even where its number stays 1, so subscribers hear of every
        // removal, and no value in between may slip out.
        expect(after.indexes.slice(before.indexes.length)).toEqual([index]);
      },
    );

    it('cues the item after a removed current one, which plays on play', async () => {
      const harness = await makeHarness();
      await loaded(harness, 0);
      await resolved(harness, { name: 'play' });
      await resolved(harness, { name: 'removeAt', index: 0 });
      // Index 0 now names the old second item. It is not loaded until the next `play`, hence the
      // missing duration and the idle state.
      expect(await harness.observe()).toMatchObject({ currentIndex: 0, duration: null, processingState: 'idle' });
      await resolved(harness, { name: 'play' });
      await until(harness, 'playing what was the second item', (now) => now.processingState === 'ready' && now.playing && now.duration !== null);
    });

    it('shuffles into a permutation that starts with the current item, and neighbours follow the order in use', async () => {
      const harness = await makeHarness();
      // Starts on item 2 of four, so a shuffled order that begins with the current item differs
      // from the list order.
      await loaded(harness, 2, 4);
      await resolved(harness, { name: 'shuffle' });
      await resolved(harness, { name: 'setShuffleModeEnabled', enabled: true });
      const shuffled = await harness.observe();
      // Sorting a copy proves that each index occurs once, without fixing the random order. The
      // default sort compares as text, which is enough for single digits.
      expect([...shuffled.shuffleIndices].sort()).toEqual([0, 1, 2, 3]);
      // The current item heads the shuffled order, so it has no predecessor with loop off, and its
      // successor is the second entry.
      expect(shuffled).toMatchObject({ shuffleModeEnabled: true, nextIndex: shuffled.shuffleIndices[1], previousIndex: null });
      expect(shuffled.shuffleIndices[0]).toBe(2);
      await resolved(harness, { name: 'setShuffleModeEnabled', enabled: false });
      // With shuffling off, the neighbours of item 2 are those of the plain list again, 3 and 1.
      expect(await harness.observe()).toMatchObject({ shuffleModeEnabled: false, nextIndex: 3, previousIndex: 1 });
    });

    it('after dispose the streams are complete and commands resolve doing nothing', async () => {
      const harness = await makeHarness();
      await loaded(harness);
      await resolved(harness, { name: 'dispose' });
      // The settings differ from the defaults and the seek aims at another item, so a command that
      // still took effect would show in the final observation.
      const commands: EngineCommand[] = [
        { name: 'play' },
        { name: 'setLoopMode', mode: 'all' },
        { name: 'setShuffleModeEnabled', enabled: true },
        { name: 'shuffle' },
        { name: 'setSpeed', speed: 2 },
        { name: 'seek', position: 1_000, index: 1 },
        { name: 'removeAt', index: 0 },
        { name: 'stop' },
        { name: 'setAudioSources', uris: harness.playable.slice(0, 1) },
      ];
      // Run one after the other, each settled before the next. The check is on the status alone,
      // as the resolved value does not matter.
      for (const command of commands) expect((await harness.run(command)).status).toBe('resolved');
      await harness.pass(500);
      expect(await harness.observe()).toMatchObject({ completed: true, playing: false, loopMode: 'off', shuffleModeEnabled: false, speed: 1, currentIndex: 0 });
    });
  });
}

/**
 * Follows an engine's streams into plain data and runs commands given as data. It uses nothing
 * but its argument, so a browser page can run its source as well (see the Chromium run).
 */
export function engineProbe(engine: AudioEngine<string>): { observe(): EngineObservation; run(command: EngineCommand): Promise<Settled> } {
  const indexes: (number | null)[] = [];
  const durations: (number | null)[] = [];
  const states: ProcessingState[] = [];
  const failures: FailureRecord[] = [];
  let sequence: string[] | null = null;
  let completed = false;
  const failureOf = (error: unknown): FailureRecord => {
    // Reads the error by its fields and not by its class, which keeps imports out of the probe. A
    // thrown string or null is treated as an empty object and gives null in all fields but the
    // name.
    const fields = (typeof error === 'object' && error !== null ? error : {}) as Partial<Record<keyof FailureRecord, unknown>>;
    return {
      name: String(fields.name),
      index: typeof fields.index === 'number' ? fields.index : null,
      uri: typeof fields.uri === 'string' ? fields.uri : null,
      whilePlaying: typeof fields.whilePlaying === 'boolean' ? fields.whilePlaying : null,
    };
  };
  // An error ends the subscription, so the handler subscribes afresh and later events are still
  // recorded. This relies on the stream not repeating its last error to a new subscriber, which
  // would make `listen` call itself without end.
  const listen = (): void => {
    engine.playbackEventStream.subscribe({
      next: (event) => void states.push(event.processingState),
      error: (error: unknown) => {
        failures.push(failureOf(error));
        listen();
      },
      complete: () => (completed = true),
    });
  };
  // Subscribes while the probe is being made, so it must be created before the first command, or
  // events from before it may be missed.
  listen();
  engine.currentIndexStream.subscribe((index) => void indexes.push(index));
  engine.durationStream.subscribe((duration) => void durations.push(duration));
  engine.sequenceStateStream.subscribe((state) => {
    // An empty state is skipped, so the last published sequence stays visible. `map` builds a new
    // array, which is replaced and not altered later, so observations can share it.
    if (state) sequence = state.sequence.map((source) => source.tag);
  });
  // Returns the engine's own promise for each command, leaving it to `run` to turn the outcome
  // into data.
  const perform = (command: EngineCommand): Promise<number | null | void> => {
    switch (command.name) {
      case 'setAudioSources':
        // The address doubles as the tag, which lets sequences be compared as plain strings.
        // Options missing from the command are passed on as undefined.
        return engine.setAudioSources(
          command.uris.map((uri) => ({ uri, tag: uri })),
          { initialIndex: command.initialIndex, initialPosition: command.initialPosition },
        );
      case 'play':
        return engine.play();
      case 'pause':
        return engine.pause();
      case 'stop':
        return engine.stop();
      case 'shuffle':
        return engine.shuffle();
      case 'dispose':
        return engine.dispose();
      case 'seek':
        // Without an index in the command, undefined is passed, which the suite uses to seek
        // within the current item.
        return engine.seek(command.position, command.index);
      case 'setSpeed':
        return engine.setSpeed(command.speed);
      case 'setLoopMode':
        return engine.setLoopMode(command.mode);
      case 'setShuffleModeEnabled':
        return engine.setShuffleModeEnabled(command.enabled);
      case 'removeAt':
        return engine.removeAt(command.index);
    }
  };
  return {
    // Properties are read at the moment of the call, and the growing lists are copied, so an
    // earlier observation does not change when more events arrive.
    observe: () => ({
      playing: engine.playing,
      processingState: engine.processingState,
      position: engine.position,
      duration: engine.duration,
      speed: engine.speed,
      loopMode: engine.loopMode,
      shuffleModeEnabled: engine.shuffleModeEnabled,
      currentIndex: engine.currentIndex,
      shuffleIndices: [...engine.shuffleIndices],
      nextIndex: engine.nextIndex,
      previousIndex: engine.previousIndex,
      sequence,
      indexes: [...indexes],
      durations: [...durations],
      states: [...states],
      failures: [...failures],
      completed,
    }),
    // A rejected command comes back as a resolved value with status 'rejected', so callers check
    // the status and need no catch. A result that is not a number, such as that of `play`, becomes
    // null; for `setAudioSources` the number is the duration.
    run: (command) =>
      perform(command).then(
        (value): Settled => ({ status: 'resolved', value: typeof value === 'number' ? value : null }),
        (error: unknown): Settled => ({ status: 'rejected', failure: failureOf(error) }),
      ),
  };
}
