/*
 * Exercises `rankTexts` in two ways: one text at a time for its exact score, and whole lists for
 * the order of the matches. An occurrence inside a text is expected to cost errors / query length
 * + position / 100. Whole-text equality costs 0 and a word of an overlong query costs 0.5. With
 * the default threshold of 0.3 inclusive, many cases sit right on the limit or just past it.
 */
import { describe, expect, it } from 'vitest';
import { defaultMatchSettings } from './matchSettings';
import { rankTexts } from './rankTexts';

const x = (count: number) => 'x'.repeat(count);
const keywords = 'audio player summer nights'; // "summer" starts at 13

/**
 * Ranks a list of one, so a text that does not match leaves the list empty and gives undefined.
 */
function scoreOf(query: string, text: string, settings = defaultMatchSettings): number | undefined {
  return rankTexts([text], query, settings)[0]?.score;
}

describe('rankTexts scores, worked out by hand as errors / length + position / 100', () => {
  // For "summar nigts" the two errors cost 2/12, about 0.167. With "summer" at 13 the total is
  // about 0.297 and matches; one extra letter before it moves it to 14, about 0.307, which is over
  // 0.3.
  it.each<[string, string, string, number | undefined]>([
    ['whole text, any case', 'AUDIO Player', 'audio player', 0],
    ['whole text once trimmed', 'audio', '  audio \t', 0],
    ['exact at 0 is floored', 'audio', 'audio player', 0.001],
    ['exact at 0 of the trimmed text', 'audio', '   audio player', 0.001],
    ['exact at 6', 'player', 'audio player', 0.06],
    ['exact at 30', 'ab', `${x(30)}ab`, 0.3],
    ['exact at 31 is too far', 'ab', `${x(31)}ab`, undefined],
    ['exact at 30 in three characters (0.3 × 3 × 100 is 89.99999999999999)', 'abc', `${x(30)}abc`, 0.3],
    ['one substitution at 6: 1/6 + 0.06', 'pleyer', 'audio player', 1 / 6 + 0.06],
    ['one deletion at 6: 1/5 + 0.06', 'plyer', 'audio player', 0.26],
    ['one insertion at 6: 1/7 + 0.06', 'playyer', 'audio player', 1 / 7 + 0.06],
    ['two errors at 13: 2/12 + 0.13', 'summar nigts', keywords, 2 / 12 + 0.13],
    ['two errors at 14: 2/12 + 0.14 is over', 'summar nigts', 'audio players summer nights', undefined],
    ['two errors in six characters are over', 'plxxer', 'audio player', undefined],
    ['one error at 20 lands on 0.3 exactly', 'abcdefghij', `${x(20)}abcdefghiz`, 0.3],
    ['best occurrence, not a later-examined worse one', 'abcdefghij', `${x(20)}abcdefghij`, 0.2],
    ['a single space at 5', ' ', 'audio player', 0.05],
    ['a blank text never matches', ' ', '   ', undefined],
    ['an empty text never matches', 'a', '', undefined],
    ['32 characters are matched approximately', `${'z'.repeat(28)} doe`, `${keywords} jane doe`, undefined],
    ['33 characters are matched by words', `${'z'.repeat(29)} doe`, `${keywords} jane doe`, 0.5],
    ['33 characters equal to the text', `${keywords} jane d`, `${keywords} jane d`, 0],
    ['words are literal: "c++"', `c++ ${'z'.repeat(30)}`, 'audio player c++ tunes', 0.5],
    ['words are literal: "a.b" does not match "axb"', `a.b (x) ${'z'.repeat(30)}`, 'audio player axb', undefined],
    ['words are literal: "(x)"', `a.b (x) ${'z'.repeat(30)}`, 'the (x) files', 0.5],
    ['words are literal: "[" and "*" do not throw', `[remix* ${'z'.repeat(30)}`, 'live [remix* edit', 0.5],
    ['leading spaces make no empty word', `  ${'q'.repeat(31)}`, 'audio player', undefined],
    ['words are compared in lower case', `${'z'.repeat(29)} DOE`, 'Jane Doe', 0.5],
  ])('%s', (_case, query, text, expected) => {
    const score = scoreOf(query, text);
    // No match is told apart from a score first, since `toBeCloseTo` needs a number. Twelve digits
    // absorb floating-point rounding in sums such as 1/6 + 0.06.
    if (expected === undefined) expect(score).toBeUndefined();
    else expect(score).toBeCloseTo(expected, 12);
  });

  it('scores a word match 0.5 whatever the threshold', () => {
    // 29 + 4 characters make 33, one over the limit of 32, so the query goes to the word matcher,
    // which never reads the threshold.
    expect(scoreOf(`${'z'.repeat(29)} doe`, 'jane doe', { ...defaultMatchSettings, threshold: 0.1 })).toBe(0.5);
  });
});

describe('rankTexts order', () => {
  it('puts whole-text equality first, then ascending scores, equal scores in list order', () => {
    // In both "xx audio" and "my audio" the word starts at 3, so they tie at 0.03. "audi" lacks
    // one of five characters and costs 1/5. The blank text is skipped but still counts in the
    // numbering, so "audi" keeps index 5.
    const texts = ['xx audio', 'my audio', 'audio', 'audio player', '   ', 'audi'];
    expect(rankTexts(texts, 'audio')).toEqual([
      { index: 2, score: 0 },
      { index: 3, score: 0.001 },
      { index: 0, score: 0.03 },
      { index: 1, score: 0.03 },
      { index: 5, score: 0.2 },
    ]);
  });

  it('keeps list order when sorting is off', () => {
    // The scores are 0.03 and 0, so sorting would have given [1, 0].
    const ranked = rankTexts(['my audio', 'audio'], 'audio', { ...defaultMatchSettings, shouldSort: false });
    expect(ranked.map((match) => match.index)).toEqual([0, 1]);
  });

  it('matches nothing for an empty query', () => {
    expect(rankTexts(['audio'], '')).toEqual([]);
  });

  it('compares case when asked to', () => {
    // The capital A is one error in five characters at position 0, hence 0.2; in lower case the
    // same query would score 0.001.
    expect(scoreOf('Audio', 'audio player', { ...defaultMatchSettings, isCaseSensitive: true })).toBeCloseTo(0.2);
  });
});
