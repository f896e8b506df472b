/** Wall-clock time and one-shot/periodic timers. Times are milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** Runs `callback` once after `delayMs` (>= 0). */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Runs `callback` every `periodMs` until cancelled. */
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  /** Runs `callback` once after the next frame has been drawn (falls back to a zero timeout). */
  afterFrame(callback: () => void): TimerHandle;
  /** Runs `callback` once when the page has nothing more urgent to do, at the latest after `timeoutMs`. */
  whenIdle(callback: () => void, timeoutMs: number): TimerHandle;
}

/** A uniform random source: next() answers a number in [0, 1). */
export interface RandomSource {
  next(): number;
}

/** Uniform integer in [min, max] inclusive. */
export function randomInt(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random.next() * (max - min + 1));
}
