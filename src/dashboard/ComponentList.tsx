import type { Component } from '../startup/config/records';
import { ComponentGrid } from './grid/ComponentGrid';

/**
 * The dashboard's scrolling list of components. Pages under the top one stay mounted (hidden, not
 * removed), so the list keeps its scroll offset while another activity is open.
 */
export function ComponentList({ components, columns }: { components: readonly Component[]; columns: number }) {
  return (
    <div
      data-testid="component-list"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
    >
      <ComponentGrid components={components} columns={columns} />
    </div>
  );
}
