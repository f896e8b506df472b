/*
 * Plays a queue of sources through one media element. Commands record what is wanted, change the
 * element and publish; the element's events then drive the state from loading to ready, buffering,
 * completed or idle. Each change of source goes through cue(), which drops the previous load,
 * points the element at the new item and leaves a pending record for canPlay() or failed() to
 * settle. Until that load succeeds, position comes from a remembered value and duration is null.
 * Engine positions are in milliseconds, element times in seconds.
 */
import { PlaybackError, type AudioEngine, type AudioSource, type LoadOptions, type LoopMode, type ProcessingState } from './audioEngine';
import { EngineStreams, PlaylistOrder } from './audioEngineSupport';
import type { Clock, RandomSource } from './clock';
import type { MediaElement, MediaElementEvent } from './mediaElement';

export interface AudioEngineCoreDeps {
  /** The element this engine owns alone: an HTMLAudioElement in the browser, a scripted one in tests. */
  readonly element: MediaElement;
  /** Turns a source URI into one the element can fetch ("asset:///x" → the packaged file x). */
  readonly resolveUri: (uri: string) => string;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/**
 * The one load in progress, held from cue() until it succeeds, fails or is abandoned.
 */
interface PendingLoad {
  readonly token: number;
  /**
   * Where a failure goes: 'reject' fails the caller's promise, while 'stream' resolves it with
   * null, and a playback failure then goes out on the event stream.
   */
  readonly failure: 'reject' | 'stream';
  readonly position: number;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The playlist engine: the queue of concatenated sources and the playback state machine, over one
 * media element that plays the current item. At the end of an item the next source is set and
 * play() is called inside the same `ended` handler, so the next track starts even while the page
 * is hidden or the phone locked (the browser allows it because playback never stopped).
 */
export class AudioEngineCore<T> implements AudioEngine<T> {
  private readonly element: MediaElement;
  private readonly streams: EngineStreams<T>;
  private readonly order: PlaylistOrder;
  private readonly detach: () => void;
  private sources: AudioSource<T>[] = [];
  private index: number | null = null;
  /**
   * Whether playback is desired, not whether the element is sounding. It stays true through
   * loading, buffering and the change to the next track, which is how cue() knows to start the new
   * source.
   */
  private wanted = false;
  private state: ProcessingState = 'idle';
  private rate = 1;
  /**
   * True only between a successful load and the next cue, stop or failure. Most element handlers
   * check it, so late events of a previous source change nothing.
   */
  private loaded = false;
  /**
   * The position reported while nothing is loaded, and the one from which play() cues again.
   */
  private pendingPosition = 0;
  private loadToken = 0;
  private pending: PendingLoad | null = null;
  private disposed = false;

  constructor(private readonly deps: AudioEngineCoreDeps) {
    this.element = deps.element;
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
    this.streams = new EngineStreams<T>(deps.clock.now());
    this.order = new PlaylistOrder(deps.random);
    // Handlers that answer `loaded && ...` ignore the element's events while a new source is still
    // being prepared.
    this.detach = this.listen({
      loadedmetadata: () => this.metadataLoaded(),
      durationchange: () => this.loaded && this.streams.duration.next(this.duration),
      canplay: () => this.canPlay(),
      waiting: () => this.loaded && this.wanted && this.setState('buffering'),
      playing: () => this.loaded && this.setState('ready'),
      timeupdate: () => this.loaded && this.streams.position.next(this.position),
      seeked: () => this.seeked(),
      ended: () => this.ended(),
      error: () => this.failed(),
      pause: () => this.pausedOutside(),
    });
  }

