/*
 * Describes the overflow menu as a popup for the navigator, tying a lazily loaded view to the
 * anchor, actions and theme it is opened with.
 */
import type { PopupRouteSpec } from '../navigation/navigatorApi';
import { lazyView } from '../../ui/lazyView';
import type { ActivityTheme } from './activityTheme';
import type { AppBarActionItem } from './appBarActions';

export const overflowMenuExitMs = 200;

/**
 * Made once at module level, so a preload through this object serves the later opening too.
 */
export const overflowMenu = lazyView(() => import('./OverflowMenu').then((module) => module.OverflowMenu));

/** The overflow menu as a popup route, its code fetched when it first opens. */
export function overflowMenuRoute(anchor: HTMLElement, actions: readonly AppBarActionItem[], theme: ActivityTheme): PopupRouteSpec<AppBarActionItem> {
  return {
    kind: 'menu',
    exitDurationMs: overflowMenuExitMs,
    render: (close, open) => <overflowMenu.View anchor={anchor} actions={actions} theme={theme} open={open} close={close} />,
  };
}
