import type { Clock, TimerHandle, Timers } from '../clock';
import type { MediaElement, MediaElementEvent, MediaTimeRanges } from '../mediaElement';

/**
 * What scripted elements "find" at an address: how long each source is, how long loading takes
 * and which addresses cannot be played (those listed in `brokenUris` or containing "broken").
 */
export class FakeMediaLibrary {
  loadDelayMs = 50;
  defaultDurationMs = 180_000;
  /** Period of `timeupdate` while playing (browsers report every 15 to 250 ms). */
  positionPeriodMs = 200;
  /** play() is refused as the browser refuses playback without a user gesture. */
  refusePlay = false;
  readonly durations = new Map<string, number>();
  readonly brokenUris = new Set<string>();

  durationOf(uri: string): number {
    return this.durations.get(uri) ?? this.defaultDurationMs;
  }

  isBroken(uri: string): boolean {
    return this.brokenUris.has(uri) || uri.includes('broken');
  }
}

/** readyState: nothing, metadata, enough data. */
type Readiness = 0 | 1 | 4;

interface PendingPlay {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A media element whose time is the fake clock, in the manner of a browser's: loading a source
 * takes `loadDelayMs`, a broken address fails with an `error` event, playback ends after the
 * source's duration (divided by the rate), and every event is dispatched as a task of its own,
 * after the call that caused it, in the order the HTML media element gives them. `log` records
 * what was done to it; an entry made while its `ended` listeners run is marked "(in ended)".
 */
export class ScriptedMediaElement implements MediaElement {
  readonly log: string[] = [];
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  preservesPitch = true;
  defaultPlaybackRate = 1;
  private source = '';
  private readiness: Readiness = 0;
  private seconds = Number.NaN;
  private isPaused = true;
  private hasEnded = false;
  private repeat = false;
  private rate = 1;
  private failure: { readonly message: string } | null = null;
  private basePosition = 0;
  private baseTime: number;
  private stalled = false;
  private inEnded = false;
  private loading: TimerHandle | null = null;
  private ticker: TimerHandle | null = null;
  private ending: TimerHandle | null = null;
  private pendingPlays: PendingPlay[] = [];
  private readonly queued = new Set<TimerHandle>();
  private readonly listeners = new Map<MediaElementEvent, Set<() => void>>();

  constructor(
    private readonly clock: Clock & Timers,
    private readonly library: FakeMediaLibrary,
  ) {
    this.baseTime = clock.now();
  }

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.record(`src=${value}`);
    this.source = value;
    this.reset();
    this.playbackRate = this.defaultPlaybackRate;
    if (value !== '') this.startLoading();
  }

  get currentTime(): number {
    if (!this.advancing) return this.basePosition;
    const moved = this.basePosition + ((this.clock.now() - this.baseTime) / 1000) * this.rate;
    return Math.min(moved, this.seconds);
  }

  set currentTime(value: number) {
    if (this.readiness === 0) {
      // Before the metadata the element only remembers where to start.
      this.basePosition = Math.max(0, value);
      return;
    }
    this.rebase(Math.max(0, Math.min(value, this.seconds)));
    this.hasEnded = false;
    this.restartTimers();
    this.queue('seeked');
    this.queue('timeupdate');
  }

