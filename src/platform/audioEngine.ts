import type { Observable } from 'rxjs';

// The audio playback engine: a playlist player over concatenated sources. All times are whole or
// fractional milliseconds; an absent duration is null. Modelled on a native playlist player so the
// background handler can drive the browser element and the fake the same way.

/** Where the engine stands with the current item. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What happens at the end of an item: stop after the last (off), repeat the item (one), wrap to the first (all). */
export type LoopMode = 'off' | 'one' | 'all';

/** One playable item of the concatenated source, with the caller's tag carried along. */
export interface AudioSource<T> {
  /** The playable URI; "asset:///x" names the app's packaged file x. */
  readonly uri: string;
  readonly tag: T;
}

/** A snapshot published on every change of the engine's state (not on every position tick). */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position (ms) at `updateTime`. */
  readonly updatePosition: number;
  /** Wall-clock time (ms since the epoch) of the snapshot. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** The order of the loaded sources. */
export interface SequenceState<T> {
  readonly sequence: readonly AudioSource<T>[];
  readonly currentIndex: number | null;
  /** A permutation of the sequence's indexes; the play order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/** The sequence indexes in play order: shuffled while shuffle is on. */
export function effectiveOrder<T>(state: SequenceState<T>): readonly number[] {
  if (!state.shuffleModeEnabled) return state.sequence.map((_, index) => index);
  return state.shuffleIndices.filter((index) => index >= 0 && index < state.sequence.length);
}

/** A failure of the engine to load or play an item. */
export class PlaybackError extends Error {
  override readonly name = 'PlaybackError';
  constructor(
    message: string,
    /** The sequence index of the item that failed. */
    readonly index: number | null,
    readonly uri: string | null,
    /** Whether the engine was playing when the item failed (a track change during playback). */
    readonly whilePlaying: boolean,
  ) {
    super(message);
  }
}

export interface LoadOptions {
  /** Sequence index to start at (default 0). */
  readonly initialIndex?: number;
  /** Position in that item (ms, default 0). */
  readonly initialPosition?: number;
}

/**
 * One playlist player. Streams replay their latest value to each new subscriber. Commands never
 * reject after `dispose()`; they do nothing.
 */
export interface AudioEngine<T> {
  /**
   * State snapshots. Playback failures arrive as stream errors: an error ends that one
   * subscription (subscribe again to go on listening); the engine itself goes on.
   */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState<T> | null>;
  /** The position (ms): several times a second while playing, and after every seek or item change. */
  readonly positionStream: Observable<number>;
  /** The current item's duration (ms); null while it is not known (loading, a new item). */
  readonly durationStream: Observable<number | null>;
  readonly playingStream: Observable<boolean>;

  /** Whether playback is wanted (true from play() to pause()/stop(), also while loading or completed). */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  /** How far the current item is buffered (ms); null when nothing is known. */
  readonly bufferedPosition: number | null;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  /** The next sequence index by loop and shuffle mode: the current one with loop one; null at the end with loop off. */
  readonly nextIndex: number | null;
  /** As `nextIndex`, backwards. */
  readonly previousIndex: number | null;

  /**
   * Loads the sources as one concatenated source and cues the initial item. Resolves with its
   * duration once it can play; rejects with a PlaybackError when it cannot (the sources stay loaded).
   */
  setAudioSources(sources: readonly AudioSource<T>[], options?: LoadOptions): Promise<number | null>;
  /** Starts or resumes; resolves once playback was asked for (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the item; processing state idle. `play()` loads it again. */
  stop(): Promise<void>;
  /** Seeks to `position` (ms) in the item at sequence `index` (default: the current one). */
  seek(position: number, index?: number): Promise<void>;
  /** Playback speed, pitch kept; stays across item changes. */
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /** Removes one source from the concatenated source. */
  removeAt(index: number): Promise<void>;
  /** Releases everything; streams complete. */
  dispose(): Promise<void>;
}

/** Makes engines; each background handler owns one. */
export interface AudioEngineFactory {
  create<T>(): AudioEngine<T>;
}
