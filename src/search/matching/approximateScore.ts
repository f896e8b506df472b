import type { MatchSettings } from './matchSettings';

/** Widest pattern the bit-parallel search handles: one bit per pattern character in a 32-bit int. */
export const maxApproximatePatternLength = 32;

/** Reported for an exact occurrence at the expected location, so that only whole-text equality scores 0. */
export const minimumApproximateScore = 0.001;

/**
 * Scores one lower-cased (or, case-sensitively, raw) text against the pattern the matcher was made
 * for: the score of the best approximate occurrence, or undefined when no occurrence is within the
 * threshold.
 */
export type ApproximateMatcher = (text: string) => number | undefined;

type MatcherSettings = Pick<MatchSettings, 'location' | 'distance' | 'threshold'>;

/**
 * Makes a matcher for one pattern (Bitap, Wu–Manber with edits: substitutions, insertions and
 * deletions each count as one error).
 *
 * An occurrence starting at position p with e errors scores e / m + |p - location| / distance for a
 * pattern of m characters. The text's score is that of its best occurrence. Scores are kept as whole
 * numerators over m × distance, so an occurrence that lands exactly on the threshold (0.1 + 0.2 for
 * one error in ten characters at position 20, say) matches, where floating-point addition would
 * drop it.
 *
 * The texts are scanned from right to left so that a match of the whole pattern is found at the
 * position where the occurrence starts. Only the text prefix that an occurrence within the
 * threshold can reach is scanned: an occurrence starting at p with e errors spans at most m + e
 * characters, so a run of 200-character texts costs about as much as one of 60-character texts.
 */
export function createApproximateMatcher(pattern: string, settings: MatcherSettings): ApproximateMatcher {
  const { location, distance, threshold } = settings;
  const m = pattern.length;
  if (m === 0 || m > maxApproximatePatternLength) {
    throw new RangeError(`A pattern of ${m} characters cannot be matched approximately`);
  }
  if (!Number.isInteger(distance) || distance <= 0 || !Number.isInteger(location) || location < 0) {
    throw new RangeError('Match distance must be a positive whole number and location a non-negative one');
  }
  const denominator = m * distance;
  const budget = scoreBudget(threshold, denominator);
  const maxErrors = Math.min(m - 1, Math.floor(budget / distance));
  const reach = Math.floor(budget / m);
  const alphabet = patternAlphabet(pattern);
  const fullMatch = 1 << (m - 1);
  // Reused for every text of this query; a matcher is used by one search at a time.
  let next = new Int32Array(maxErrors + 1);
  let last = new Int32Array(maxErrors + 1);

  return (text) => {
    if (budget < 0) return undefined;
    const n = text.length;
    const lowest = Math.max(0, location - reach);
    const highest = Math.min(n - 1, location + reach);
    if (lowest > highest) return undefined;

    // `best` is a numerator over `denominator`; budget + 1 stands for "nothing found yet".
    let best = budget + 1;
    // Exact occurrences first: the native search is cheap and usually settles the text alone.
    let at = text.indexOf(pattern, lowest);
    while (at !== -1 && at <= highest) {
      const numerator = Math.abs(at - location) * m;
      if (numerator < best) best = numerator;
      if (at >= location) break;
      at = text.indexOf(pattern, at + 1);
    }

    let errorsWorthTrying = Math.min(maxErrors, Math.floor((best - 1) / distance));
    if (errorsWorthTrying >= 1) {
      // Only occurrences with at least one error are left to find.
      const fuzzyReach = Math.floor((best - 1 - distance) / m);
      const from = Math.max(lowest, location - fuzzyReach);
      const to = Math.min(highest, location + fuzzyReach);
      const top = Math.min(n - 1, to + m + errorsWorthTrying);
      // State past the scanned prefix: a pattern suffix of up to e characters matches with e deletions.
      for (let e = 0; e <= errorsWorthTrying; e += 1) last[e] = (1 << e) - 1;
      for (let j = top; j >= from; j -= 1) {
        const code = text.charCodeAt(j);
        const charMask = (code < 128 ? alphabet.ascii[code] : alphabet.other.get(code)) ?? 0;
        let below = ((last[0]! << 1) | 1) & charMask;
        next[0] = below;
        for (let e = 1; e <= errorsWorthTrying; e += 1) {
          const above = last[e - 1]!;
          const state =
            (((last[e]! << 1) | 1) & charMask) | // next character matches
            ((above | below) << 1) | // substitution, or a pattern character left out
            1 |
            above; // an extra text character
          next[e] = state;
          below = state;
        }
        if (j <= to) {
          const proximity = Math.abs(j - location) * m;
          for (let e = 0; e <= errorsWorthTrying; e += 1) {
            if ((next[e]! & fullMatch) !== 0) {
              const numerator = e * distance + proximity;
              if (numerator < best) {
                best = numerator;
                errorsWorthTrying = Math.min(errorsWorthTrying, Math.floor((best - 1) / distance));
              }
              break;
            }
          }
        }
        const swap = last;
        last = next;
        next = swap;
      }
    }

    if (best > budget) return undefined;
    return best === 0 ? minimumApproximateScore : best / denominator;
  };
}

/**
 * The highest numerator over `denominator` that is still within the threshold. The tolerance
 * absorbs the rounding in threshold × denominator (0.7 × 90 is 62.99999999999999); it is far
 * below the 1 / denominator step between distinct scores.
 */
function scoreBudget(threshold: number, denominator: number): number {
  const exact = threshold * denominator;
  return Math.floor(exact + Math.max(1, Math.abs(exact)) * 1e-9);
}

interface PatternAlphabet {
  readonly ascii: Int32Array;
  readonly other: Map<number, number>;
}

/** For each character, the bits of the pattern positions it occupies; the first character is the top bit. */
function patternAlphabet(pattern: string): PatternAlphabet {
  const ascii = new Int32Array(128);
  const other = new Map<number, number>();
  const m = pattern.length;
  for (let i = 0; i < m; i += 1) {
    const code = pattern.charCodeAt(i);
    const bit = 1 << (m - 1 - i);
    if (code < 128) ascii[code] = ascii[code]! | bit;
    else other.set(code, (other.get(code) ?? 0) | bit);
  }
  return { ascii, other };
}
