import type { Component } from '../config/records';
import { HeaderSpacer } from './DashboardHeader';
import { ComponentGrid } from './grid/ComponentGrid';

export interface ComponentListProps {
  readonly components: readonly Component[];
  readonly columns: number;
  /** Told of every scroll offset, so the collapsing header can follow it. */
  readonly onScrolled?: (offset: number) => void;
}

/**
 * The dashboard's scrolling list of components, under the part of the header below the toolbar.
 * Pages under the top one stay mounted (hidden, not removed), so the list keeps its scroll offset
 * while another activity is open.
 */
export function ComponentList({ components, columns, onScrolled }: ComponentListProps) {
  return (
    <div
      data-testid="component-list"
      onScroll={onScrolled === undefined ? undefined : (event) => onScrolled(event.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
    >
      <HeaderSpacer />
      <ComponentGrid components={components} columns={columns} />
    </div>
  );
}
