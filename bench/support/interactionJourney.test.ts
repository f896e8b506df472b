/*
 * Checks how several walks fold into one outcome per step: the median walk's latency and detail,
 * followed by the measured latencies in walk order.
 */
import { describe, expect, it } from 'vitest';
import { medianOutcomes, type Outcomes } from './interactionJourney';

/**
 * Leaving out `next` models a walk that never recorded the step; NaN models one where it failed.
 */
const walk = (play: number, next?: number): Outcomes => ({
  play: { latency: play, detail: `play ${play}` },
  ...(next === undefined ? {} : { next: { latency: next, detail: Number.isNaN(next) ? 'no enabled Next button' : `next ${next}` } }),
});

describe('medianOutcomes', () => {
  // For two walks the index is floor((2 - 1) / 2) = 0, so 48 is picked, not the average 64.
  it.each<[string, Outcomes[], number, string]>([
    ['the middle of three, whatever their order', [walk(104), walk(40), walk(64)], 64, 'median of 3 walks: play 64; walks 104 ms, 40 ms, 64 ms'],
    ['the lower middle of two', [walk(80), walk(48)], 48, 'median of 2 walks: play 48; walks 80 ms, 48 ms'],
    ['a single walk as it is', [walk(72)], 72, 'median of 1 walks: play 72; walks 72 ms'],
  ])('takes %s', (_, walks, latency, detail) => {
    expect(medianOutcomes(walks).play).toEqual({ latency, detail });
  });

  it('leaves out walks where the step failed, and keeps the failure when no walk measured it', () => {
    // Dropping NaN leaves 90 and 30, whose lower middle is 30.
    const combined = medianOutcomes([walk(40, Number.NaN), walk(48, 90), walk(56, 30)]);
    expect(combined.next?.latency).toBe(30);
    expect(medianOutcomes([walk(40, Number.NaN)]).next).toEqual({ latency: Number.NaN, detail: 'no enabled Next button' });
    expect(medianOutcomes([walk(40)]).drawer).toBeUndefined();
  });
});
