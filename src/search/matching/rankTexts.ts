import { createApproximateMatcher, maxApproximatePatternLength, type ApproximateMatcher } from './approximateScore';
import { defaultMatchSettings, type MatchSettings } from './matchSettings';

/** Score of a text equal to the query as a whole; every occurrence inside a text scores more. */
export const equalTextScore = 0;

/** Score of any text matched by one of the words of a query too long for approximate matching. */
export const literalWordScore = 0.5;

/** One matched text: its index in the list that was ranked, and its score (lower is better). */
export interface RankedText {
  readonly index: number;
  readonly score: number;
}

/**
 * Matches every text against the query and returns the matching ones, by ascending score when the
 * settings ask for sorting (equal scores keep the order of the list).
 *
 * Each text is trimmed for matching, and a text that is blank then never matches; the index still
 * points at the text as given. An empty query matches nothing. A whitespace query is matched like
 * any other: a single space finds the texts with a space near their start.
 */
export function rankTexts(texts: readonly string[], query: string, settings: MatchSettings = defaultMatchSettings): RankedText[] {
  const pattern = settings.isCaseSensitive ? query : query.toLowerCase();
  if (pattern.length === 0) return [];
  const matchInside =
    pattern.length <= Math.min(settings.maxPatternLength, maxApproximatePatternLength)
      ? createApproximateMatcher(pattern, settings)
      : literalWordMatcher(pattern, settings.tokenSeparator);

  const ranked: RankedText[] = [];
  for (let index = 0; index < texts.length; index += 1) {
    const trimmed = texts[index]!.trim();
    if (trimmed.length === 0) continue;
    const text = settings.isCaseSensitive ? trimmed : trimmed.toLowerCase();
    const score = text === pattern ? equalTextScore : matchInside(text);
    if (score !== undefined) ranked.push({ index, score: Math.min(1, score) });
  }
  // Array.prototype.sort is stable, which keeps list order among equal scores.
  if (settings.shouldSort) ranked.sort((a, b) => a.score - b.score);
  return ranked;
}

/**
 * Matches a text containing any word of the query as it stands: pattern characters such as "." or
 * "(" are plain characters here. Empty words (from leading, trailing or only separators) are not
 * words, so they never make every text match.
 */
function literalWordMatcher(pattern: string, separator: RegExp): ApproximateMatcher {
  const words = pattern.split(separator).filter((word) => word.length > 0);
  return (text) => (words.some((word) => text.includes(word)) ? literalWordScore : undefined);
}
