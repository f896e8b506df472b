import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Component, NativeAdCard } from '../../startup/config/records';
import { ComponentView } from '../components/ComponentView';
import { gridTileOf, initialShownComponents, withoutFirstOccurrence } from './shownComponents';
import { staggeredLayout, type TilePlacement } from './staggeredLayout';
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
  const frame = useRef<HTMLDivElement>(null);
  const { width } = useMeasuredSize(frame);
  const [contentHeights, setContentHeights] = useState<ReadonlyMap<number, number>>(() => new Map());

  const onMeasured = useCallback((key: number, height: number) => {
    setContentHeights((previous) => (previous.get(key) === height ? previous : new Map(previous).set(key, height)));
  }, []);
  const onNativeAdFailed = useCallback((card: NativeAdCard) => setShown((previous) => withoutFirstOccurrence(previous, card)), []);

  const layout = staggeredLayout(
    shownTiles,
    columns,
    width,
    shown.map((entry) => contentHeights.get(entry.key)),
  );

  return (
    <div ref={frame} role="list" data-testid="component-grid" style={{ position: 'relative', width: '100%', height: layout.height }}>
      {shown.map((entry, index) => (
        <GridTileBox
          key={entry.key}
          tileKey={entry.key}
          index={index}
          count={shown.length}
          placement={layout.placements[index]!}
          fitsContent={shownTiles[index]!.heightCells === null}
          onMeasured={onMeasured}
          component={entry.component}
          onNativeAdFailed={onNativeAdFailed}
        />
      ))}
    </div>
  );
}

interface GridTileBoxProps {
  readonly tileKey: number;
  readonly index: number;
  readonly count: number;
  readonly placement: TilePlacement;
  readonly fitsContent: boolean;
  readonly onMeasured: (key: number, height: number) => void;
  readonly component: Component;
  readonly onNativeAdFailed: (card: NativeAdCard) => void;
}

const GridTileBox = memo(function GridTileBox({ tileKey, index, count, placement, fitsContent, onMeasured, component, onNativeAdFailed }: GridTileBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(box);
  useEffect(() => {
    if (fitsContent) onMeasured(tileKey, measured.height);
  }, [fitsContent, measured.height, onMeasured, tileKey]);
  return (
    <div
      ref={box}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-tile-index={index}
      style={{
        position: 'absolute',
        // Columns count from the start edge, so a right-to-left layout fills them from the right.
        insetInlineStart: placement.left,
        top: placement.top,
        width: placement.width,
        height: fitsContent ? 'auto' : placement.height,
        // Each tile lays out and paints on its own, so one tile's change does not redo the others.
        contain: 'layout style',
      }}
    >
      <ComponentView component={component} onNativeAdFailed={onNativeAdFailed} />
    </div>
  );
}, sameTileProps);

function sameTileProps(a: GridTileBoxProps, b: GridTileBoxProps): boolean {
  return (
    a.tileKey === b.tileKey &&
    a.index === b.index &&
    a.count === b.count &&
    a.fitsContent === b.fitsContent &&
    a.onMeasured === b.onMeasured &&
    a.component === b.component &&
    a.onNativeAdFailed === b.onNativeAdFailed &&
    a.placement.left === b.placement.left &&
    a.placement.top === b.placement.top &&
    a.placement.width === b.placement.width &&
    a.placement.height === b.placement.height
  );
}
