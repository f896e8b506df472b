import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSProperties, ReactNode } from 'react';
import type { LayoutGroup } from '../config/records';
import { StateHolder } from '../ui/stateHolder';
import { useHolder } from '../ui/useHolder';
import { LayoutGroupView } from './components/LayoutGroupView';

/** Toolbar height of the collapsing app bar; the header collapses to it. */
export const collapsedHeaderHeight = 56;
/** The header's height change runs 400 ms, on the ease curve. */
export const headerAnimationMs = 400;
const headerCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const topInset = 'env(safe-area-inset-top, 0px)';

/** The part of the header below the toolbar, as the search leaves it (it animates). */
const extentProperty = '--dashboard-header-extent';
/** How far the grid has scrolled; the header gives up that much of its extent, down to the toolbar. */
const scrolledProperty = '--dashboard-header-scrolled';
const shownExtent = `max(0px, var(${extentProperty}) - var(${scrolledProperty}, 0px))`;

// Registered, the extent animates as a length, and everything sized from it (the header, the
// grid's spacer) follows it frame by frame; the scroll offset beside it is applied at once.
const registeredExtent = {
  [`@property ${extentProperty}`]: { syntax: "'<length>'", inherits: 'true', initialValue: '0px' },
};

/**
 * The grid's scroll offset as the collapsing header consumes it. The offset is written to the page
 * as a style property on every scroll event, so scrolling draws no view; only whether the group is
 * scrolled out of sight (then kept from focus and assistive technology) is published.
 */
export class HeaderScroll {
  /** True while the grid has scrolled past the whole header group. */
  readonly groupScrolledAway = new StateHolder(false);
  private element: HTMLElement | null = null;
  private offset = 0;

  /** `extent`: how much taller than the toolbar the expanded header is. */
  constructor(private readonly extent: number) {}

  /** The element the page's header and grid are sized inside (a ref callback). */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.apply();
  };

  /** The grid's scroll offset changed to `offset`. */
  scrolled(offset: number): void {
    // An overscroll bounce reports a negative offset: the header stays whole.
    this.offset = Math.max(0, offset);
    this.apply();
    this.groupScrolledAway.emit(this.offset >= this.extent);
  }

  private apply(): void {
    this.element?.style.setProperty(scrolledProperty, `${this.offset}px`);
  }
}

/** Draws the dashboard page in which the header and the grid share the header's extent and scroll. */
export function HeaderScrollScope({ scroll, extent, children }: { scroll: HeaderScroll; extent: number; children: ReactNode }) {
  const style = {
    position: 'absolute',
    inset: 0,
    [extentProperty]: `${extent}px`,
    transition: `${extentProperty} ${headerAnimationMs}ms ${headerCurve}`,
  } as CSSProperties;
  return (
    <div ref={scroll.attach} style={style}>
      <GlobalStyles styles={registeredExtent} />
      {children}
    </div>
  );
}

/** The space the header leaves at the top of the grid: the grid starts under the expanded header. */
export function HeaderSpacer() {
  return <div aria-hidden="true" style={{ height: `var(${extentProperty}, 0px)`, flexShrink: 0 }} />;
}

/** How much taller than the toolbar a header of `expandedHeight` is. */
export function headerExtent(expandedHeight: number): number {
  return Math.max(collapsedHeaderHeight, expandedHeight) - collapsedHeaderHeight;
}

export interface CollapsingHeaderProps {
  /** The app bar drawn at the top of the header. */
  readonly appBar: ReactNode;
  readonly headerGroup: LayoutGroup;
  /** Shrinks the header to the toolbar (while the search is open). */
  readonly collapsed: boolean;
  readonly scroll: HeaderScroll;
}

const ownValue = (value: boolean) => value;

/**
 * The dashboard's collapsing app bar: the bar at the top and, below its toolbar and behind it,
 * the header group. The page's column keeps the toolbar's height; the rest of the header lies over
 * the top of the grid, which leaves that much space above its first tile (`HeaderSpacer`). So the
 * header shrinks as the grid scrolls, its bottom edge on the grid's top, down to the toolbar. The
 * group stays where it is while the header shrinks, so collapsing covers it from below rather than
 * moving it.
 */
export function CollapsingHeader({ appBar, headerGroup, collapsed, scroll }: CollapsingHeaderProps) {
  const scrolledAway = useHolder(scroll.groupScrolledAway, ownValue);
  const hidden = collapsed || scrolledAway;
  return (
    <>
      <div style={{ flexShrink: 0, height: `calc(${collapsedHeaderHeight}px + ${topInset})` }} />
      <div
        data-testid="dashboard-header"
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 0,
          insetInlineEnd: 0,
          zIndex: 1,
          height: `calc(${collapsedHeaderHeight}px + ${topInset} + ${shownExtent})`,
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="dashboard-header-group"
          inert={hidden}
          aria-hidden={hidden ? true : undefined}
          style={{ position: 'absolute', top: `calc(${collapsedHeaderHeight}px + ${topInset})`, insetInlineStart: 0, zIndex: 0 }}
        >
          <LayoutGroupView component={headerGroup} />
        </div>
        <div style={{ position: 'relative', zIndex: 1 }}>{appBar}</div>
      </div>
    </>
  );
}
