/*
 * Drives the shuffle and the network selection with scripted random values, so outcomes are
 * checked exactly rather than statistically.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/fakes/fakeClock';
import { pickUnit, shuffled, unitsSelectedBy } from './networks';

describe('unit choice', () => {
  it('gives every order exactly once over all draws, so each unit comes first equally often', () => {
    const firsts: string[] = [];
    const orders = new Set<string>();
    // The draws for position 2 (three choices) and then position 1 (two choices).
    for (const atTwo of [0, 1, 2]) {
      for (const atOne of [0, 1]) {
        // The added half puts each value in the middle of its slot, away from rounding at the
        // edges: atTwo = 1 gives 0.5 and floor(0.5 * 3) = 1, atOne = 0 gives 0.25 and floor(0.25 *
        // 2) = 0.
        const order = shuffled(['a', 'b', 'c'], new FakeRandom([(atTwo + 0.5) / 3, (atOne + 0.5) / 2]));
        orders.add(order.join(''));
        firsts.push(order[0] ?? '');
      }
    }
    expect(orders.size).toBe(6);
    expect(firsts.sort()).toEqual(['a', 'a', 'b', 'b', 'c', 'c']);
  });

  it('leaves the configured list as it was', () => {
    // Module code is strict, so a swap made in the frozen list itself would throw.
    const units = Object.freeze(['a', 'b']);
    shuffled(units, new FakeRandom([0]));
    expect(units).toEqual(['a', 'b']);
  });

  it.each([
    { networks: ['adMobBanner'], picked: 'only' },
    { networks: ['facebookNative', 'adMobBanner'], picked: 'only' },
    { networks: ['facebookBanner'], picked: null },
    { networks: [], picked: null },
  ])('selects every unit or none by the activity list $networks', ({ networks, picked }) => {
    // A list of one makes no draw, since the loop in shuffled needs an index above zero.
    expect(pickUnit(unitsSelectedBy(['only'], networks, 'adMobBanner'), new FakeRandom())).toBe(picked);
  });
});
