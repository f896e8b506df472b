import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type Ref } from 'react';
import type { Component, GridTile, NativeAdCard } from '../../config/records';
import { ComponentView } from '../components/ComponentView';
import { gridTileOf, initialShownComponents, withoutFirstOccurrence, type ShownComponent } from './shownComponents';
import { columnCountOf, spansAllColumns, staggeredLayout, type TilePlacement } from './staggeredLayout';
import { useMeasuredSize } from './useMeasuredSize';

export interface ComponentGridProps {
  /** The dashboard's resolved components; the grid copies them once, when it is created. */
  readonly components: readonly Component[];
  readonly columns: number;
}

/**
 * The dashboard's staggered grid. It shows its own copy of the components: a native ad card that
 * cannot be filled leaves this copy only (its first occurrence), the tiles below move up, and a new
 * grid shows the card again. Every tile stays mounted, so cards keep their state off screen.
 */
export function ComponentGrid({ components, columns }: ComponentGridProps) {
  const [shown, setShown] = useState(() => initialShownComponents(components));
  const shownTiles = useMemo(() => shown.map((entry) => gridTileOf(entry.component)), [shown]);
  const onNativeAdFailed = useCallback((card: NativeAdCard) => setShown((previous) => withoutFirstOccurrence(previous, card)), []);
  const stacked = shownTiles.every((tile) => spansAllColumns(tile, columns));
  const Grid = stacked ? StackedGrid : MeasuredGrid;
  return <Grid shown={shown} tiles={shownTiles} columns={columns} onNativeAdFailed={onNativeAdFailed} />;
}

interface GridProps {
  readonly shown: readonly ShownComponent[];
  readonly tiles: readonly GridTile[];
  readonly columns: number;
  readonly onNativeAdFailed: (card: NativeAdCard) => void;
}

/** A full-width tile `heightCells` cells long: its height follows from its width, by the page itself. */
function stackedTileStyle(heightCells: number | null, columnCount: number): CSSProperties {
  if (heightCells === null) return { position: 'relative', width: '100%' };
  if (heightCells <= 0) return { position: 'relative', width: '100%', height: 0 };
  // No minimum from the content: the tile is as long as its cells, as a placed tile would be.
  return { position: 'relative', width: '100%', aspectRatio: `${columnCount} / ${heightCells}`, minHeight: 0 };
}

/**
 * Every tile spans the whole width, so the staggered layout is a column in order: the page lays it
 * out by itself, cell lengths following from the grid's width, and each tile has its final place in
 * the very first frame, with nothing measured.
 */
function StackedGrid({ shown, tiles, columns, onNativeAdFailed }: GridProps) {
  const columnCount = columnCountOf(columns);
  return (
    <div role="list" data-testid="component-grid" style={{ position: 'relative', width: '100%' }}>
      {shown.map((entry, index) => {
        const { heightCells } = tiles[index]!;
        return (
          <TileBox
            key={entry.key}
            index={index}
            count={shown.length}
            style={stackedTileStyle(heightCells, columnCount)}
            component={entry.component}
            onNativeAdFailed={onNativeAdFailed}
          />
        );
      })}
    </div>
  );
}

/** Tiles side by side: placed from the measured width and the measured heights of the tiles that fit their content. */
function MeasuredGrid({ shown, tiles, columns, onNativeAdFailed }: GridProps) {
  const frame = useRef<HTMLDivElement>(null);
  const { width } = useMeasuredSize(frame);
  const [contentHeights, setContentHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const onMeasured = useCallback((key: number, height: number) => {
    setContentHeights((previous) => (previous.get(key) === height ? previous : new Map(previous).set(key, height)));
  }, []);
  const layout = staggeredLayout(
    tiles,
    columns,
    width,
    shown.map((entry) => contentHeights.get(entry.key)),
  );
  return (
    <div ref={frame} role="list" data-testid="component-grid" style={{ position: 'relative', width: '100%', height: layout.height }}>
      {shown.map((entry, index) => (
        <MeasuredTileBox
          key={entry.key}
          tileKey={entry.key}
          index={index}
          count={shown.length}
          placement={layout.placements[index]!}
          fitsContent={tiles[index]!.heightCells === null}
          onMeasured={onMeasured}
          component={entry.component}
          onNativeAdFailed={onNativeAdFailed}
        />
      ))}
    </div>
  );
}

interface TileBoxProps {
  readonly index: number;
  readonly count: number;
  readonly style: CSSProperties;
  readonly component: Component;
  readonly onNativeAdFailed: (card: NativeAdCard) => void;
  readonly boxRef?: Ref<HTMLDivElement>;
}

function sameStyle(a: CSSProperties, b: CSSProperties): boolean {
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

const TileBox = memo(
  function TileBox({ index, count, style, component, onNativeAdFailed, boxRef }: TileBoxProps) {
    return (
      <div
        ref={boxRef}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={count}
        data-tile-index={index}
        // Each tile lays out and paints on its own, so one tile's change does not redo the others.
        style={{ ...style, contain: 'layout style' }}
      >
        <ComponentView component={component} onNativeAdFailed={onNativeAdFailed} />
      </div>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.count === b.count &&
    a.component === b.component &&
    a.onNativeAdFailed === b.onNativeAdFailed &&
    a.boxRef === b.boxRef &&
    sameStyle(a.style, b.style),
);

interface MeasuredTileBoxProps {
  readonly tileKey: number;
  readonly index: number;
  readonly count: number;
  readonly placement: TilePlacement;
  readonly fitsContent: boolean;
  readonly onMeasured: (key: number, height: number) => void;
  readonly component: Component;
  readonly onNativeAdFailed: (card: NativeAdCard) => void;
}

function MeasuredTileBox({ tileKey, index, count, placement, fitsContent, onMeasured, component, onNativeAdFailed }: MeasuredTileBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(box);
  useEffect(() => {
    if (fitsContent) onMeasured(tileKey, measured.height);
  }, [fitsContent, measured.height, onMeasured, tileKey]);
  const style: CSSProperties = {
    position: 'absolute',
    // Columns count from the start edge, so a right-to-left layout fills them from the right.
    insetInlineStart: placement.left,
    top: placement.top,
    width: placement.width,
    height: fitsContent ? 'auto' : placement.height,
  };
  return <TileBox boxRef={box} index={index} count={count} style={style} component={component} onNativeAdFailed={onNativeAdFailed} />;
}
