import { playerScreen } from '../audio_utilities/AudioPlayerPage';
import { searchField, searchResultsView } from '../search/screen/usePageSearch';
import { tooltip } from '../ui/LazyTooltip';
import { aboutBody } from './about/AboutPage';
import { appDrawer } from './drawer/drawerRoute';
import { overflowMenu } from './page/overflowMenuRoute';
import type { Preloadable } from './warmUp';

/**
 * The views the first frame goes without, in the order the app fetches them once it has started:
 * what the first screen offers at a tap first (Search, the drawer, the cards' player), tooltips last.
 */
export const laterViews: readonly Preloadable[] = [searchField, searchResultsView, appDrawer, playerScreen, overflowMenu, aboutBody, tooltip];
