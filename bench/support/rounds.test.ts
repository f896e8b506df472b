import { describe, expect, it } from 'vitest';
import { median } from './metrics';
import { orderOfRound, perRoundRatios, roundsWhere } from './rounds';

describe('orderOfRound', () => {
  it.each([
    [0, ['app', 'react', 'mui']],
    [1, ['react', 'mui', 'app']],
    [2, ['mui', 'app', 'react']],
    // Turning back to the first order after every page has led once, not drifting off the list.
    [3, ['app', 'react', 'mui']],
    [8, ['mui', 'app', 'react']],
  ])('round %d loads %j', (round, expected) => {
    expect(orderOfRound(['app', 'react', 'mui'], round)).toEqual(expected);
  });

  it('gives every page the lead equally often over nine rounds', () => {
    const leads = Array.from({ length: 9 }, (_, round) => orderOfRound(['app', 'react', 'mui'], round)[0]);
    expect(['app', 'react', 'mui'].map((page) => leads.filter((lead) => lead === page).length)).toEqual([3, 3, 3]);
  });
});

describe('perRoundRatios', () => {
  it.each<[string, number[], number[], number]>([
    // Dividing the medians instead: 1000/1000 would read 1 while each round the app took twice as long or half.
    ['pairs each round with its own baseline', [2_000, 500, 1_000], [1_000, 1_000, 1_000], 1],
    ['a slow round of the baseline lowers only its own ratio', [1_000, 1_000, 1_000], [500, 500, 4_000], 2],
    // A zero or missing baseline must not turn into an infinite ratio that wins the median.
    ['a round without a usable baseline is left out', [1_000, 1_000, 1_000, 1_000], [0, 500, Number.NaN, 500], 2],
    ['a round whose baseline never ran is left out', [1_000, 3_000, 9_000], [500, 1_000], 2.5],
  ])('%s', (_case, values, baselines, expectedMedian) => {
    expect(median(perRoundRatios(values, baselines))).toBe(expectedMedian);
  });
});

describe('roundsWhere', () => {
  it.each<[(boolean | null)[], number, number]>([
    [[true, false, true], 2, 3],
    // A round that could not decide counts neither as a success nor as measured.
    [[true, null, null], 1, 1],
    [[], 0, 0],
  ])('%j', (outcomes, held, measured) => {
    expect(roundsWhere(outcomes)).toEqual({ held, measured });
  });
});
