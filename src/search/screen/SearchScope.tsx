import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Activity } from '../../startup/config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { createOnSearchText, PageSearchScope, searchableActivities } from './pageSearchScope';
import type { SearchBarController } from './searchBarController';
import type { SearchResultsController } from './searchResultsController';

const SearchScopeContext = createContext<PageSearchScope | null>(null);

/**
 * Gives every view inside one page that page's search controllers; they are made when first asked
 * for and disposed when the page goes away.
 */
export function SearchScopeProvider({ children, scope: given }: { children: ReactNode; scope?: PageSearchScope }) {
  const [scope] = useState(() => given ?? new PageSearchScope());
  useEffect(() => () => scope.dispose(), [scope]);
  return <SearchScopeContext.Provider value={scope}>{children}</SearchScopeContext.Provider>;
}

function useSearchScope(): PageSearchScope {
  const scope = useContext(SearchScopeContext);
  if (scope === null) throw new Error('search controllers asked for outside a SearchScopeProvider');
  return scope;
}

export function useSearchBarController(): SearchBarController {
  return useSearchScope().barController;
}

export function useSearchResultsController(): SearchResultsController<Activity> {
  return useSearchScope().resultsController;
}

/** The page's `onSearchText` for its activity's search mode. */
export function useOnSearchText(activity: Activity): (text: string) => void {
  const scope = useSearchScope();
  const { config } = useRuntime();
  return useMemo(
    () => createOnSearchText(activity, searchableActivities(config), () => scope.resultsController),
    [activity, config, scope],
  );
}
