import { AudioPlayerPage, playerScreen } from '../audio_utilities';
import { DashboardPage } from '../dashboard';
import { LaunchNoticeGate } from '../dialogs';
import { searchField, searchResultsView, usePageSearch } from '../search';
import { aboutBody, appDrawer, overflowMenu, type AppFeatures } from '../shell';
import { tooltip } from '../ui/LazyTooltip';

/** The features the shell hosts, put together here so that the shell depends on none of them. */
export const appFeatures: AppFeatures = {
  pageOf: (activity) => (activity.kind === 'dashboard' ? <DashboardPage activity={activity} /> : <AudioPlayerPage activity={activity} />),
  pageSearch: usePageSearch,
  NavigatorGate: LaunchNoticeGate,
  // The views the first frame goes without, in the order the app fetches them once it has started:
  // what the first screen offers at a tap first (Search, the drawer, the cards' player), tooltips last.
  laterViews: [searchField, searchResultsView, appDrawer, playerScreen, overflowMenu, aboutBody, tooltip],
};
