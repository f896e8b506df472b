import type { TimerHandle, Timers } from '../platform/clock';

/** Code that can be fetched ahead of need: a lazy view's `preload`. */
export interface Preloadable {
  preload(): Promise<void>;
}

export interface WarmUpTiming {
  /** How long after the first frame the warm-up holds back, leaving the network to what that frame asked for. */
  readonly startAfterMs: number;
  /** Longest wait for an idle moment before each fetch. */
  readonly idleTimeoutMs: number;
}

export const defaultWarmUpTiming: WarmUpTiming = { startAfterMs: 2_000, idleTimeoutMs: 2_000 };

/**
 * Fetches the code of views the first frame left out, one after another, each when the page is idle,
 * so that the first tap on a card, the menu or Search finds its view at hand. Answers a handle that
 * stops what has not started yet.
 */
export function warmUp(timers: Timers, views: readonly Preloadable[], timing: WarmUpTiming = defaultWarmUpTiming): TimerHandle {
  let pending: TimerHandle | null = null;
  let stopped = false;
  const next = (index: number) => {
    const view = views[index];
    if (stopped || view === undefined) return;
    pending = timers.whenIdle(() => {
      void view.preload().then(() => next(index + 1));
    }, timing.idleTimeoutMs);
  };
  pending = timers.afterFrame(() => {
    pending = timers.setTimeout(() => next(0), timing.startAfterMs);
  });
  return {
    cancel: () => {
      stopped = true;
      pending?.cancel();
    },
  };
}