  get playbackEventStream() {
    return this.streams.events.stream;
  }
  get currentIndexStream() {
    return this.streams.currentIndexStream;
  }
  get sequenceStateStream() {
    return this.streams.sequenceState.asObservable();
  }
  get positionStream() {
    return this.streams.positionStream;
  }
  get durationStream() {
    return this.streams.durationStream;
  }
  get playingStream() {
    return this.streams.playingStream;
  }
  get playing() {
    return this.wanted;
  }
  get processingState() {
    return this.state;
  }
  /**
   * While loading, the element's own time may still belong to the old source, so the requested
   * start is reported instead.
   */
  get position(): number {
    return this.loaded ? this.element.currentTime * 1000 : this.pendingPosition;
  }
  /**
   * Finds the buffered range around the playhead. With ranges 0–30 s and 60–90 s and the playhead
   * at 70 s it gives 90000; in a gap at 45 s it gives null.
   */
  get bufferedPosition(): number | null {
    if (!this.loaded) return null;
    const { buffered, currentTime } = this.element;
    for (let range = 0; range < buffered.length; range++) {
      if (buffered.start(range) <= currentTime && currentTime <= buffered.end(range)) return buffered.end(range) * 1000;
    }
    return null;
  }
  /**
   * The element reports NaN before metadata and Infinity for unbounded streams; both become null.
   */
  get duration(): number | null {
    const seconds = this.element.duration;
    return this.loaded && Number.isFinite(seconds) ? seconds * 1000 : null;
  }
  get speed() {
    return this.rate;
  }
  get loopMode() {
    return this.order.loopMode;
  }
  get shuffleModeEnabled() {
    return this.order.shuffleEnabled;
  }
  get currentIndex() {
    return this.index;
  }
  get shuffleIndices() {
    return this.order.shuffleIndices;
  }
  get nextIndex() {
    return this.order.next(this.index);
  }
  get previousIndex() {
    return this.order.previous(this.index);
  }

  async setAudioSources(sources: readonly AudioSource<T>[], options: LoadOptions = {}): Promise<number | null> {
    if (this.disposed) return null;
    this.sources = [...sources];
    // Resets to list order but leaves the shuffle flag and loop mode alone, so with shuffle on the
    // items play in list order until shuffle() is called.
    this.order.reset(sources.length);
    // Clamps the start into the list: index 7 of 3 sources becomes 2, and -1 becomes 0. An empty
    // list has no index, so cue() fails at once and the promise rejects.
    this.index = sources.length === 0 ? null : Math.min(Math.max(0, options.initialIndex ?? 0), sources.length - 1);
    this.publishSequence();
    return this.cue(options.initialPosition ?? 0, 'reject');
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wanted = true;
    // Playing a finished item starts it over. The state is assigned directly because setState()
    // refuses to leave 'completed'.
    if (this.state === 'completed') {
      this.element.currentTime = 0;
      this.state = 'ready';
    }
    if (!this.loaded && this.pending === null) {
      // Cued again after a stop or a failure; with nothing to cue, playback is still wanted from now on.
      if (this.index !== null) void this.cue(this.pendingPosition, 'stream');
      else this.publish();
      return;
    }
    this.publish();
    // While loading too: the element starts once it can.
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    // Cleared before the element pauses, so pausedOutside() does not take the resulting event for
    // an outside pause.
    this.wanted = false;
    this.element.pause();
    this.publish();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.wanted = false;
    this.element.pause();
    // Must be read before `loaded` is cleared, since the getter then switches to the remembered
    // value. Stopping at 42 s keeps 42000, and the next play() cues there.
    this.pendingPosition = this.position;
    this.loaded = false;
    this.abandonPending();
    this.state = 'idle';
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed || this.index === null) return;
    const target = index ?? this.index;
    if (target < 0 || target >= this.sources.length) return;
    // Another item, or one that is not loaded, needs a full cue. Its failure goes to the event
    // stream, so the awaited call resolves either way.
    if (target !== this.index || !this.loaded) {
      this.moveTo(target, position);
      await this.cue(position, 'stream');
      return;
    }
    const duration = this.duration ?? position;
    // Clamped to the item: 200000 in a 180000 ms track lands at 180 s, and a negative position at
    // 0. With an unknown duration there is no upper limit.
    this.element.currentTime = Math.max(0, Math.min(position, duration)) / 1000;
    if (this.state === 'completed') {
      this.state = 'ready';
      if (this.wanted) this.startElement();
    }
    this.streams.position.next(this.position);
    this.publish();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.rate = speed;
    this.applyRate();
    this.publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.order.loopMode = mode;
    // The element repeats one item itself, without an `ended` gap.
    this.element.loop = mode === 'one';
    this.publishSequence();
    this.publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.order.shuffleEnabled = enabled;
    // The current item plays on; only its neighbours change.
    this.publishSequence();
    this.publish();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    // The current item moves to the front of the new order, so all the others still lie ahead of
    // it.
    this.order.shuffle(this.index);
    this.publishSequence();
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sources.length || this.index === null) return;
    this.sources.splice(index, 1);
    this.order.removeAt(index);
    // The same item keeps playing under its new number: with 3 current, removing 1 makes it 2.
    if (index < this.index) this.index--;
    else if (index === this.index) {
      // The following item takes over the freed index, or the new last one if the tail was
      // removed: dropping 2 of 0–2 leaves 1. It is not loaded until the next play() or seek().
      this.index = this.sources.length === 0 ? null : Math.min(this.index, this.sources.length - 1);
      this.element.pause();
      this.loaded = false;
      this.pendingPosition = 0;
      this.abandonPending();
      this.state = 'idle';
      this.streams.duration.next(null);
    }
    this.publishSequence();
    this.publish();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so that nothing is published during or after the teardown. Listeners are detached
    // before the source is removed, which keeps the element's resulting events away from the
    // handlers.
    this.disposed = true;
    this.wanted = false;
    this.abandonPending();
    this.detach();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.streams.complete();
  }

