/*
 * Checks the list operations behind the grid, using components resolved from the sample dashboard.
 * Removal is tested for which entry goes, which keys survive and when the same array comes back;
 * the tile lookup is tested for components with their own tile and for a header group.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { resolve } from '../../config/resolve';
import type { DashboardActivity } from '../../config/records';
import { gridTileOf, initialShownComponents, withoutFirstOccurrence } from './shownComponents';

const config = sampleAppConfig();
const dashboard = config.activities.find((entry) => entry.activity.kind === 'dashboard')!.activity as DashboardActivity;
/**
 * The names rely on the order of the sample's references; reordering the sample would silently
 * bind them to other components.
 */
const [heading, nativeCard, carouselHeading, carousel, linkCard] = dashboard.components.map((ref) => resolve(ref, config)!);

describe('withoutFirstOccurrence', () => {
  it('removes only the first occurrence, keeping the keys of the rest', () => {
    const shown = initialShownComponents([heading!, nativeCard!, carouselHeading!, nativeCard!, linkCard!]);
    const after = withoutFirstOccurrence(shown, nativeCard!);
    // Key 1 goes and the others are not renumbered, so React keeps the views of the tiles that
    // stay.
    expect(after.map((entry) => entry.key)).toEqual([0, 2, 3, 4]);
    // Index 2 now holds the entry with key 3, the second listing of the card.
    expect(after[2]!.component).toBe(nativeCard);
    expect(shown).toHaveLength(5);
  });

  it('answers the same list for a component that is not shown', () => {
    const shown = initialShownComponents([heading!, carousel!]);
    // Returning the same array lets a React state update with it change nothing.
    expect(withoutFirstOccurrence(shown, nativeCard!)).toBe(shown);
  });
});

describe('gridTileOf', () => {
  it.each([
    ['the invisible heading', heading, { columnSpan: 3, heightCells: null }],
    ['the native ad card', nativeCard, { columnSpan: 3, heightCells: 2 }],
    ['the carousel', carousel, { columnSpan: 3, heightCells: null }],
    ['the link card', linkCard, { columnSpan: 3, heightCells: 2 }],
  ])('%s', (_name, component, tile) => {
    expect(gridTileOf(component!)).toEqual(tile);
  });

  it('gives a header group the whole width, fitting its content', () => {
    expect(gridTileOf(dashboard.headerGroup)).toMatchObject({ heightCells: null });
    // A lower bound, since the fallback span is a very large number that the layout later clamps
    // to the column count.
    expect(gridTileOf(dashboard.headerGroup).columnSpan).toBeGreaterThanOrEqual(dashboard.gridColumns);
  });
});
