import { useRef, useState } from 'react';
import { resolve } from '../../startup/config/resolve';
import type { CarouselGroup, Component } from '../../startup/config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { useMeasuredSize } from '../grid/useMeasuredSize';
import { gridTileOf } from '../grid/shownComponents';
import { ComponentView } from './ComponentView';

/** Height of the carousel's row for an available width: `widthFraction` of one visible item's share. */
export function carouselRowHeight(group: Pick<CarouselGroup, 'widthFraction' | 'visibleCount'>, width: number): number {
  return (group.widthFraction * width) / group.visibleCount;
}

/**
 * A row of cards lent by other activities, scrolling sideways. In the one-row grid the row height
 * is the cell length, so a one-cell card is a square; its own margin makes the gaps.
 */
export function CarouselGroupView({ component }: { component: CarouselGroup }) {
  const { config } = useRuntime();
  const [items] = useState<readonly Component[]>(() =>
    component.items.flatMap((ref) => {
      const item = resolve(ref, config);
      return item === undefined ? [] : [item];
    }),
  );
  const frame = useRef<HTMLDivElement>(null);
  const { width } = useMeasuredSize(frame);
  const rowHeight = carouselRowHeight(component, width);

  return (
    <div ref={frame} data-component="carousel" style={{ width: '100%' }}>
      <div
        data-carousel-row=""
        role="list"
        style={{
          display: 'flex',
          flexDirection: 'row',
          height: rowHeight,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, index) => {
          const { heightCells } = gridTileOf(item);
          return (
            <div
              key={index}
              role="listitem"
              style={{
                flex: 'none',
                height: rowHeight,
                width: heightCells === null ? 'max-content' : heightCells * rowHeight,
              }}
            >
              <ComponentView component={item} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
