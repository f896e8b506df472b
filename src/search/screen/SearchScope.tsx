import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Activity } from '../../config/records';
import { PageSearchScope } from './pageSearchScope';
import type { SearchBarController } from './searchBarController';
import type { SearchResultsController } from './searchResultsController';

const SearchScopeContext = createContext<PageSearchScope | null>(null);

/** Makes one page's search scope reachable below; the page that owns it disposes it. */
export function SearchScopeValue({ scope, children }: { scope: PageSearchScope; children: ReactNode }) {
  return <SearchScopeContext.Provider value={scope}>{children}</SearchScopeContext.Provider>;
}

/** A page search scope owned by the calling view: made once, disposed when the view goes away. */
export function useOwnedSearchScope(): PageSearchScope {
  const [scope] = useState(() => new PageSearchScope());
  useEffect(() => () => scope.dispose(), [scope]);
  return scope;
}

function useSearchScope(): PageSearchScope {
  const scope = useContext(SearchScopeContext);
  if (scope === null) throw new Error('search controllers asked for outside a page search scope');
  return scope;
}

export function useSearchBarController(): SearchBarController {
  return useSearchScope().barController;
}

export function useSearchResultsController(): SearchResultsController<Activity> {
  return useSearchScope().resultsController;
}
