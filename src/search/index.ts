// Search as the other features see it: the search of a page, its scope and its views.
export type { PageSearchScope } from './screen/pageSearchScope';
export { SearchBarController, type SearchBarState } from './screen/searchBarController';
export { SearchScopeValue, useOwnedSearchScope } from './screen/SearchScope';
export { searchField, searchResultsView, usePageSearch, usePageSearchIn } from './screen/usePageSearch';
