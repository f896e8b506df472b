/*
 * Shows the state of the page's search: an error text, a ring, a no-match text or the rows found.
 * The view takes both controllers from the surrounding search scope, reads the results state
 * through a transition and hands it to ResultsBody, which picks one of these. A tapped row travels
 * back up through onOpen to the runtime's navigation, which gets a callback that pushes the
 * activity's route. The view must be rendered below a SearchScopeValue, since the scope hooks
 * throw without one.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { useNavigator } from '../../shell';
import type { Activity } from '../../config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { useHolderInTransition } from '../../ui/useHolderInTransition';
import type { SearchResult } from '../matching/searchActivities';
import { useSearchBarController, useSearchResultsController } from './SearchScope';
import { SearchResultRow } from './SearchResultRow';
import { sameResultsState, type SearchResultsState } from './searchResultsController';
import { useMessages } from '../../ui/messages/MessagesContext';

export const searchFailedText = 'Error retrieving search data';
export const noMatchesText = 'No matches found';

/** `page`: the plain list of an activity page; `dashboard`: under the dashboard's header. */
export type SearchResultsLayout = 'page' | 'dashboard';

const whole = (state: SearchResultsState<Activity>) => state;

/** Keys that stay with their activity when the list changes around it. */
function rowKeys(results: readonly SearchResult<Activity>[]): string[] {
  // Counts how often each route has appeared. Routes /a, /b, /a give the keys /a, /b and /a#1, so
  // a repeated route does not produce a duplicate React key.
  const seen = new Map<string, number>();
  return results.map(({ activity }) => {
    const count = seen.get(activity.route) ?? 0;
    seen.set(activity.route, count + 1);
    return count === 0 ? activity.route : `${activity.route}#${count}`;
  });
}

/** What the page shows in place of its content while a query is active. */
export function SearchResultsView({ layout }: { layout: SearchResultsLayout }) {
  const results = useSearchResultsController();
  const bar = useSearchBarController();
  // Drawn after the keystroke that changed it: typing stays quick whatever the list to draw.
  const state = useHolderInTransition(results.holder, whole, sameResultsState);
  const navigator = useNavigator();
  const { navigation } = useRuntime();

  // The field stays open: the page left behind keeps its query and results for the way back.
  const openActivity = useCallback(
    (activity: Activity) => void navigation.openActivity(activity, () => navigator.pushNamed(activity.route)),
    [navigation, navigator],
  );

  // A click anywhere in the box, rows included, bubbles here and blurs the search field; it does
  // not close it.
  return (
    <Box
      data-testid="search-results"
      onClick={() => bar.focus.release()}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <ResultsBody state={state} layout={layout} onOpen={openActivity} />
    </Box>
  );
}

function ResultsBody({ state, layout, onOpen }: { state: SearchResultsState<Activity>; layout: SearchResultsLayout; onOpen: (activity: Activity) => void }) {
  // Read before the early returns, because React needs the same hooks to run on each render.
  const messages = useMessages();
  if (state.kind === 'QueryFailed') return <CentredText text={searchFailedText} />;
  // Only a search with no earlier results gets the ring; with earlier rows to show, the state
  // falls through to the list and its bar.
  if (state.searching && state.results.length === 0) {
    return (
      <Centred>
        <CircularProgress thickness={4} aria-label={messages.searching} />
      </Centred>
    );
  }
  if (state.results.length === 0) return <CentredText text={noMatchesText} />;

  const keys = rowKeys(state.results);
  // On an activity page the idle list keeps a 4px spacer, the default height of the linear bar, so
  // the rows do not jump when a search starts or ends. The dashboard list has no spacer.
  const lead =
    layout === 'dashboard' ? (
      state.searching ? (
        <LinearProgress aria-label={messages.searching} sx={{ height: 1 }} />
      ) : null
    ) : state.searching ? (
      <LinearProgress aria-label={messages.searching} />
    ) : (
      <Box sx={{ height: 4 }} />
    );
  return (
    <List component="div" aria-label={messages.searchResults} disablePadding sx={layout === 'page' ? { paddingBlock: '8px' } : undefined}>
      {lead}
      {state.results.map(({ activity }, index) => (
        <SearchResultRow key={keys[index]} activity={activity} onOpen={onOpen} />
      ))}
    </List>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 120 }}>{children}</Box>;
}

function CentredText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography variant="body2" component="p" role="status">
        {text}
      </Typography>
    </Centred>
  );
}