  /** Points the element at the current item and waits for it to be playable. */
  private cue(position: number, failure: 'reject' | 'stream'): Promise<number | null> {
    this.abandonPending();
    const source = this.index === null ? undefined : this.sources[this.index];
    const token = ++this.loadToken;
    this.loaded = false;
    this.pendingPosition = position;
    this.state = 'loading';
    this.streams.duration.next(null);
    this.publish();
    // The executor runs synchronously, so `pending` is in place before the source is set or
    // failed() is called below; either one may need it.
    const loading = new Promise<number | null>((resolve, reject) => {
      this.pending = { token, failure, position, resolve, reject };
    });
    if (source) {
      this.element.src = this.deps.resolveUri(source.uri);
      this.element.loop = this.order.loopMode === 'one';
      this.applyRate();
      if (this.wanted) this.startElement();
    } else {
      this.failed();
    }
    return loading;
  }

  /**
   * Applies the start position once the element knows the item's timeline: 90000 becomes 90 s.
   * Zero needs no seek.
   */
  private metadataLoaded(): void {
    const pending = this.pending;
    if (pending && pending.position > 0) this.element.currentTime = pending.position / 1000;
  }

  /**
   * This event also comes after stalls and seeks; only the first one after a cue finds a pending
   * load and completes it.
   */
  private canPlay(): void {
    const pending = this.pending;
    if (pending === null || pending.token !== this.loadToken) {
      // Buffered enough again after a stall.
      if (this.loaded && this.state === 'buffering') this.setState('ready');
      return;
    }
    this.pending = null;
    // Has to precede the reads below, because the duration getter answers null until the item
    // counts as loaded.
    this.loaded = true;
    this.state = 'ready';
    this.streams.duration.next(this.duration);
    this.streams.position.next(this.position);
    this.publish();
    pending.resolve(this.duration);
  }

  private failed(): void {
    const source = this.index === null ? undefined : this.sources[this.index];
    const error = new PlaybackError(this.element.error?.message || 'The item cannot be played', this.index, source?.uri ?? null, this.wanted);
    const pending = this.pending;
    this.pending = null;
    this.loaded = false;
    this.state = 'idle';
    // Published before the stream error, which ends the open subscriptions; they would otherwise
    // miss the idle state.
    this.publish();
    if (pending?.failure === 'reject') {
      pending.reject(error);
      return;
    }
    pending?.resolve(null);
    this.streams.events.error(error);
  }

