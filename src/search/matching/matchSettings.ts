/**
 * The settings under which keyword texts are matched against a query.
 *
 * Texts are matched whole: there is no tokenizing of texts and no weighted keys, so those
 * knobs of a general fuzzy-search library have no counterpart here.
 */
export interface MatchSettings {
  /** When false, the query and the texts are compared in lower case. */
  readonly isCaseSensitive: boolean;
  /** Position (counted from 0) where an occurrence costs nothing for its place; a whole number. */
  readonly location: number;
  /** How many characters away from `location` add up to a score of 1; a positive whole number. */
  readonly distance: number;
  /** Highest score, inclusive, that an approximate occurrence may have and still match. */
  readonly threshold: number;
  /**
   * Longest query, in UTF-16 units after lower-casing, that is matched approximately; longer
   * queries are matched word by word. At most 32, the width of the bit masks used.
   */
  readonly maxPatternLength: number;
  /** Where a query longer than `maxPatternLength` is split into words. */
  readonly tokenSeparator: RegExp;
  /** When true, matches come out by ascending score, equal scores in text order. */
  readonly shouldSort: boolean;
}

export const defaultMatchSettings: MatchSettings = Object.freeze({
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.3,
  maxPatternLength: 32,
  tokenSeparator: / +/,
  shouldSort: true,
});
