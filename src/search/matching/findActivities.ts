import type { KeywordedActivity } from './keywordGroups';
import type { SearchResult } from './searchActivities';

/**
 * `searchActivities`, with the matching code fetched on the first search: a search is asynchronous
 * anyway, and most starts never search at all.
 */
export async function findActivities<A extends KeywordedActivity>(query: string, activities: readonly A[]): Promise<SearchResult<A>[]> {
  const { searchActivities } = await import('./searchActivities');
  return searchActivities(query, activities);
}
