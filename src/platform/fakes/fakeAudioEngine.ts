import {
  PlaybackError,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioSource,
  type LoadOptions,
  type LoopMode,
  type ProcessingState,
} from '../audioEngine';
import { EngineStreams, PlaylistOrder } from '../audioEngineSupport';
import type { Clock, RandomSource, TimerHandle, Timers } from '../clock';

/**
 * What the fake engines "find" at a URI: how long each item is, how long loading takes and which
 * URIs cannot be played (those listed in `brokenUris` or containing "broken").
 */
export class FakeMediaLibrary {
  loadDelayMs = 50;
  defaultDurationMs = 180_000;
  /** Period of position reports while playing. */
  positionPeriodMs = 200;
  readonly durations = new Map<string, number>();
  readonly brokenUris = new Set<string>();

  durationOf(uri: string): number {
    return this.durations.get(uri) ?? this.defaultDurationMs;
  }

  isBroken(uri: string): boolean {
    return this.brokenUris.has(uri) || uri.includes('broken');
  }
}

/** Makes fake engines driven by the fake clock; every engine made stays reachable. */
export class FakeAudioEngineFactory implements AudioEngineFactory {
  readonly library = new FakeMediaLibrary();
  readonly created: FakeAudioEngine<unknown>[] = [];

  constructor(
    private readonly clock: Clock & Timers,
    private readonly random: RandomSource,
  ) {}

  create<T>(): AudioEngine<T> {
    const engine = new FakeAudioEngine<T>(this.clock, this.random, this.library);
    this.created.push(engine as FakeAudioEngine<unknown>);
    return engine;
  }

  /** The engine made last. */
  get last(): FakeAudioEngine<unknown> | undefined {
    return this.created.at(-1);
  }
}

/**
 * A playlist engine whose time is the fake clock: loads take `loadDelayMs`, items end after their
 * duration (divided by the speed) and then advance by the loop mode, exactly like the browser
 * adapter. `calls` records the commands for assertions.
 */
