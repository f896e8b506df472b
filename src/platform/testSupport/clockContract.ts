/*
 * Registers a Vitest suite that checks a clock together with its timers. Each test takes a new
 * subject from the factory, sets callbacks through `timers`, lets time pass only through
 * `advance`, and then reads the counters or lists those callbacks wrote. The expectations are
 * exact, so `advance` has to move the clock by precisely the time asked and run what falls due
 * before its promise resolves.
 */
import { describe, expect, it } from 'vitest';
import type { Clock, Timers } from '../clock';

/** A clock and its timers under test, with the means to let time pass. */
export interface ClockSubject {
  /**
   * Clock and timers have to share one time, since a single `advance` moves both.
   */
  readonly clock: Clock;
  readonly timers: Timers;
  /** Lets `ms` pass, running what falls due (and the promise callbacks in between). */
  advance(ms: number): Promise<void>;
}

/** Longer than a frame and an idle turn take anywhere. */
const aWhile = 1_000;

/**
 * What every clock and timer implementation promises: wall-clock time that moves with the time
 * that passes, callbacks never inside the call that set them, never early, in the order they fall
 * due, once (or once per period), and never after a cancel.
 */
export function clockContract(name: string, make: () => ClockSubject): void {
  describe(`${name} keeps the clock contract`, () => {
    it('tells the time in milliseconds since the epoch, moving on with the time that passes', async () => {
      const { clock, advance } = make();
      const start = clock.now();
      // The lower bound catches a clock that counts from zero or in seconds, so a simulated clock
      // has to start later than the beginning of 2020.
      expect(start).toBeGreaterThan(Date.UTC(2020, 0, 1));
      await advance(1_500);
      expect(clock.now() - start).toBe(1_500);
    });

    it.each([
      { delay: 250, due: 250 },
      { delay: 1, due: 1 },
      { delay: 0, due: 0 },
      { delay: -5, due: 0 },
    ])('runs a timeout of $delay ms once, after the call, not before $due ms', async ({ delay, due }) => {
      const { timers, advance } = make();
      let runs = 0;
      timers.setTimeout(() => runs++, delay);
      // Checked before anything is awaited, to catch an implementation that runs a zero or
      // negative delay inline.
      expect(runs).toBe(0);
      // For 250 this stops at 249 with no run yet. A delay due at 0 has no earlier moment to look
      // at, and `due - 1` would ask for negative time.
      if (due > 0) {
        await advance(due - 1);
        expect(runs).toBe(0);
      }
      await advance(aWhile);
      expect(runs).toBe(1);
    });

    it('runs timeouts in the order they fall due, those due together in the order they were set', async () => {
      const { timers, advance } = make();
      const order: string[] = [];
      // Set in a different order from the one they fall due in, so running them in the order of
      // setting fails.
      timers.setTimeout(() => order.push('30 ms'), 30);
      timers.setTimeout(() => order.push('10 ms, first'), 10);
      timers.setTimeout(() => order.push('10 ms, second'), 10);
      timers.setTimeout(() => order.push('0 ms'), 0);
      await advance(50);
      expect(order).toEqual(['0 ms', '10 ms, first', '10 ms, second', '30 ms']);
    });

    it('runs a timeout set by a callback on a later turn, within the time that passes', async () => {
      const { timers, advance } = make();
      const order: string[] = [];
      timers.setTimeout(() => {
        order.push('outer');
        // `advance` has to pick up a timer that is added while it is already running callbacks.
        timers.setTimeout(() => order.push('inner'), 0);
        order.push('outer done');
      }, 10);
      await advance(aWhile);
      expect(order).toEqual(['outer', 'outer done', 'inner']);
    });

    it.each(['setTimeout', 'afterFrame', 'whenIdle'] as const)('never runs a cancelled %s, and a late cancel does no harm', async (kind) => {
      const { timers, advance } = make();
      let runs = 0;
      // The 100 is a delay for the timeout but an upper limit for the idle callback; both fall
      // well within `aWhile`.
      const start = (callback: () => void) =>
        kind === 'setTimeout' ? timers.setTimeout(callback, 100) : kind === 'afterFrame' ? timers.afterFrame(callback) : timers.whenIdle(callback, 100);
      start(() => runs++).cancel();
      await advance(aWhile);
      expect(runs).toBe(0);
      // The second callback is left to run before its cancel, so the final count of 1 shows that
      // the late cancel neither threw nor caused another run.
      const ran = start(() => runs++);
      await advance(aWhile);
      ran.cancel();
      await advance(aWhile);
      expect(runs).toBe(1);
    });

    it('repeats an interval every period until it is cancelled, also from its own callback', async () => {
      const { timers, advance } = make();
      const runs: number[] = [];
      const outside = timers.setInterval(() => runs.push(1), 100);
      let own = 0;
      const inside = timers.setInterval(() => {
        own++;
        // `inside` is already assigned here only because an interval's callback does not run
        // within the `setInterval` call itself.
        if (own === 2) inside.cancel();
      }, 100);
      await advance(99);
      expect(runs).toHaveLength(0);
      // 99 + 251 = 350 ms, which covers the periods ending at 100, 200 and 300 but not the one at
      // 400.
      await advance(251);
      expect(runs).toHaveLength(3);
      outside.cancel();
      await advance(aWhile);
      expect([runs.length, own]).toEqual([3, 2]);
    });

    it('runs an after-frame callback once, on a later turn', async () => {
      const { timers, advance } = make();
      let runs = 0;
      timers.afterFrame(() => runs++);
      expect(runs).toBe(0);
      await advance(aWhile);
      expect(runs).toBe(1);
    });

    it('runs an idle callback once, on a later turn, at the latest when its time limit is up', async () => {
      const { timers, advance } = make();
      let runs = 0;
      timers.whenIdle(() => runs++, 200);
      expect(runs).toBe(0);
      // The callback may run sooner, but by exactly 200 ms it must have. The longer wait
      // afterwards shows that the limit does not run it a second time.
      await advance(200);
      expect(runs).toBe(1);
      await advance(aWhile);
      expect(runs).toBe(1);
    });
  });
}
