import type { Clock, RandomSource, TimerHandle, Timers } from '../clock';

interface Scheduled {
  readonly id: number;
  due: number;
  readonly period: number | null;
  readonly callback: () => void;
}

/**
 * A clock with timers that fire only when the test advances time. `advance` runs due timers in
 * time order and lets promise callbacks settle between them.
 */
export class FakeClock implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, Math.max(0, delayMs), null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this.schedule(callback, periodMs, Math.max(1, periodMs));
  }

  afterFrame(callback: () => void): TimerHandle {
    return this.schedule(callback, 16, null);
  }

  /** A fake page is idle as soon as it gets its turn: the callback runs as a zero timeout. */
  whenIdle(callback: () => void, _timeoutMs: number): TimerHandle {
    return this.schedule(callback, 0, null);
  }

  get pendingTimers(): number {
    return this.scheduled.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await settle();
    for (;;) {
      const next = this.scheduled.filter((timer) => timer.due <= target).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.period === null) this.scheduled = this.scheduled.filter((timer) => timer !== next);
      else next.due += next.period;
      next.callback();
      await settle();
    }
    this.current = target;
    await settle();
  }

  /** Sets the wall clock without firing timers (a clock change). */
  set(time: number): void {
    this.current = time;
  }

  private schedule(callback: () => void, delay: number, period: number | null): TimerHandle {
    const timer: Scheduled = { id: this.nextId++, due: this.current + delay, period, callback };
    this.scheduled.push(timer);
    return { cancel: () => (this.scheduled = this.scheduled.filter((other) => other !== timer)) };
  }
}

/** Lets pending promise reactions run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A random source answering a fixed sequence, repeated. */
export class FakeRandom implements RandomSource {
  private index = 0;
  constructor(private readonly values: readonly number[] = [0.5]) {}
  next(): number {
    const value = this.values[this.index % this.values.length] ?? 0.5;
    this.index++;
    return value;
  }
}
