import { BehaviorSubject, ReplaySubject, Subscription, filter, firstValueFrom, retry } from 'rxjs';
import { PlaybackError, effectiveOrder, type AudioEngine, type AudioSource, type PlaybackEvent } from '../platform/audioEngine';
import type { Clock } from '../platform/clock';
import {
  defaultPlaybackState,
  type MediaSessionHandler,
  type PlaybackItem,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/mediaSession';
import { stoppedRoute, type ActivePlayerTracker } from './activePlayerTracker';
import { playbackErrorsOf } from './playbackErrors';
import { audioSourceError, trackError } from './playerErrors';
import type { PlayerError } from './playerState';
import { compactActionIndices, controlsFor, loopModeFor, repeatModeOf, shuffleModeOf, systemActions } from './playbackStateMapping';

/** A failure for the screen, with what caused it (passed back to "handleError"). */
export interface HandlerError extends PlayerError {
  readonly cause?: unknown;
}

export interface PlaybackHandlerDeps {
  readonly engine: AudioEngine<PlaybackItem>;
  readonly tracker: ActivePlayerTracker;
  readonly clock: Clock;
}

const fastForwardInterval = 10_000;
const rewindInterval = 10_000;
/** After the start index fails, indexes 0 up to this one are tried. */
const lastFallbackIndex = 5;

/**
 * One loaded source as the handler knows it: the item with what was learnt of it since (art URI,
 * duration), and where it stood in the start list. Kept by sequence index, never looked up by id:
 * two tracks may share one file and are still two entries.
 */
interface QueueEntry {
  readonly item: PlaybackItem;
  readonly startListIndex: number;
}

/**
 * The background playback handler registered with the media session: it owns one engine and the
 * concatenated source of one playlist, publishes the playback state, the queue and the current
 * item (each replaying its latest value), and runs the commands of the lock screen and the
 * player screen. At most one track error is reported until "handleError" has dealt with it.
 */
export class PlaybackHandler implements MediaSessionHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue = new BehaviorSubject<readonly PlaybackItem[]>([]);
  readonly mediaItem = new BehaviorSubject<PlaybackItem | null>(null);
  /** Failures for the screen; replays the latest one to a new listener. */
  readonly errors = new ReplaySubject<HandlerError>(1);
  readonly engine: AudioEngine<PlaybackItem>;
  /** Settles once the start-up sequence has run. */
  readonly started: Promise<void>;
  private sources: AudioSource<PlaybackItem>[] = [];
  /** In step with `sources`: entry i belongs to sequence index i. */
  private entries: QueueEntry[] = [];
  private reportErrors = true;
  private readonly engineSubscriptions = new Subscription();

  constructor(
    private readonly deps: PlaybackHandlerDeps,
    items: readonly PlaybackItem[],
    startIndex: number,
    /** Where in the start item to cue (ms): a remembered place. */
    startPosition = 0,
  ) {
    this.engine = deps.engine;
    this.playbackState = new BehaviorSubject(defaultPlaybackState(deps.clock.now()));
    this.started = Promise.resolve().then(() => this.startUp(items, startIndex, startPosition));
  }

  async play(): Promise<void> {
    await this.engine.play();
  }

  async pause(): Promise<void> {
    await this.engine.pause();
  }

  /** Announces "stopped", rewinds, stops the engine and publishes idle. */
  async stop(): Promise<void> {
    this.deps.tracker.announce(stoppedRoute);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  async seek(position: number, index?: number): Promise<void> {
    await this.engine.seek(position, index);
  }

  /** With loop one the engine's next index is the current one, so the track restarts. */
  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (next !== null) await this.engine.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (previous !== null) await this.engine.seek(0, previous);
  }

  /**
   * Where the item at queue position `position` stood in the start list, or null outside the queue.
   * The two differ once a broken track has left the queue (and while shuffle is on).
   */
  startListIndexOf(position: number): number | null {
    const index = this.sequenceIndexOf(position);
    return index === null ? null : (this.entries[index]?.startListIndex ?? null);
  }

  /** Jumps to queue position `index` (the queue is in play order, so shuffle maps it back). */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.sequenceIndexOf(index);
    if (target !== null) await this.engine.seek(0, target);
  }

  async fastForward(): Promise<void> {
    this.seekRelative(fastForwardInterval);
  }

  async rewind(): Promise<void> {
    this.seekRelative(-rewindInterval);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.engine.setLoopMode(loopModeFor(mode));
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  /** The controller's custom actions; any other name does nothing. */
  async customAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.engine.dispose();
        this.engineSubscriptions.unsubscribe();
        await this.publishIdle();
        return;
      case 'loadBackgroundImage':
        this.replaceCurrent((item) => ({ ...item, artUri: new URL(String(extras.path)).href }));
        return;
      case 'updateTrackDuration': {
        const duration = wholeNumber(extras.duration);
        if (duration !== null) this.replaceCurrent((item) => ({ ...item, duration }));
        return;
      }
      case 'handleError':
        await this.handleError(extras.error);
        return;
    }
  }

  private async startUp(items: readonly PlaybackItem[], startIndex: number, startPosition: number): Promise<void> {
    this.queue.next(items);
    this.entries = items.map((item, startListIndex) => ({ item, startListIndex }));
    try {
      this.sources = items.map((item) => ({ uri: new URL(item.id).href, tag: item }));
      try {
        await this.engine.setAudioSources(this.sources, { initialIndex: startIndex, initialPosition: startPosition });
      } catch {
        await this.fallbackLoad();
      }
    } catch (error) {
      this.errors.next({ ...audioSourceError, cause: error });
    }
    const engine = this.engine;
    this.engineSubscriptions.add(engine.playbackEventStream.pipe(retry()).subscribe((event) => this.publishEngineState(event)));
    this.engineSubscriptions.add(
      engine.currentIndexStream.subscribe((index) => {
        if (index === null) return;
        const item = this.queue.value[this.queuePositionOf(index)];
        if (item) this.mediaItem.next(item);
      }),
    );
    this.engineSubscriptions.add(
      engine.sequenceStateStream.subscribe((state) => {
        if (state === null) return;
        const order = effectiveOrder(state);
        if (order.length === 0) return;
        // An item keeps what the handler learnt of it (its art URI, its duration) when the sequence
        // is published again: the tags are the items as they were loaded.
        const entries = this.entries.length === state.sequence.length ? this.entries : null;
        this.queue.next(
          order.flatMap((index) => {
            const item = entries?.[index]?.item ?? state.sequence[index]?.tag;
            return item ? [item] : [];
          }),
        );
      }),
    );
    this.engineSubscriptions.add(
      playbackErrorsOf(engine.playbackEventStream).subscribe((error) => {
        if (!this.reportErrors) return;
        this.reportErrors = false;
        this.errors.next({ ...trackError, cause: error });
      }),
    );
  }

  /** Tries indexes 0, 1, … up to 5 (fewer for short lists), stopping at the first that loads. */
  private async fallbackLoad(): Promise<void> {
    for (let index = 0; index < this.sources.length && index <= lastFallbackIndex; index++) {
      try {
        await this.engine.setAudioSources(this.sources, { initialIndex: index });
        return;
      } catch {
        // Unreported: the next index is tried.
      }
    }
  }

  private publishEngineState(event: PlaybackEvent): void {
    const engine = this.engine;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: controlsFor(engine.playing),
      systemActions,
      compactActionIndices,
      processingState: event.processingState,
      repeatMode: repeatModeOf(engine.loopMode),
      shuffleMode: shuffleModeOf(engine.shuffleModeEnabled),
      updatePosition: engine.position,
      bufferedPosition: engine.bufferedPosition ?? 0,
      speed: engine.speed,
      updateTime: this.deps.clock.now(),
      queueIndex: event.currentIndex,
      playing: engine.playing,
    });
  }

  private async publishIdle(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState.pipe(filter((state) => state.processingState === 'idle')));
  }

  /** Queue position of a sequence index: the queue is in play order. */
  private queuePositionOf(index: number): number {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices.indexOf(index) : index;
  }

  /** Sequence index of a queue position, or null outside the queue. */
  private sequenceIndexOf(position: number): number | null {
    if (position < 0 || position >= this.queue.value.length) return null;
    const index = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[position] : position;
    return index ?? null;
  }

  /** Replaces the current item in the queue by `change(item)` and publishes both. */
  private replaceCurrent(change: (item: PlaybackItem) => PlaybackItem): void {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return;
    const position = this.queuePositionOf(index);
    const item = queue[position];
    if (!item) return;
    const copy = change(item);
    const entry = this.entries[index];
    if (entry) this.entries[index] = { ...entry, item: copy };
    this.queue.next(queue.map((queued, at) => (at === position ? copy : queued)));
    this.mediaItem.next(copy);
  }

  /**
   * Drops the track the engine failed on, cues the one after it and reports errors again; playback
   * goes on there when the failure struck during playback. A failed last track ends the playlist as
   * its natural end would: the first item is cued, and plays on only with repeat all.
   */
  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof PlaybackError)) return;
    const index = this.engine.currentIndex;
    if (index === null) return;
    const position = this.queuePositionOf(index);
    const queue = this.queue.value;
    // Before the engine republishes its shorter sequence, so that the queue it gives is in step.
    this.sources = this.sources.filter((_, at) => at !== index);
    this.entries = this.entries.filter((_, at) => at !== index);
    await this.engine.removeAt(index);
    const remaining = queue.filter((_, at) => at !== position);
    this.queue.next(remaining);
    await this.engine.pause();
    const wasLast = position >= remaining.length;
    await this.skipToQueueItem(wasLast ? 0 : position);
    this.reportErrors = true;
    const ended = wasLast && this.engine.loopMode === 'off';
    if (error.whilePlaying && !ended) await this.engine.play();
  }

  private seekRelative(offset: number): void {
    const duration = this.engine.duration ?? 0;
    let position = this.engine.position + offset;
    if (position < 0) position = 0;
    if (position > duration) position = duration;
    void this.engine.seek(position);
  }
}

/** The integer a value's text spells (digits with an optional sign), or null. */
function wholeNumber(value: unknown): number | null {
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
