import fc from 'fast-check';
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { createApproximateMatcher, minimumApproximateScore } from './approximateScore';
import { defaultMatchSettings } from './matchSettings';

interface Placement {
  readonly location: number;
  readonly distance: number;
  readonly threshold: number;
}

/** Fewest edits between the pattern and any text substring starting at `start`. */
function fewestErrorsFrom(pattern: string, text: string, start: number): number {
  let row = Array.from({ length: pattern.length + 1 }, (_, i) => i);
  let fewest = row[pattern.length]!;
  for (let k = start; k < text.length; k += 1) {
    const nextRow = [row[0]! + 1];
    for (let i = 1; i <= pattern.length; i += 1) {
      const same = pattern[i - 1] === text[k] ? 0 : 1;
      nextRow.push(Math.min(row[i]! + 1, nextRow[i - 1]! + 1, row[i - 1]! + same));
    }
    row = nextRow;
    fewest = Math.min(fewest, row[pattern.length]!);
  }
  return fewest;
}

/** Every start position tried, every score compared as an exact fraction. */
function referenceScore(pattern: string, text: string, { location, distance, threshold }: Placement) {
  const m = pattern.length;
  let best: number | undefined;
  for (let start = 0; start < text.length; start += 1) {
    const numerator = fewestErrorsFrom(pattern, text, start) * distance + Math.abs(start - location) * m;
    // The thresholds tried are multiples of 1/20, so this comparison is exact in integers.
    const withinThreshold = numerator * 20 <= Math.round(threshold * 20) * m * distance;
    if (withinThreshold && (best === undefined || numerator < best)) {
      best = numerator;
    }
  }
  if (best === undefined) return undefined;
  return best === 0 ? minimumApproximateScore : best / (m * distance);
}

// A small alphabet makes near misses, repeats and overlapping occurrences common.
const letters = fc.constantFrom('a', 'b', 'c', ' ');
const pattern = fc.string({ unit: letters, minLength: 1, maxLength: 32 });
const text = fc.string({ unit: letters, maxLength: 80 });
const edit = fc.record({ at: fc.nat(), remove: fc.nat({ max: 1 }), insert: fc.string({ unit: letters, maxLength: 1 }) });
/** The pattern with a few edits, placed where its score lands near the threshold. */
const textAroundPattern = fc.tuple(text, pattern, fc.array(edit, { maxLength: 4 }), text).map(([before, inner, edits, after]) => {
  let near = inner;
  for (const { at, remove, insert } of edits) {
    const position = at % (near.length + 1);
    near = near.slice(0, position) + insert + near.slice(position + remove);
  }
  return `${before.slice(0, 35)}${near}${after}`;
});

describe('createApproximateMatcher', () => {
  it('finds the best occurrence that brute force finds', () => {
    fc.assert(
      fc.property(pattern, fc.oneof(text, textAroundPattern), (query, subject) => {
        const score = createApproximateMatcher(query, defaultMatchSettings)(subject);
        const expected = referenceScore(query, subject, defaultMatchSettings);
        if (expected === undefined) expect(score).toBeUndefined();
        else expect(score).toBeCloseTo(expected, 12);
      }),
      { numRuns: 3000 },
    );
  });

  it('honours other locations, distances and thresholds', () => {
    const placement = fc.record({
      location: fc.nat({ max: 40 }),
      distance: fc.integer({ min: 1, max: 300 }),
      threshold: fc.constantFrom(0, 0.1, 0.25, 0.3, 0.6, 0.7, 0.95),
    });
    fc.assert(
      fc.property(pattern, textAroundPattern, placement, (query, subject, settings) => {
        const score = createApproximateMatcher(query, settings)(subject);
        const expected = referenceScore(query, subject, settings);
        if (expected === undefined) expect(score).toBeUndefined();
        else expect(score).toBeCloseTo(expected, 12);
      }),
      { numRuns: 1500 },
    );
  });

  // Fuse.js runs the same Bitap search but reports the last occurrence it examined, sometimes one
  // scored at more errors than the best, and adds scores in floating point: so it can rank a text
  // lower than the rules do, or miss one that lands exactly on the threshold, but never find more.
  it('finds every text Fuse.js finds, scored no worse', () => {
    fc.assert(
      fc.property(pattern, textAroundPattern, (query, subject) => {
        const trimmed = subject.trim();
        fc.pre(trimmed.length > 0 && trimmed !== query && query.trim().length > 0);
        const fuse = new Fuse([trimmed], {
          location: 0,
          distance: 100,
          threshold: 0.3,
          ignoreFieldNorm: true,
          includeScore: true,
        });
        const fuseScore = fuse.search(query)[0]?.score;
        if (fuseScore === undefined) return;
        const score = createApproximateMatcher(query, defaultMatchSettings)(trimmed);
        expect(score).toBeDefined();
        expect(score!).toBeLessThanOrEqual(fuseScore + 1e-12);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['an empty pattern', '', defaultMatchSettings],
    ['a 33-character pattern', 'a'.repeat(33), defaultMatchSettings],
    ['a fractional distance', 'audio', { ...defaultMatchSettings, distance: 2.5 }],
    ['a negative location', 'audio', { ...defaultMatchSettings, location: -1 }],
  ])('refuses %s', (_case, query, settings) => {
    expect(() => createApproximateMatcher(query, settings)).toThrow(RangeError);
  });

  it('matches an occurrence exactly on a threshold that rounds down in floating point', () => {
    // 0.7 × 9 × 10 is 62.99999999999999; the occurrence at 7 scores 63 / 90 = 0.7.
    const settings = { location: 0, distance: 10, threshold: 0.7 };
    expect(createApproximateMatcher('abcdefghi', settings)('xxxxxxxabcdefghi')).toBeCloseTo(0.7, 12);
    expect(createApproximateMatcher('abcdefghi', settings)('xxxxxxxxabcdefghi')).toBeUndefined();
  });

  it('matches nothing under a negative threshold', () => {
    expect(createApproximateMatcher('audio', { ...defaultMatchSettings, threshold: -0.1 })('audio')).toBeUndefined();
  });

  it('matches characters outside ASCII', () => {
    expect(createApproximateMatcher('café', defaultMatchSettings)('le cafe')).toBeCloseTo(0.25 + 0.03, 12);
  });
});
