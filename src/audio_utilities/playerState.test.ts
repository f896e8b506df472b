/*
 * Checks which differences between two player states count as a change. Each case replaces one
 * field of a shared base state and compares the result with that base.
 */
import { describe, expect, it } from 'vitest';
import { initialPlayerState, playerStatesEqual, type PlayerState } from './playerState';
import { items } from './testSupport/playerFixture';

/**
 * The cast only removes `undefined` from the types, so `first` can be spread in the cases; nothing
 * checks at run time that two items came back.
 */
const [first, second] = items(2) as [NonNullable<ReturnType<typeof items>[number]>, NonNullable<ReturnType<typeof items>[number]>];
/**
 * Non-null artwork takes the byte comparison past its null check: a fresh [1, 2, 3] matches byte
 * by byte, while [1, 2, 4] differs at index 2.
 */
const base: PlayerState = { ...initialPlayerState, tracks: [first, second], currentItem: first, artwork: new Uint8Array([1, 2, 3]) };

describe('playerStatesEqual', () => {
  it.each([
    { name: 'a copy of an item with new artwork URI and duration', change: { currentItem: { ...first, artUri: 'file:///a.jpg', duration: 5 } }, equal: true },
    { name: 'fresh item lists with the same ids', change: { tracks: items(2) }, equal: true },
    { name: 'artwork with the same bytes', change: { artwork: new Uint8Array([1, 2, 3]) }, equal: true },
    { name: 'an error with the same texts', change: { error: { title: '', message: '' } }, equal: true },
    { name: 'another current item', change: { currentItem: second }, equal: false },
    { name: 'the current item with a display subtitle', change: { currentItem: { ...first, displaySubtitle: 'Live' } }, equal: false },
    { name: 'other artwork bytes', change: { artwork: new Uint8Array([1, 2, 4]) }, equal: false },
    { name: 'another error text', change: { error: { title: 'Error', message: '' } }, equal: false },
    { name: 'a shorter queue', change: { tracks: [first] }, equal: false },
    { name: 'another position', change: { position: 1 }, equal: false },
  ])('$name: equal = $equal', ({ change, equal }) => {
    expect(playerStatesEqual(base, { ...base, ...change })).toBe(equal);
  });
});
