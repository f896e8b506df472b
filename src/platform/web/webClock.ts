/*
 * Supplies the time, random numbers and timers from the browser's own globals. Each timer method
 * returns a handle that cancels its pending callback, so callers never hold raw browser ids.
 */
import type { Clock, RandomSource, TimerHandle, Timers } from '../clock';

export const webClock = { now: () => Date.now() } satisfies Clock;

export const webRandom = { next: () => Math.random() } satisfies RandomSource;

export const webTimers = {
  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const id = window.setTimeout(callback, Math.max(0, delayMs));
    return { cancel: () => window.clearTimeout(id) };
  },
  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const id = window.setInterval(callback, periodMs);
    return { cancel: () => window.clearInterval(id) };
  },
  afterFrame(callback: () => void): TimerHandle {
    let cancelled = false;
    // The callback after the frame: the next animation frame, then a macrotask once it is painted.
    const frame = window.requestAnimationFrame(() => {
      window.setTimeout(() => {
        if (!cancelled) callback();
      }, 0);
    });
    return {
      cancel: () => {
        // Both steps are needed: cancelling the frame does nothing once it has run, and the flag
        // then stops the callback still waiting in the zero-delay timeout.
        cancelled = true;
        window.cancelAnimationFrame(frame);
      },
    };
  },
  whenIdle(callback: () => void, timeoutMs: number): TimerHandle {
    // Browsers without idle callbacks run the work in the next macrotask, and `timeoutMs` is not
    // used.
    if (typeof window.requestIdleCallback !== 'function') return webTimers.setTimeout(callback, 0);
    const id = window.requestIdleCallback(() => callback(), { timeout: Math.max(0, timeoutMs) });
    return { cancel: () => window.cancelIdleCallback(id) };
  },
} satisfies Timers;
