/*
 * Checks ListAnimation's timing and status order on a fake clock, so that no real time passes.
 * Each test drives runs through forward, reverse, toggle or stop, advances the clock, and reads
 * the status or value.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { ListAnimation } from './listAnimation';

function animation() {
  const clock = new FakeClock();
  // The one fake serves as both clock and timers, so the time used for the value and the timer
  // that ends a run advance together.
  const list = new ListAnimation(clock, clock);
  const seen: string[] = [];
  list.status.subscribe((status) => seen.push(status));
  return { clock, list, seen };
}

describe('ListAnimation', () => {
  it('opens in 200 ms, and the toggle closes it only once it is fully open', async () => {
    const { clock, list, seen } = animation();
    list.toggle();
    await clock.advance(100);
    expect(list.value).toBeCloseTo(0.5);
    // At 100 ms the value is 0.5 and the list is not completed, so this press calls forward()
    // again: the remaining 0.5 takes 100 ms and the opening still ends at 200 ms in total.
    list.toggle();
    expect(list.status.value).toBe('forward');
    await clock.advance(100);
    expect(list.status.value).toBe('completed');
    list.toggle();
    await clock.advance(200);
    expect(seen).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(list.value).toBe(0);
  });

  it('a close half-way through the opening takes the time back only', async () => {
    const { clock, list } = animation();
    list.forward();
    await clock.advance(50);
    // After 50 ms the value is 0.25, so the way back lasts 0.25 * 200 = 50 ms: still running at
    // 49, done one later.
    list.reverse();
    await clock.advance(49);
    expect(list.status.value).toBe('reverse');
    await clock.advance(1);
    expect(list.status.value).toBe('dismissed');
  });

  it('the toggle during a close opens again', async () => {
    const { clock, list } = animation();
    list.forward();
    await clock.advance(200);
    list.toggle();
    await clock.advance(100);
    // Half-way through the close the value is 0.5, which leaves 100 ms to open fully.
    list.toggle();
    expect(list.status.value).toBe('forward');
    await clock.advance(100);
    expect(list.status.value).toBe('completed');
  });

  it('leaves no timer behind when stopped', async () => {
    const { clock, list } = animation();
    list.forward();
    list.stop();
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(500);
    // Stopping cancels the ending timer without settling, so the status stays at the direction of
    // the interrupted run.
    expect(list.status.value).toBe('forward');
  });
});
