import { BehaviorSubject, Observable, distinctUntilChanged, type Subscriber } from 'rxjs';
import type { LoopMode, PlaybackEvent, SequenceState } from './audioEngine';
import type { RandomSource } from './clock';

// Parts every audio-engine adapter shares: the play order of a concatenated source and the
// engine's streams. Kept beside the port so the browser adapter and the fake agree exactly.

/** Play order over `length` items: shuffle permutation, loop mode, neighbours. */
export class PlaylistOrder {
  private indices: number[] = [];
  shuffleEnabled = false;
  loopMode: LoopMode = 'off';

  constructor(private readonly random: RandomSource) {}

  get length(): number {
    return this.indices.length;
  }

  get shuffleIndices(): readonly number[] {
    return this.indices;
  }

  /** A fresh identity order for a newly loaded source. */
  reset(length: number): void {
    this.indices = Array.from({ length }, (_, index) => index);
  }

  /** Draws a new permutation (Fisher-Yates) with `first` moved to the front when given. */
  shuffle(first: number | null): void {
    const next = Array.from({ length: this.indices.length }, (_, index) => index);
    for (let i = next.length - 1; i > 0; i--) {
      const j = Math.floor(this.random.next() * (i + 1));
      [next[i], next[j]] = [next[j] as number, next[i] as number];
    }
    if (first !== null && next.includes(first)) {
      next.splice(next.indexOf(first), 1);
      next.unshift(first);
    }
    this.indices = next;
  }

  /** Sequence indexes in play order. */
  effective(): readonly number[] {
    return this.shuffleEnabled ? this.indices : this.indices.map((_, index) => index);
  }

  next(current: number | null): number | null {
    return this.neighbour(current, 1);
  }

  previous(current: number | null): number | null {
    return this.neighbour(current, -1);
  }

  /** Drops sequence index `index`; later indexes shift down by one. */
  removeAt(index: number): void {
    this.indices = this.indices.filter((entry) => entry !== index).map((entry) => (entry > index ? entry - 1 : entry));
  }

  private neighbour(current: number | null, step: 1 | -1): number | null {
    if (current === null || current < 0 || current >= this.indices.length) return null;
    if (this.loopMode === 'one') return current;
    const order = this.effective();
    const at = order.indexOf(current) + step;
    if (at >= 0 && at < order.length) return order[at] ?? null;
    if (this.loopMode !== 'all') return null;
    return order[(at + order.length) % order.length] ?? null;
  }
}

/**
 * A replaying broadcast whose failures end only the subscriptions open at the time: a playback
 * error reaches every listener as a stream error, and a listener that subscribes again goes on.
 */
export class PlaybackEventChannel {
  private readonly subscribers = new Set<Subscriber<PlaybackEvent>>();
  private completed = false;

  constructor(private latest: PlaybackEvent) {}

  readonly stream = new Observable<PlaybackEvent>((subscriber) => {
    if (this.completed) {
      subscriber.complete();
      return undefined;
    }
    this.subscribers.add(subscriber);
    subscriber.next(this.latest);
    return () => void this.subscribers.delete(subscriber);
  });

  get value(): PlaybackEvent {
    return this.latest;
  }

  next(event: PlaybackEvent): void {
    this.latest = event;
    for (const subscriber of [...this.subscribers]) subscriber.next(event);
  }

  error(error: unknown): void {
    const open = [...this.subscribers];
    this.subscribers.clear();
    for (const subscriber of open) subscriber.error(error);
  }

  complete(): void {
    this.completed = true;
    const open = [...this.subscribers];
    this.subscribers.clear();
    for (const subscriber of open) subscriber.complete();
  }
}

/** The value streams of one engine, each replaying its latest value. */
export class EngineStreams<T> {
  readonly currentIndex = new BehaviorSubject<number | null>(null);
  readonly sequenceState = new BehaviorSubject<SequenceState<T> | null>(null);
  readonly position = new BehaviorSubject<number>(0);
  readonly duration = new BehaviorSubject<number | null>(null);
  readonly playing = new BehaviorSubject<boolean>(false);
  readonly events: PlaybackEventChannel;

  // Not deduplicated: a new sequence re-announces the index, so listeners map it onto the new order.
  readonly currentIndexStream = this.currentIndex.asObservable();
  readonly positionStream = this.position.asObservable();
  readonly durationStream = this.duration.pipe(distinctUntilChanged());
  readonly playingStream = this.playing.pipe(distinctUntilChanged());

  constructor(now: number) {
    this.events = new PlaybackEventChannel({
      processingState: 'idle',
      updatePosition: 0,
      updateTime: now,
      bufferedPosition: 0,
      duration: null,
      currentIndex: null,
    });
  }

  complete(): void {
    this.events.complete();
    for (const subject of [this.currentIndex, this.sequenceState, this.position, this.duration, this.playing]) subject.complete();
  }
}