export class FakeAudioEngine<T> implements AudioEngine<T> {
  readonly calls: string[] = [];
  private readonly streams: EngineStreams<T>;
  private readonly order: PlaylistOrder;
  private sources: AudioSource<T>[] = [];
  private index: number | null = null;
  private wanted = false;
  private state: ProcessingState = 'idle';
  private rate = 1;
  private loaded = false;
  private basePosition = 0;
  private baseTime: number;
  private itemDuration: number | null = null;
  private loadToken = 0;
  private disposed = false;
  private ticker: TimerHandle | null = null;
  private ending: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock & Timers,
    random: RandomSource,
    private readonly library: FakeMediaLibrary,
  ) {
    this.streams = new EngineStreams<T>(clock.now());
    this.order = new PlaylistOrder(random);
    this.baseTime = clock.now();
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
  get position(): number {
    if (!this.running) return this.basePosition;
    const moved = this.basePosition + (this.clock.now() - this.baseTime) * this.rate;
    return Math.min(moved, this.itemDuration ?? moved);
  }
  get bufferedPosition() {
    return this.loaded ? this.itemDuration : null;
  }
  get duration() {
    return this.itemDuration;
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
  /** The URIs of the loaded sources, in sequence order. */
  get uris(): string[] {
    return this.sources.map((source) => source.uri);
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  async setAudioSources(sources: readonly AudioSource<T>[], options: LoadOptions = {}): Promise<number | null> {
    this.calls.push(`load@${options.initialIndex ?? 0}`);
    if (this.disposed) return null;
    this.sources = [...sources];
    this.order.reset(sources.length);
    this.index = sources.length === 0 ? null : Math.min(Math.max(0, options.initialIndex ?? 0), sources.length - 1);
    this.publishSequence();
    return this.cue(options.initialPosition ?? 0, 'reject');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return;
    this.wanted = true;
    if (this.state === 'completed') this.rebase(0, 'ready');
    if (!this.loaded && this.state === 'idle' && this.index !== null) void this.cue(this.basePosition, 'stream');
    this.restartTimers();
    this.publish();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed) return;
    this.rebase(this.position);
    this.wanted = false;
    this.restartTimers();
    this.publish();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.disposed) return;
    this.rebase(this.position, 'idle');
    this.wanted = false;
    this.loaded = false;
    this.loadToken++;
    this.restartTimers();
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek:${position}` : `seek:${position}@${index}`);
    if (this.disposed || this.index === null) return;
    const target = index ?? this.index;
    if (target < 0 || target >= this.sources.length) return;
    if (target !== this.index || !this.loaded) {
      this.moveTo(target, position);
      await this.cue(position, 'stream');
      return;
    }
    this.rebase(Math.max(0, Math.min(position, this.itemDuration ?? position)), this.state === 'completed' ? 'ready' : this.state);
    this.restartTimers();
    this.streams.position.next(this.basePosition);
    this.publish();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed:${speed}`);
    if (this.disposed) return;
    this.rebase(this.position);
    this.rate = speed;
    this.restartTimers();
    this.publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop:${mode}`);
    this.order.loopMode = mode;
    this.publishSequence();
    this.publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle:${enabled}`);
    this.order.shuffleEnabled = enabled;
    this.publishSequence();
    this.publish();
  }

  async shuffle(): Promise<void> {
    this.calls.push('newShuffle');
    this.order.shuffle(this.index);
    this.publishSequence();
  }

  async removeAt(index: number): Promise<void> {
    this.calls.push(`remove:${index}`);
    if (this.disposed || index < 0 || index >= this.sources.length || this.index === null) return;
    this.sources.splice(index, 1);
    this.order.removeAt(index);
    if (index < this.index) this.index--;
    else if (index === this.index) {
      this.index = this.sources.length === 0 ? null : Math.min(this.index, this.sources.length - 1);
      this.loaded = false;
      this.itemDuration = null;
      this.rebase(0, 'idle');
      this.restartTimers();
      this.streams.duration.next(null);
    }
    this.publishSequence();
    this.streams.currentIndex.next(this.index);
    this.publish();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.loadToken++;
    this.wanted = false;
    this.stopTimers();
    this.streams.complete();
  }

  private get running(): boolean {
    return this.wanted && this.loaded && this.state === 'ready';
  }

  /** Loads the current item. A failure rejects the caller ('reject') or reaches the event stream ('stream'). */
  private cue(position: number, failure: 'reject' | 'stream'): Promise<number | null> {
    const token = ++this.loadToken;
    this.loaded = false;
    this.itemDuration = null;
    this.rebase(position, 'loading');
    this.restartTimers();
    this.streams.duration.next(null);
    this.publish();
    const source = this.index === null ? undefined : this.sources[this.index];
    return new Promise((resolve, reject) => {
      this.clock.setTimeout(() => {
        if (token !== this.loadToken || this.disposed) {
          if (failure === 'reject') reject(new PlaybackError('Loading interrupted', this.index, source?.uri ?? null, this.wanted));
          else resolve(null);
          return;
        }
        if (!source || this.library.isBroken(source.uri)) {
          this.rebase(position, 'idle');
          this.publish();
          const error = new PlaybackError(`Cannot play ${source?.uri ?? 'nothing'}`, this.index, source?.uri ?? null, this.wanted);
          if (failure === 'reject') reject(error);
          else {
            this.streams.events.error(error);
            resolve(null);
          }
          return;
        }
        this.loaded = true;
        this.itemDuration = this.library.durationOf(source.uri);
        this.rebase(Math.min(position, this.itemDuration), 'ready');
        this.streams.duration.next(this.itemDuration);
        this.restartTimers();
        this.publish();
        resolve(this.itemDuration);
      }, this.library.loadDelayMs);
    });
  }

  private moveTo(index: number, position: number): void {
    this.index = index;
    this.streams.duration.next(null);
    this.streams.position.next(position);
    this.streams.currentIndex.next(index);
  }

  private ended(): void {
    const duration = this.itemDuration ?? 0;
    this.rebase(duration);
    this.streams.position.next(duration);
    const next = this.order.next(this.index);
    if (next === null) {
      this.rebase(duration, 'completed');
      this.restartTimers();
      this.publish();
      return;
    }
    if (next === this.index) {
      this.rebase(0);
      this.restartTimers();
      this.streams.position.next(0);
      this.publish();
      return;
    }
    this.moveTo(next, 0);
    void this.cue(0, 'stream');
  }

  private rebase(position: number, state: ProcessingState = this.state): void {
    this.basePosition = position;
    this.baseTime = this.clock.now();
    this.state = state;
  }

  private restartTimers(): void {
    this.stopTimers();
    if (!this.running || this.itemDuration === null) return;
    this.ticker = this.clock.setInterval(() => this.streams.position.next(this.position), this.library.positionPeriodMs);
    const remaining = Math.max(0, (this.itemDuration - this.basePosition) / this.rate);
    this.ending = this.clock.setTimeout(() => this.ended(), remaining);
  }

  private stopTimers(): void {
    this.ticker?.cancel();
    this.ending?.cancel();
    this.ticker = null;
    this.ending = null;
  }

  private publishSequence(): void {
    if (this.disposed) return;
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
    if (this.disposed) return;
    this.streams.playing.next(this.wanted);
    this.streams.events.next({
      processingState: this.state,
      updatePosition: this.position,
      updateTime: this.clock.now(),
      bufferedPosition: this.bufferedPosition ?? 0,
      duration: this.itemDuration,
      currentIndex: this.index,
    });
  }
}
