import { createContext, useContext, useState } from 'react';
import { resolve } from '../../config/resolve';
import type { CarouselGroup, Component } from '../../config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { gridTileOf } from '../grid/shownComponents';
import { ComponentView } from './ComponentView';

/**
 * The carousel row's shape: `widthFraction` of one visible item's share of the width high. Given as
 * a ratio to the width, the page sizes the row by itself, in the first frame, with nothing measured.
 */
export function carouselRowAspectRatio(group: Pick<CarouselGroup, 'widthFraction' | 'visibleCount'>): string {
  return `${group.visibleCount} / ${group.widthFraction}`;
}

/** The carousels a carousel is drawn inside, outermost first. */
const EnclosingCarousels = createContext<readonly CarouselGroup[]>([]);

/**
 * A row of cards lent by other activities, scrolling sideways. In the one-row grid the row height
 * is the cell length, so a one-cell card is a square; its own margin makes the gaps.
 */
export function CarouselGroupView({ component }: { component: CarouselGroup }) {
  const { config } = useRuntime();
  const enclosing = useContext(EnclosingCarousels);
  const [inside] = useState(() => [...enclosing, component]);
  // The build refuses a carousel that holds itself; should one arrive all the same, the repeat is
  // left out instead of being drawn inside itself for ever.
  const [items] = useState<readonly Component[]>(() =>
    component.items.flatMap((ref) => {
      const item = resolve(ref, config);
      return item === undefined || (item.kind === 'carousel' && inside.includes(item)) ? [] : [item];
    }),
  );

  return (
    <div data-component="carousel" style={{ width: '100%' }}>
      <div
        data-carousel-row=""
        role="list"
        style={{
          display: 'flex',
          flexDirection: 'row',
          width: '100%',
          aspectRatio: carouselRowAspectRatio(component),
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
                height: '100%',
                // A card of n cells is n row heights wide.
                ...(heightCells === null ? { width: 'max-content' } : { aspectRatio: `${heightCells} / 1` }),
              }}
            >
              <EnclosingCarousels.Provider value={inside}>
                <ComponentView component={item} />
              </EnclosingCarousels.Provider>
            </div>
          );
        })}
      </div>
    </div>
  );
}
