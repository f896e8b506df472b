/*
 * Checks tile placement as plain arithmetic, with widths and content heights passed in as numbers
 * and no DOM. The cases cover a single stack, tiles sharing rows, an oversized span and an empty
 * grid.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggeredLayout';

const fit = (columnSpan = 3) => ({ columnSpan, heightCells: null });
const cells = (heightCells: number, columnSpan = 3) => ({ columnSpan, heightCells });

describe('staggeredLayout', () => {
  it('stacks the sample dashboard at 360 wide: heading, native card, heading, carousel, link card', () => {
    const tiles = [fit(), cells(2), fit(), fit(), cells(2)];
    // A cell is 360 / 3 = 120, so two cells are 240. Heights are matched by index: the `undefined`
    // belongs to a tile sized in cells, which never reads it, and the last tile needs no entry for
    // the same reason.
    const { placements, height } = staggeredLayout(tiles, 3, 360, [30, undefined, 76, 112.8]);
    expect(placements.map((tile) => [tile.top, tile.height])).toEqual([
      [0, 30],
      [30, 240],
      [270, 76],
      [346, 112.8],
      [458.8, 240],
    ]);
    expect(placements.every((tile) => tile.left === 0 && tile.width === 360)).toBe(true);
    // The bottom is 458.8 + 240, compared loosely because of floating-point rounding.
    expect(height).toBeCloseTo(698.8, 9);
  });

  it('closes the gap when a tile is left out', () => {
    const { placements } = staggeredLayout([fit(), fit(), fit()], 3, 360, [30, 76, 112.8]);
    expect(placements[1]!.top).toBe(30);
  });

  it('puts narrow tiles side by side, each in the highest free run, leftmost first', () => {
    // With cells of 100, the third tile leaves all three columns at 200; the fourth then meets a
    // tie and takes column 0.
    const { placements, height } = staggeredLayout([cells(2, 1), cells(1, 1), cells(1, 2), cells(1, 1)], 3, 300);
    expect(placements.map((tile) => [tile.left, tile.top, tile.width, tile.height])).toEqual([
      [0, 0, 100, 200],
      [100, 0, 100, 100],
      // Columns 1 and 2 are free from 100 (column 2 from 0): the run starting at column 1 is highest.
      [100, 100, 200, 100],
      [0, 200, 100, 100],
    ]);
    expect(height).toBe(300);
  });

  it('clamps a span wider than the grid to the grid', () => {
    // The span of 5 becomes 3, giving 3 × 120 = 360 wide, while the height still counts one cell
    // of 120.
    expect(staggeredLayout([cells(1, 5)], 3, 360).placements[0]).toEqual({ left: 0, top: 0, width: 360, height: 120 });
  });

  it('lays out nothing in an empty grid', () => {
    expect(staggeredLayout([], 3, 360)).toEqual({ placements: [], height: 0 });
  });
});
