// @vitest-environment jsdom
import { afterEach, beforeEach, describe, vi } from 'vitest';
import { FakeClock } from './fakes/fakeClock';
import { clockContract } from './testSupport/clockContract';
import { webClock, webTimers } from './web/webClock';

// One fake serves as both clock and timers, so advancing it moves the two together.
clockContract('The fake clock', () => {
  const clock = new FakeClock();
  return { clock, timers: clock, advance: (ms) => clock.advance(ms) };
});

// The page's own timers, frames and date, run by the test's fake time.
describe('the browser clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The async advance also lets promise callbacks run between timers.
  const browser = () => ({ clock: webClock, timers: webTimers, advance: async (ms: number) => void (await vi.advanceTimersByTimeAsync(ms)) });

  // jsdom has no idle callbacks of its own, so this run covers their absence.
  clockContract('The browser clock without idle callbacks', browser);

  describe('where the page has idle callbacks', () => {
    beforeEach(() => {
      // The latest an idle callback may come: when its time limit is up.
      const pending = new Map<number, ReturnType<typeof setTimeout>>();
      let next = 0;
      // The outer setup has already installed fake timers, so this timeout follows the test's time
      // as well.
      window.requestIdleCallback = (callback, options) => {
        const id = ++next;
        pending.set(
          id,
          setTimeout(() => {
            pending.delete(id);
            callback({ didTimeout: true, timeRemaining: () => 0 });
          }, options?.timeout ?? 0),
        );
        return id;
      };
      window.cancelIdleCallback = (id) => {
        // An unknown or finished id yields undefined, which clearTimeout ignores.
        clearTimeout(pending.get(id));
        pending.delete(id);
      };
    });
    afterEach(() => {
      Reflect.deleteProperty(window, 'requestIdleCallback');
      Reflect.deleteProperty(window, 'cancelIdleCallback');
    });

    clockContract('The browser clock with idle callbacks', browser);
  });
});
