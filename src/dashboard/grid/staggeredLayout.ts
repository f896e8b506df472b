import type { GridTile } from '../../config/records';

/** Where one tile sits in the grid, in logical pixels from the grid's top and start edges. */
export interface TilePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredLayout {
  readonly placements: readonly TilePlacement[];
  readonly height: number;
}

/** The grid's column count as the layout uses it: a whole number, at least one. */
export function columnCountOf(columns: number): number {
  return Math.max(1, Math.floor(columns));
}

/** How many columns a tile covers in a grid of `columnCount` columns. */
function spanOf(tile: GridTile, columnCount: number): number {
  return Math.min(columnCount, Math.max(1, Math.floor(tile.columnSpan)));
}

/** Whether the tile covers the whole width; a grid of such tiles is one column, in order. */
export function spansAllColumns(tile: GridTile, columns: number): boolean {
  const columnCount = columnCountOf(columns);
  return spanOf(tile, columnCount) === columnCount;
}

/**
 * Places tiles in a staggered grid of `columns` equal columns with no spacing. Each tile goes, in
 * order, to the run of `columnSpan` columns whose lowest free point is highest (of equal runs, the
 * one nearest the start edge) and starts there. A tile with `heightCells` is that many cells long
 * (a cell is one column's width); one without is as long as its content, `contentHeights[i]`
 * (0 until measured).
 */
export function staggeredLayout(
  tiles: readonly GridTile[],
  columns: number,
  width: number,
  contentHeights: readonly (number | undefined)[] = [],
): StaggeredLayout {
  const columnCount = columnCountOf(columns);
  const cell = width / columnCount;
  const columnBottoms: number[] = Array.from({ length: columnCount }, () => 0);
  const placements = tiles.map((tile, index) => {
    const span = spanOf(tile, columnCount);
    let start = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let first = 0; first + span <= columnCount; first += 1) {
      const runTop = Math.max(...columnBottoms.slice(first, first + span));
      if (runTop < top) {
        top = runTop;
        start = first;
      }
    }
    const height = tile.heightCells === null ? (contentHeights[index] ?? 0) : tile.heightCells * cell;
    for (let column = start; column < start + span; column += 1) columnBottoms[column] = top + height;
    return { left: start * cell, top, width: span * cell, height };
  });
  return { placements, height: Math.max(0, ...columnBottoms) };
}
