/*
 * Checks the 70-character limit of rowTitle on both sides, with plain letters and with characters
 * that take two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { rowTitle } from './rowTitle';

describe('rowTitle', () => {
  it.each<[string, string, string]>([
    ['70 characters whole', 'a'.repeat(70), 'a'.repeat(70)],
    ['71 characters as 69 and "..."', 'b'.repeat(71), `${'b'.repeat(69)}...`],
    ['a short title whole', 'Neon Nightfall', 'Neon Nightfall'],
    ['characters beyond 16 bits counted once', `${'🎵'.repeat(70)}`, '🎵'.repeat(70)],
    ['a cut after a character beyond 16 bits', `${'🎵'.repeat(71)}`, `${'🎵'.repeat(69)}...`],
  ])('%s', (_case, title, expected) => {
    expect(rowTitle(title)).toBe(expected);
    // 69 code points and three dots make 72; length would give 141 for the emoji title.
    if (expected.endsWith('...')) expect(Array.from(rowTitle(title))).toHaveLength(72);
  });
});