  private ended(): void {
    if (!this.loaded) return;
    const duration = this.duration ?? this.position;
    // Reports the full length, as the last time update may have come slightly earlier.
    this.streams.position.next(duration);
    const next = this.order.next(this.index);
    if (next === null) {
      this.state = 'completed';
      this.publish();
      return;
    }
    // Reached, for example, by a one-item list in loop mode 'all': rewinding avoids loading the
    // same source again.
    if (next === this.index) {
      this.element.currentTime = 0;
      this.startElement();
      return;
    }
    this.moveTo(next, 0);
    void this.cue(0, 'stream');
  }

  /** A seek has landed; also the element's own jump back at each repeat of one item, which nothing else announces. */
  private seeked(): void {
    if (!this.loaded) return;
    this.streams.position.next(this.position);
    this.publish();
  }

  /**
   * The browser paused on its own (audio focus, unplugged headphones): follow it. The event comes
   * as a task of its own, so a play() since then has overtaken it when the element plays again.
   */
  private pausedOutside(): void {
    // The element also pauses at the natural end of an item, after pause() and around a change of
    // source; none of these may withdraw the wish to play.
    if (this.element.ended || !this.element.paused || !this.wanted || !this.loaded || this.pending !== null) return;
    this.wanted = false;
    this.publish();
  }

  private startElement(): void {
    this.element.play().catch((error: unknown) => {
      // A newer source or a pause interrupted the start: nothing to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        // The browser refused to start without a user gesture, so listeners are told that playback
        // is off.
        this.wanted = false;
        this.publish();
      }
      // Unplayable sources surface through the element's `error` event.
    });
  }

  private applyRate(): void {
    // Loading a source resets the playback rate to the default rate, so both are set to keep the
    // speed across tracks.
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
  }

  /**
   * Settles the waiting caller so that no promise hangs: a second setAudioSources() during a load
   * rejects the first, while an interrupted seek() resolves.
   */
  private abandonPending(): void {
    const pending = this.pending;
    this.pending = null;
    this.loadToken++;
    if (pending === null) return;
    if (pending.failure === 'reject') pending.reject(new PlaybackError('Loading interrupted', this.index, null, this.wanted));
    else pending.resolve(null);
  }

  private moveTo(index: number, position: number): void {
    this.index = index;
    this.streams.duration.next(null);
    this.streams.position.next(position);
    this.streams.currentIndex.next(index);
  }

  private setState(state: ProcessingState): void {
    // Late buffering or playing events must not undo 'completed'; play(), seek(), cue() and stop()
    // leave it by assigning the state directly.
    if (this.state === state || this.state === 'completed') return;
    this.state = state;
    this.publish();
  }

  private publishSequence(): void {
    // The list is copied because removeAt() edits it in place, which would alter snapshots already
    // handed out.
    this.streams.sequenceState.next({
      sequence: [...this.sources],
      currentIndex: this.index,
      shuffleIndices: [...this.order.shuffleIndices],
      shuffleModeEnabled: this.order.shuffleEnabled,
      loopMode: this.order.loopMode,
    });
    this.streams.currentIndex.next(this.index);
  }

  private publish(): void {
    // A refused start can still report back after dispose().
    if (this.disposed) return;
    this.streams.playing.next(this.wanted);
    this.streams.events.next({
      processingState: this.state,
      updatePosition: this.position,
      updateTime: this.deps.clock.now(),
      bufferedPosition: this.bufferedPosition ?? 0,
      duration: this.duration,
      currentIndex: this.index,
    });
  }

  /**
   * Keeps the same handler references for removal, since the element only removes the exact
   * function that was added.
   */
  private listen(handlers: Readonly<Record<MediaElementEvent, () => void>>): () => void {
    const entries = Object.entries(handlers) as [MediaElementEvent, () => void][];
    for (const [name, handler] of entries) this.element.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of entries) this.element.removeEventListener(name, handler);
    };
  }
}
