/*
 * Runs `SleepTimer` on fake time with a mock pause callback, checking when the pause comes and
 * which states are published on the way. `timerWith` uses one fake clock for both the time and the
 * ticks, while `lateTimerWith` lets the two drift apart. Both set the remaining time before
 * returning, because `start` takes its duration from the current state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { SleepTimer } from './sleepTimer';

function timerWith(seconds: number) {
  const clock = new FakeClock();
  const pause = vi.fn();
  const timer = new SleepTimer(clock, clock, pause);
  timer.setRemaining(seconds * 1000);
  return { clock, pause, timer };
}

describe('SleepTimer', () => {
  // With 3 s, the ticks at 1, 2 and 3 s publish 2000, 1000 and 0; the tick at 4 s finds 4000
  // elapsed, more than 3000, and pauses.
  it.each([0, 1, 3, 65])('a timer of %d s pauses N + 1 seconds after the start, once', async (seconds) => {
    const { clock, pause, timer } = timerWith(seconds);
    timer.start();
    await clock.advance(seconds * 1000 + 999);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.state.value).toEqual({ remaining: 0, running: true });
    await clock.advance(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(timer.state.value.running).toBe(false);
    await clock.advance(10_000);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('counts down one second per tick', async () => {
    const { clock, timer } = timerWith(3);
    timer.start();
    const seen: number[] = [];
    // Subscribing after `start` keeps the 3000 that `start` publishes out of the list.
    timer.state.subscribe((state) => seen.push(state.remaining));
    await clock.advance(3000);
    expect(seen).toEqual([2000, 1000, 0]);
  });

  it('never pauses once cancelled, and a restart counts from the stored time', async () => {
    const { clock, pause, timer } = timerWith(2);
    timer.start();
    await clock.advance(1000);
    timer.cancel();
    await clock.advance(10_000);
    expect(pause).not.toHaveBeenCalled();
    // One tick had passed, so 1000 ms stay stored; the restart reaches zero after one second and
    // pauses after two.
    expect(timer.state.value).toEqual({ remaining: 1000, running: false });
    timer.start();
    await clock.advance(2000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('starting twice keeps one timer', async () => {
    const { clock, pause, timer } = timerWith(1);
    timer.start();
    timer.start();
    await clock.advance(2000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  // A hidden page's timers are throttled or stopped while the wall clock goes on: the ticks come
  // from the fake timers, and the wall clock runs ahead of them by `lag`.
  function lateTimerWith(seconds: number) {
    const clock = new FakeClock();
    // `lag` is read at call time, so a test can move the wall clock while the timer runs.
    const wall = { lag: 0, now: () => clock.now() + wall.lag };
    const pause = vi.fn();
    const timer = new SleepTimer(wall, clock, pause);
    timer.setRemaining(seconds * 1000);
    return { clock, wall, pause, timer };
  }

  it.each([
    ['ticks stopped for 20 s, then one tick', [20_000], 20_000],
    ['one tick a minute', [60_000], 60_000],
    ['ticks 1.3 s apart', [1_300, 1_300, 1_300, 1_300, 1_300, 1_300], 5_200],
  ])('a 4 s timer pauses at the first tick after its deadline with %s', async (_name, gaps, pausedAfter) => {
    const { clock, wall, pause, timer } = lateTimerWith(4);
    const start = wall.now();
    timer.start();
    for (const gap of gaps) {
      // The fake clock itself adds 1000, so the wall clock moves by `gap` in total. With gaps of
      // 1300 the third tick reads 3900 and leaves 1000; the fourth reads 5200, counts as 5000 and
      // pauses.
      wall.lag += gap - 1000;
      await clock.advance(1000);
      if (pause.mock.calls.length > 0) break;
    }
    expect(pause).toHaveBeenCalledTimes(1);
    expect(wall.now() - start).toBe(pausedAfter);
  });

  it('shows the time left by the clock after ticks were missed', async () => {
    const { clock, wall, timer } = lateTimerWith(10);
    timer.start();
    wall.lag = 4_000;
    await clock.advance(1000);
    // One tick plus the lag makes 5000 ms elapsed out of 10_000.
    expect(timer.state.value).toEqual({ remaining: 5000, running: true });
  });

  it('counts a tick that comes a few milliseconds early as its full second', async () => {
    const { clock, wall, pause, timer } = lateTimerWith(1);
    timer.start();
    // The first tick reads 980 ms; the 50 ms allowance lifts it to 1030, which counts as one full
    // second.
    wall.lag = -20;
    await clock.advance(1000);
    expect(timer.state.value.remaining).toBe(0);
    await clock.advance(1000);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('stops ticking and publishing after dispose', async () => {
    const { clock, pause, timer } = timerWith(1);
    timer.start();
    timer.dispose();
    await clock.advance(5000);
    expect(pause).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
    // The state holder is closed by now, and publishing skips a closed holder.
    expect(() => timer.setRemaining(1000)).not.toThrow();
  });
});
