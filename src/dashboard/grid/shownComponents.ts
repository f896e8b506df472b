import type { Component, GridTile } from '../../config/records';

/** One tile's component, keyed by its place in the resolved list so that it keeps its view when others go. */
export interface ShownComponent {
  readonly key: number;
  readonly component: Component;
}

export function initialShownComponents(components: readonly Component[]): readonly ShownComponent[] {
  return components.map((component, key) => ({ key, component }));
}

/** The list without the first occurrence of `component`; the same list when it is not shown. */
export function withoutFirstOccurrence(shown: readonly ShownComponent[], component: Component): readonly ShownComponent[] {
  const index = shown.findIndex((entry) => entry.component === component);
  return index < 0 ? shown : [...shown.slice(0, index), ...shown.slice(index + 1)];
}

const fullWidthFit: GridTile = { columnSpan: Number.MAX_SAFE_INTEGER, heightCells: null };

/** The tile a component offers its grid; components without one span the grid and fit their content. */
export function gridTileOf(component: Component): GridTile {
  return 'tile' in component ? component.tile : fullWidthFit;
}
