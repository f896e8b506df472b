import type { Clock, TimerHandle, Timers } from '../../platform/clock';
import { StateHolder } from '../../ui/stateHolder';

export interface SleepTimerState {
  /** Milliseconds left; whole seconds, as the picker sets them. */
  readonly remaining: number;
  readonly running: boolean;
}

const TICK_MS = 1000;
/** A tick that the browser runs a little early still counts as the second it was meant for. */
const EARLY_TICK_MS = 50;

const sameSleepTimerState = (a: SleepTimerState, b: SleepTimerState) => a.remaining === b.remaining && a.running === b.running;

interface Run {
  readonly handle: TimerHandle;
  readonly startedAt: number;
  /** The remaining time when the timer was started. */
  readonly picked: number;
}

/**
 * Pauses playback when the picked time has run out: the remaining time drops by one second each
 * second, and the first tick that finds it at zero pauses, so a timer of N seconds pauses N + 1
 * seconds after it was started. Time is read from the clock at every tick rather than counted in
 * ticks: a hidden page's timers are throttled or stopped, and the pause must still come on time
 * (at the first tick after the deadline).
 */
export class SleepTimer {
  readonly state = new StateHolder<SleepTimerState>({ remaining: 0, running: false }, sameSleepTimerState);
  private run: Run | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly pause: () => void,
  ) {}

  get running(): boolean {
    return this.run !== null;
  }

  /** The picker moved: its duration becomes the remaining time at once. */
  setRemaining(milliseconds: number): void {
    this.publish({ remaining: Math.max(0, milliseconds), running: this.running });
  }

  start(): void {
    this.run?.handle.cancel();
    const picked = this.state.value.remaining;
    this.run = { handle: this.timers.setInterval(() => this.tick(), TICK_MS), startedAt: this.clock.now(), picked };
    this.publish({ remaining: picked, running: true });
  }

  cancel(): void {
    if (this.run === null) return;
    this.run.handle.cancel();
    this.run = null;
    this.publish({ ...this.state.value, running: false });
  }

  /** Ends the timer for good (the screen is going away). */
  dispose(): void {
    this.run?.handle.cancel();
    this.run = null;
    this.state.close();
  }

  private tick(): void {
    if (this.run === null) return;
    const { startedAt, picked } = this.run;
    // A clock set back counts as no time passed.
    const elapsed = Math.floor((Math.max(0, this.clock.now() - startedAt) + EARLY_TICK_MS) / TICK_MS) * TICK_MS;
    if (elapsed <= picked) {
      this.publish({ remaining: picked - elapsed, running: true });
      return;
    }
    this.publish({ remaining: 0, running: true });
    this.cancel();
    this.pause();
  }

  private publish(next: SleepTimerState): void {
    if (!this.state.isClosed) this.state.emit(next);
  }
}
