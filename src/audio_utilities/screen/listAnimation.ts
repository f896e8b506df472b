import type { Clock, TimerHandle, Timers } from '../../platform/clock';
import { StateHolder } from '../../ui/stateHolder';

/** Where the list animation stands: at rest closed or open, or running towards one of them. */
export type ListAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export const LIST_ANIMATION_MS = 200;

/**
 * The 0-to-1 animation that opens (forward) and closes (reverse) the track list, shared by the list
 * panel and its toggle. The drawing itself is a CSS transition; this object knows the direction and
 * when the run ends, and a reversed run takes only the time needed to get back.
 */
export class ListAnimation {
  readonly status = new StateHolder<ListAnimationStatus>('dismissed');
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private runMs = 0;
  private ending: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
  ) {}

  /** The value now, between 0 (closed) and 1 (open), moving linearly; curves are applied when drawing. */
  get value(): number {
    if (this.runMs === 0) return this.to;
    const progress = Math.min(1, (this.clock.now() - this.startedAt) / this.runMs);
    return this.from + (this.to - this.from) * progress;
  }

  get isCompleted(): boolean {
    return this.status.value === 'completed';
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  /** The toggle's press: close when fully open, open otherwise. */
  toggle(): void {
    if (this.isCompleted) this.reverse();
    else this.forward();
  }

  /** Stops a run where it is (the screen is going away); the animation stays usable. */
  stop(): void {
    this.ending?.cancel();
    this.ending = null;
  }

  private run(target: 0 | 1): void {
    const from = this.value;
    this.ending?.cancel();
    this.ending = null;
    if (from === target) {
      this.settle(target);
      return;
    }
    this.from = from;
    this.to = target;
    this.startedAt = this.clock.now();
    this.runMs = Math.abs(target - from) * LIST_ANIMATION_MS;
    this.status.emit(target === 1 ? 'forward' : 'reverse');
    this.ending = this.timers.setTimeout(() => this.settle(target), this.runMs);
  }

  private settle(target: 0 | 1): void {
    this.ending = null;
    this.from = target;
    this.to = target;
    this.runMs = 0;
    this.status.emit(target === 1 ? 'completed' : 'dismissed');
  }
}
