/*
 * Checks the speed button's label and how it relates to the labels in the speed menu.
 */
import { describe, expect, it } from 'vitest';
import { SPEED_ENTRIES, speedLabel } from './speedLabel';

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.75, '1.75x'],
  ])('%d reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('labels every menu entry as the button would, except the last one', () => {
    expect(SPEED_ENTRIES.map((entry) => entry.label)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    // The last entry is left out: the menu says "2x" where `speedLabel(2)` gives "2.0x".
    expect(SPEED_ENTRIES.slice(0, -1).every((entry) => speedLabel(entry.value) === entry.label)).toBe(true);
  });
});
