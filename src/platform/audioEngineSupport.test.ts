/*
 * Checks the play order alone, without an engine or media element: neighbours under each loop
 * mode, with and without shuffle, then how shuffling and removal rebuild the order.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode } from './audioEngine';
import { PlaylistOrder } from './audioEngineSupport';
import { FakeRandom } from './fakes/fakeClock';

function order(length: number, loopMode: LoopMode, shuffled?: number[]) {
  const made = new PlaylistOrder(new FakeRandom());
  // Must come before the fixed permutation is set, because reset() replaces the order with 0, 1, 2
  // and so on.
  made.reset(length);
  made.loopMode = loopMode;
  if (shuffled) {
    // A fixed permutation, set directly so the table can name it.
    (made as unknown as { indices: number[] }).indices = shuffled;
    made.shuffleEnabled = true;
  }
  return made;
}

describe('PlaylistOrder neighbours', () => {
  // Only 'all' wraps around: after item 3 of four, slot 4 becomes 0, and before item 0, slot -1
  // becomes 3.
  it.each([
    { loop: 'off', current: 1, next: 2, previous: 0 },
    { loop: 'off', current: 3, next: null, previous: 2 },
    { loop: 'off', current: 0, next: 1, previous: null },
    { loop: 'all', current: 3, next: 0, previous: 2 },
    { loop: 'all', current: 0, next: 1, previous: 3 },
    { loop: 'one', current: 2, next: 2, previous: 2 },
  ] as const)('loop $loop at $current: next $next, previous $previous', ({ loop, current, next, previous }) => {
    const made = order(4, loop);
    expect(made.next(current)).toBe(next);
    expect(made.previous(current)).toBe(previous);
  });

  // Neighbours follow the slot, not the number: item 2 sits in slot 1, between 3 and 0.
  it.each([
    { loop: 'off', current: 2, next: 0, previous: 3 },
    { loop: 'off', current: 1, next: null, previous: 0 },
    { loop: 'off', current: 3, next: 2, previous: null },
    { loop: 'all', current: 1, next: 3, previous: 0 },
  ] as const)('shuffled [3, 2, 0, 1], loop $loop at $current: next $next, previous $previous', ({ loop, current, next, previous }) => {
    const made = order(4, loop, [3, 2, 0, 1]);
    expect(made.next(current)).toBe(next);
    expect(made.previous(current)).toBe(previous);
  });

  it('a new shuffle is a permutation that starts with the current item', () => {
    const made = order(6, 'off');
    made.shuffle(4);
    expect([...made.shuffleIndices].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(made.shuffleIndices[0]).toBe(4);
  });

  // Without 2 the order is 3, 0, 1; then 3 becomes 2.
  it('removing an index drops it from the shuffle order and shifts the later ones down', () => {
    const made = order(4, 'off', [3, 2, 0, 1]);
    made.removeAt(2);
    expect(made.shuffleIndices).toEqual([2, 0, 1]);
  });
});
