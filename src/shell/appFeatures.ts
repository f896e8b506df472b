import type { ComponentType, ReactNode } from 'react';
import type { AudioPlayerActivity, DashboardActivity } from '../config/records';
import type { NavigatorApi } from './navigation/navigatorApi';
import type { UsePageSearch } from './page/pageSearch';
import type { Preloadable } from './warmUp';

/** What wraps the navigator once: the launch notice's gate, handed the navigator it opens its dialog on. */
export type NavigatorGate = ComponentType<{ navigator: NavigatorApi; children: ReactNode }>;

/**
 * The features the shell hosts but does not know: the pages of the dashboard and the players, the
 * search of a page, the gate around the navigator and the views fetched after the first frame.
 * Start-up puts them together, so the shell depends on none of them.
 */
export interface AppFeatures {
  /** The page of an activity the shell does not draw itself (About is its own). */
  readonly pageOf: (activity: DashboardActivity | AudioPlayerActivity) => ReactNode;
  readonly pageSearch: UsePageSearch;
  readonly NavigatorGate: NavigatorGate;
  /** In the order the app fetches them once it has started. */
  readonly laterViews: readonly Preloadable[];
}
