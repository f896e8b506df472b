import type { ReactNode } from 'react';
import type { LayoutGroup } from '../startup/config/records';
import { LayoutGroupView } from './components/LayoutGroupView';

/** Toolbar height of the collapsing app bar; the header collapses to it. */
export const collapsedHeaderHeight = 56;
/** The header's height change runs 400 ms, on the ease curve. */
export const headerAnimationMs = 400;
const headerCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const topInset = 'env(safe-area-inset-top, 0px)';

export interface CollapsingHeaderProps {
  /** The app bar drawn at the top of the header. */
  readonly appBar: ReactNode;
  readonly headerGroup: LayoutGroup;
  /** The header's expanded height (the activity's `headerHeight`). */
  readonly expandedHeight: number;
  /** Shrinks the header to the toolbar (while the search is open). */
  readonly collapsed: boolean;
}

/**
 * The dashboard's collapsing app bar: the bar at the top and, below its toolbar and behind it,
 * the header group. The group stays where it is while the header shrinks, so collapsing covers
 * it from below rather than moving it.
 */
export function CollapsingHeader({ appBar, headerGroup, expandedHeight, collapsed }: CollapsingHeaderProps) {
  const height = collapsed ? collapsedHeaderHeight : Math.max(collapsedHeaderHeight, expandedHeight);
  return (
    <div
      data-testid="dashboard-header"
      style={{
        position: 'relative',
        flexShrink: 0,
        height: `calc(${height}px + ${topInset})`,
        overflow: 'hidden',
        transition: `height ${headerAnimationMs}ms ${headerCurve}`,
      }}
    >
      <div
        data-testid="dashboard-header-group"
        inert={collapsed}
        aria-hidden={collapsed ? true : undefined}
        style={{ position: 'absolute', top: `calc(${collapsedHeaderHeight}px + ${topInset})`, insetInlineStart: 0, zIndex: 0 }}
      >
        <LayoutGroupView component={headerGroup} />
      </div>
      <div style={{ position: 'relative', zIndex: 1 }}>{appBar}</div>
    </div>
  );
}
