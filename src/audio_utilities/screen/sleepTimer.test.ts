import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { SleepTimer } from './sleepTimer';

function timerWith(seconds: number) {
  const clock = new FakeClock();
  const pause = vi.fn();
  const timer = new SleepTimer(clock, pause);
  timer.setRemaining(seconds * 1000);
  return { clock, pause, timer };
}

describe('SleepTimer', () => {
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

  it('stops ticking and publishing after dispose', async () => {
    const { clock, pause, timer } = timerWith(1);
    timer.start();
    timer.dispose();
    await clock.advance(5000);
    expect(pause).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
    expect(() => timer.setRemaining(1000)).not.toThrow();
  });
});
