/*
 * Checks how an activity's keyword list turns into one search text and how activities with the
 * same text are gathered under it. The groups are compared whole, so their order, the order of
 * their members and the absence of keywordless activities are all fixed here.
 */
import { describe, expect, it } from 'vitest';
import { buildKeywordGroups, keywordText } from './keywordGroups';

const activity = (name: string, keywords: readonly string[]) => ({ name, keywords });

describe('keywordText', () => {
  it.each<[readonly string[], string | undefined]>([
    [[], undefined],
    [[''], ''],
    [['audio', 'player', 'Summer Nights'], 'audio player Summer Nights'],
    [[' audio', 'player '], ' audio player '],
  ])('joins %j untrimmed with single spaces', (keywords, expected) => {
    expect(keywordText({ keywords })).toBe(expected);
  });
});

describe('buildKeywordGroups', () => {
  it('groups identical texts in list order, groups by first appearance, skipping activities without keywords', () => {
    const first = activity('first', ['audio', 'player']);
    const dashboard = activity('dashboard', []);
    // One keyword holding a space joins to the same text as two separate keywords, so this
    // activity lands in the group of `first`.
    const second = activity('second', ['audio player']);
    const third = activity('third', ['jazz']);
    const fourth = activity('fourth', ['audio', 'player']);
    expect(buildKeywordGroups([first, dashboard, second, third, fourth])).toEqual([
      { text: 'audio player', activities: [first, second, fourth] },
      { text: 'jazz', activities: [third] },
    ]);
  });

  it('keeps texts that differ only in spacing or case apart', () => {
    const groups = buildKeywordGroups([activity('a', ['audio']), activity('b', [' audio']), activity('c', ['Audio'])]);
    // Trimming and lower-casing happen later, in `rankTexts`.
    expect(groups.map((group) => group.text)).toEqual(['audio', ' audio', 'Audio']);
  });
});
