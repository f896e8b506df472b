import type { TimerHandle, Timers } from '../clock';
import type { PlaybackItem, PlaybackState } from '../mediaSession';

/**
 * Beyond this gap (ms) between where the lock screen believes playback is and where it is, the
 * position is sent again: a seek, or a stall the lock screen kept counting through.
 */
export const positionTolerance = 1_000;

/**
 * How long (ms) the previous track's position state may stay after a track change while the new
 * track's duration is not known: counted from the change, and again from the moment the new track
 * is ready. The player screen sends the duration at its next draw after the track loads, which on a
 * busy phone takes most of a second; waiting for it spares a clear and a set per track. Without the
 * screen (background playback) the stale progress goes soon after.
 */
export const newTrackGrace = 1_000;

/** What the browser was last told: it moves `position` on at `playbackRate` while `playing`. */
interface Reported {
  readonly itemId: string;
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
  readonly playing: boolean;
  readonly at: number;
}

export interface PositionTarget {
  setPositionState(state?: MediaPositionState): void;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Keeps `navigator.mediaSession`'s position state in step with the handler. The browser moves the
 * position on by itself, so a call is needed only when its picture goes wrong: a new track, a new
 * duration, play or pause, a seek, a new speed. Ordinary snapshots that agree with what it already
 * extrapolates are dropped. Values it would throw on are never sent: without a finite positive
 * duration and speed the position state is cleared instead.
 */
export class PositionStateReporter {
  private reported: Reported | null = null;
  /** Whether the browser may hold a position state (so clearing is needed). */
  private holding = false;
  private pendingClear: TimerHandle | null = null;
  /** The new track whose readiness the pending clear counts from, if it does. */
  private graceFromReadyOf: string | null = null;

  constructor(
    private readonly target: PositionTarget,
    private readonly now: () => number,
    private readonly timers: Pick<Timers, 'setTimeout'>,
  ) {}

  update(item: PlaybackItem | null, state: PlaybackState | null): void {
    const next = item && state ? this.snapshot(item, state) : null;
    if (next === null) {
      const newTrack = item !== null && this.reported !== null && item.id !== this.reported.itemId;
      if (newTrack) this.clearSoon(item.id, state?.processingState === 'ready');
      else this.clear();
      return;
    }
    this.cancelPendingClear();
    if (!this.differs(next)) return;
    try {
      this.target.setPositionState({ duration: next.duration / 1000, position: next.position / 1000, playbackRate: next.playbackRate });
      this.reported = next;
      this.holding = true;
    } catch {
      // An engine without position state, or one stricter than ours: the rest of the session still works.
      this.reported = null;
    }
  }

  private snapshot(item: PlaybackItem, state: PlaybackState): Reported | null {
    const duration = item.duration;
    const speed = state.speed;
    if (duration === undefined || !Number.isFinite(duration) || duration <= 0) return null;
    if (!Number.isFinite(speed) || speed <= 0) return null;
    const at = this.now();
    const moving = state.playing && state.processingState === 'ready';
    const position = state.updatePosition + (moving ? Math.max(0, at - state.updateTime) * speed : 0);
    if (!Number.isFinite(position)) return null;
    return { itemId: item.id, duration, position: clamp(position, 0, duration), playbackRate: speed, playing: state.playing, at };
  }

  private differs(next: Reported): boolean {
    const last = this.reported;
    if (last === null) return true;
    if (last.itemId !== next.itemId || last.duration !== next.duration) return true;
    if (last.playing !== next.playing || last.playbackRate !== next.playbackRate) return true;
    const believed = clamp(last.position + (last.playing ? (next.at - last.at) * last.playbackRate : 0), 0, last.duration);
    return Math.abs(believed - next.position) > positionTolerance;
  }

  /** Clears after the grace; once the new track is ready, the grace starts over (its duration follows readiness). */
  private clearSoon(itemId: string, ready: boolean): void {
    if (ready && this.graceFromReadyOf !== itemId) {
      this.cancelPendingClear();
      this.graceFromReadyOf = itemId;
    }
    this.pendingClear ??= this.timers.setTimeout(() => {
      this.pendingClear = null;
      this.clear();
    }, newTrackGrace);
  }

  private cancelPendingClear(): void {
    this.pendingClear?.cancel();
    this.pendingClear = null;
    this.graceFromReadyOf = null;
  }

  private clear(): void {
    this.cancelPendingClear();
    this.reported = null;
    if (!this.holding) return;
    this.holding = false;
    try {
      this.target.setPositionState();
    } catch {
      // Nothing to clear on an engine without position state.
    }
  }
}
