/*
 * Checks when a position counts as the end of the playlist. Each row overrides at most one field
 * of a state that shows the last of three items, so a changed result points to one condition. The
 * function is pure, so no engine or clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { reachesEndOfPlaylist } from './endOfPlaylist';
import { initialPlayerState, type PlayerState } from './playerState';
import { items } from './testSupport/playerFixture';

const queue = items(3);
const lastPlaying: PlayerState = { ...initialPlayerState, queue, currentIndex: 2, duration: 180_000 };

describe('reachesEndOfPlaylist', () => {
  // The fraction row passes because of the cut: 800 reaches 1000 - 200, while the uncut 800.7
  // would fall short of 800.9.
  it.each([
    { name: 'exactly 200 ms before the end of the last item', state: lastPlaying, position: 179_800, ends: true },
    { name: '201 ms before the end', state: lastPlaying, position: 179_799, ends: false },
    { name: 'at the end', state: lastPlaying, position: 180_000, ends: true },
    { name: 'fractions are cut to whole ms first', state: { ...lastPlaying, duration: 1_000.9 }, position: 800.7, ends: true },
    { name: 'repeat one', state: { ...lastPlaying, repeat: 'one' as const }, position: 179_900, ends: false },
    { name: 'a zero duration', state: { ...lastPlaying, duration: 0 }, position: 10, ends: false },
    { name: 'position zero, even of a very short item', state: { ...lastPlaying, duration: 150 }, position: 0, ends: false },
    { name: 'an item before the last', state: { ...lastPlaying, currentIndex: 1 }, position: 179_900, ends: false },
  ])('$name → $ends', ({ state, position, ends }) => {
    expect(reachesEndOfPlaylist(state, position)).toBe(ends);
  });
});
