import { useEffect, useMemo, useState } from 'react';
import type { PageSearch } from '../../shell';
import { useNavigator } from '../../shell';
import type { Activity } from '../../config/records';
import { lazyView } from '../../ui/lazyView';
import { StateHolder } from '../../ui/stateHolder';
import { useHolderInTransition } from '../../ui/useHolderInTransition';
import { queryEmpty, type SearchResultsState } from './searchResultsController';
import { useRuntime } from '../../ui/runtimeContext';
import { createOnSearchText, type PageSearchScope, searchableActivities } from './pageSearchScope';
import { SearchBackAction } from './searchBackAction';
import type { SearchResultsLayout } from './SearchResultsView';
import { SearchScopeValue, useOwnedSearchScope } from './SearchScope';
import { SearchBackPopup } from './SearchBackPopup';

const hasQuery = (state: SearchResultsState<Activity>) => state.kind !== 'QueryEmpty';

// Both stay hidden until the search is used: their code comes when it is asked for (the Search action,
// or the app's warm-up once it has started), not with the first frame.
export const searchField = lazyView(
  // The matching code comes along: the first keystroke then finds it at hand.
  () => Promise.all([import('./SearchField'), import('../matching/searchActivities')]).then(([module]) => module.SearchField),
  () => null,
  'whenAsked',
);
export const searchResultsView = lazyView(
  () => import('./SearchResultsView').then((module) => module.SearchResultsView),
  () => null,
  'whenAsked',
);

/**
 * A page's search: its controllers (made when first used, disposed with the page), the field
 * for the app bar, the results view and whether the results replace the content. Null for an
 * activity whose `searchMode` is `none`; no controller is made for it.
 */
export function usePageSearchIn(activity: Activity, scope: PageSearchScope, layout: SearchResultsLayout): PageSearch | null {
  const navigator = useNavigator();
  const { config } = useRuntime();
  const searchable = activity.searchMode !== 'none';

  useEffect(() => {
    if (!searchable) return undefined;
    const backAction = new SearchBackAction(scope.barController, navigator, (mounted) => <SearchBackPopup onMounted={mounted} />);
    return () => backAction.dispose();
  }, [searchable, scope, navigator]);

  // Swapping the content for the results is drawn after the keystroke that asked for it.
  // A page without search follows a holder of its own that never changes, and makes no controller.
  const [noResults] = useState(() => new StateHolder<SearchResultsState<Activity>>(queryEmpty<Activity>()));
  const showResults = useHolderInTransition(searchable ? scope.resultsController.holder : noResults, hasQuery);

  const onSearchText = useMemo(() => createOnSearchText(activity, searchableActivities(config), () => scope.resultsController), [activity, config, scope]);

  return useMemo(() => {
    if (!searchable) return null;
    return {
      field: (
        <SearchScopeValue scope={scope}>
          <searchField.View onSearchText={onSearchText} />
        </SearchScopeValue>
      ),
      results: (
        <SearchScopeValue scope={scope}>
          <searchResultsView.View layout={layout} />
        </SearchScopeValue>
      ),
      showResults,
      requestSearch: () => {
        void searchField.preload();
        void searchResultsView.preload();
        scope.barController.add('SearchRequested');
      },
    };
  }, [searchable, scope, onSearchText, layout, showResults]);
}

/** The search of an `ActivityPage`: results in the plain page list. */
export function usePageSearch(activity: Activity): PageSearch | null {
  const scope = useOwnedSearchScope();
  return usePageSearchIn(activity, scope, 'page');
}
