/*
 * Checks the pure functions that reduce a page's recorded entries to figures, feeding each one
 * small hand-made records with a result worked out beforehand. Layout shifts take two groups: the
 * first covers sums and the ranking of moved elements, the second how the two input flags decide
 * which sum a shift joins.
 */
import { describe, expect, it } from 'vitest';
import { blockingTime, countNear, interactionLatencies, median, summarizeShifts } from './metrics';
import type { EventRecord, ShiftRecord } from './pageProbe';

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, Number.NaN, 1], 3],
    [[], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    // toBe compares as Object.is does, so the NaN expected for an empty list matches.
    expect(median(values)).toBe(expected);
  });
});

describe('blockingTime', () => {
  it('adds only what each long task spends beyond 50 ms', () => {
    // 0 + 70 + 1: a task of exactly 50 ms adds nothing.
    expect(
      blockingTime([
        { start: 0, duration: 50 },
        { start: 100, duration: 120 },
        { start: 400, duration: 51 },
      ]),
    ).toBe(71);
  });
});

describe('summarizeShifts', () => {
  // Entries of moves pair with sources by index. With beforeFirstInput false by default,
  // hadRecentInput alone decides whether the shift is scored.
  const shift = (
    value: number,
    hadRecentInput: boolean,
    sources: string[],
    moves: number[] = sources.map(() => 10),
    beforeFirstInput = false,
  ): ShiftRecord => ({
    time: 0,
    value,
    hadRecentInput,
    beforeFirstInput,
    sources,
    moves,
  });

  it('leaves out shifts right after an input but reports them apart, and ranks the moved elements', () => {
    const summary = summarizeShifts([
      shift(0.1, false, ['img.cover', 'div.title'], [40, 12]),
      shift(0.25, true, ['div.list']),
      shift(0.05, false, ['div.title', 'div.title'], [3, 30]),
    ]);
    expect(summary.score).toBeCloseTo(0.15);
    expect(summary.afterInput).toBeCloseTo(0.25);
    // div.title leads with 0.1 + 0.05 against 0.1. Listed twice in the last shift, it still counts
    // that shift once, and its farthest move is the larger of 3 and 30.
    expect(summary.sources.map(({ source, shifts, farthest }) => [source, shifts, farthest])).toEqual([
      ['div.title', 2, 30],
      ['img.cover', 1, 40],
    ]);
    expect(summary.sources[0]?.value).toBeCloseTo(0.15);
  });
});

describe('summarizeShifts before the first input', () => {
  const shift = (value: number, hadRecentInput: boolean, beforeFirstInput: boolean): ShiftRecord => ({
    time: 0,
    value,
    hadRecentInput,
    beforeFirstInput,
    sources: ['div.launch'],
    moves: [20],
  });

  it.each<[string, ShiftRecord, number, number]>([
    // Trusting the flag: phone emulation marks the hand-over's shifts as after an input nobody made.
    ['a shift flagged as after an input, before any input, counts', shift(0.13, true, true), 0.13, 0],
    ['a shift after a real input and within its 500 ms is left out', shift(0.13, true, false), 0, 0.13],
    ['a shift after an input but not near one counts', shift(0.13, false, false), 0.13, 0],
    ['a shift before any input and unflagged counts', shift(0.13, false, true), 0.13, 0],
  ])('%s', (_case, record, score, afterInput) => {
    const summary = summarizeShifts([record]);
    expect([summary.score, summary.afterInput]).toEqual([score, afterInput]);
  });
});

describe('interactionLatencies', () => {
  const event = (name: string, interactionId: number, duration: number): EventRecord => ({ name, interactionId, start: 0, duration, target: 'button' });

  it('takes the longest event of each interaction and ignores events that belong to none', () => {
    // The pointermove carries id 0 and is skipped, though its 400 ms would be the longest.
    const latencies = interactionLatencies([
      event('pointerdown', 7, 24),
      event('pointerup', 7, 96),
      event('click', 7, 88),
      event('pointermove', 0, 400),
      event('keydown', 9, 32),
    ]);
    expect(latencies.map(({ interactionId, duration }) => [interactionId, duration])).toEqual([
      [7, 96],
      [9, 32],
    ]);
    expect(latencies[0]?.names).toEqual(['pointerdown', 'pointerup', 'click']);
  });
});

describe('countNear', () => {
  it('counts the times inside a window after any mark, edges included, never before a mark', () => {
    // 99 precedes both marks and 5,000 lies beyond both windows; 600 is exactly 500 after the
    // first mark, while 1,100 and 1,101 count through the second.
    expect(countNear([99, 100, 600, 1_100, 1_101, 5_000], [100, 1_000], 500)).toBe(4);
  });
});