  get duration(): number {
    return this.seconds;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get ended(): boolean {
    return this.hasEnded;
  }

  get loop(): boolean {
    return this.repeat;
  }

  set loop(value: boolean) {
    this.repeat = value;
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    this.rebase(this.currentTime);
    this.rate = value;
    this.restartTimers();
  }

  get buffered(): MediaTimeRanges {
    const end = this.readiness === 0 ? null : this.seconds;
    return {
      length: end === null ? 0 : 1,
      start: () => 0,
      end: () => end ?? 0,
    };
  }

  get error(): { readonly message: string } | null {
    return this.failure;
  }

  play(): Promise<void> {
    this.record('play');
    if (this.failure !== null) return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    if (this.library.refusePlay) return Promise.reject(new DOMException('play() failed because the user did not interact.', 'NotAllowedError'));
    if (this.hasEnded) {
      this.rebase(0);
      this.hasEnded = false;
    }
    if (!this.isPaused) return this.readiness === 4 ? Promise.resolve() : this.waitForPlaying();
    this.isPaused = false;
    this.rebase(this.basePosition);
    if (this.readiness < 4) {
      this.queue('waiting');
      return this.waitForPlaying();
    }
    this.restartTimers();
    this.queue('playing');
    return Promise.resolve();
  }

  pause(): void {
    this.record('pause');
    if (this.isPaused) return;
    this.internalPause();
  }

  load(): void {
    this.record('load');
    this.reset();
    if (this.source !== '') this.startLoading();
  }

  removeAttribute(_name: 'src'): void {
    this.record('removeAttribute(src)');
    this.source = '';
  }

  addEventListener(type: MediaElementEvent, listener: () => void): void {
    let listeners = this.listeners.get(type);
    if (!listeners) this.listeners.set(type, (listeners = new Set()));
    listeners.add(listener);
  }

  removeEventListener(type: MediaElementEvent, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** How many listeners are attached, over all events. */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, listeners) => sum + listeners.size, 0);
  }

  /** The browser pauses on its own: audio focus taken by a call, headphones unplugged. */
  interrupt(): void {
    if (!this.isPaused) this.internalPause();
  }

  /** The network stalls for `ms`: playback waits, then goes on by itself. */
  stall(ms: number): void {
    if (!this.advancing) return;
    this.rebase(this.currentTime);
    this.stalled = true;
    this.stopTimers();
    this.dispatch('waiting');
    this.clock.setTimeout(() => {
      if (!this.stalled) return;
      this.stalled = false;
      this.rebase(this.basePosition);
      this.restartTimers();
      this.dispatch('canplay');
      if (!this.isPaused) this.dispatch('playing');
    }, ms);
  }

  private get advancing(): boolean {
    return !this.isPaused && this.readiness === 4 && !this.stalled && !this.hasEnded;
  }

  private startLoading(): void {
    const source = this.source;
    this.loading = this.clock.setTimeout(() => {
      this.loading = null;
      if (this.library.isBroken(source)) {
        this.failure = { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
        this.dispatch('error');
        this.settlePlays(new DOMException('The element has no supported sources.', 'NotSupportedError'));
        return;
      }
      this.seconds = this.library.durationOf(source) / 1000;
      this.readiness = 1;
      this.basePosition = Math.min(this.basePosition, this.seconds);
      this.dispatch('durationchange');
      this.dispatch('loadedmetadata');
      this.readiness = 4;
      // Playback asked for while loading starts now, from where the metadata put it.
      this.rebase(this.basePosition);
      this.restartTimers();
      this.dispatch('canplay');
      if (this.isPaused) return;
      this.dispatch('playing');
      this.settlePlays(null);
    }, this.library.loadDelayMs);
  }

  /** What setting a source or load() does: forget the old one, drop its queued events, abort pending plays. */
  private reset(): void {
    for (const task of this.queued) task.cancel();
    this.queued.clear();
    this.loading?.cancel();
    this.loading = null;
    this.stopTimers();
    this.readiness = 0;
    this.seconds = Number.NaN;
    this.hasEnded = false;
    this.stalled = false;
    this.failure = null;
    this.basePosition = 0;
    this.baseTime = this.clock.now();
    if (!this.isPaused) {
      this.isPaused = true;
      this.settlePlays(new DOMException('The play() request was interrupted by a new load request.', 'AbortError'));
    }
  }

  private internalPause(): void {
    this.rebase(this.currentTime);
    this.isPaused = true;
    this.stopTimers();
    this.queue('timeupdate');
    this.queue('pause');
    this.settlePlays(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
  }

  private reachEnd(): void {
    if (this.repeat) {
      this.rebase(0);
      this.restartTimers();
      this.dispatch('seeked');
      this.dispatch('timeupdate');
      return;
    }
    this.rebase(this.seconds);
    this.hasEnded = true;
    this.stopTimers();
    this.dispatch('timeupdate');
    this.isPaused = true;
    this.dispatch('pause');
    this.inEnded = true;
    try {
      this.dispatch('ended');
    } finally {
      this.inEnded = false;
    }
  }

  private waitForPlaying(): Promise<void> {
    return new Promise((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
  }

  private settlePlays(error: unknown): void {
    const pending = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of pending) {
      if (error === null) play.resolve();
      else play.reject(error);
    }
  }

  private rebase(position: number): void {
    this.basePosition = position;
    this.baseTime = this.clock.now();
  }

  private restartTimers(): void {
    this.stopTimers();
    if (!this.advancing) return;
    this.ticker = this.clock.setInterval(() => this.dispatch('timeupdate'), this.library.positionPeriodMs);
    const remaining = Math.max(0, ((this.seconds - this.basePosition) * 1000) / this.rate);
    this.ending = this.clock.setTimeout(() => this.reachEnd(), remaining);
  }

  private stopTimers(): void {
    this.ticker?.cancel();
    this.ending?.cancel();
    this.ticker = null;
    this.ending = null;
  }

  /** Dispatches `type` as a task of its own, after the current one. */
  private queue(type: MediaElementEvent): void {
    const task = this.clock.setTimeout(() => {
      this.queued.delete(task);
      this.dispatch(type);
    }, 0);
    this.queued.add(task);
  }

  private dispatch(type: MediaElementEvent): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  private record(entry: string): void {
    this.log.push(this.inEnded ? `${entry} (in ended)` : entry);
  }
}
