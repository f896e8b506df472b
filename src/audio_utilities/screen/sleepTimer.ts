import type { TimerHandle, Timers } from '../../platform/clock';
import { StateHolder } from '../../ui/stateHolder';

export interface SleepTimerState {
  /** Milliseconds left; whole seconds, as the picker sets them. */
  readonly remaining: number;
  readonly running: boolean;
}

const TICK_MS = 1000;

const sameSleepTimerState = (a: SleepTimerState, b: SleepTimerState) => a.remaining === b.remaining && a.running === b.running;

/**
 * Pauses playback when the picked time has run out. Every second the remaining time drops by one
 * second; the tick that finds it at zero cancels the timer and pauses, so a timer of N seconds
 * pauses N + 1 seconds after it was started.
 */
export class SleepTimer {
  readonly state = new StateHolder<SleepTimerState>({ remaining: 0, running: false }, sameSleepTimerState);
  private handle: TimerHandle | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly pause: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** The picker moved: its duration becomes the remaining time at once. */
  setRemaining(milliseconds: number): void {
    this.publish({ remaining: Math.max(0, milliseconds), running: this.running });
  }

  start(): void {
    this.handle?.cancel();
    this.handle = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.publish({ ...this.state.value, running: true });
  }

  cancel(): void {
    if (this.handle === null) return;
    this.handle.cancel();
    this.handle = null;
    this.publish({ ...this.state.value, running: false });
  }

  /** Ends the timer for good (the screen is going away). */
  dispose(): void {
    this.handle?.cancel();
    this.handle = null;
    this.state.close();
  }

  private tick(): void {
    const { remaining } = this.state.value;
    if (remaining !== 0) {
      this.publish({ remaining: Math.max(0, remaining - TICK_MS), running: true });
      return;
    }
    this.cancel();
    this.pause();
  }

  private publish(next: SleepTimerState): void {
    if (!this.state.isClosed) this.state.emit(next);
  }
}
