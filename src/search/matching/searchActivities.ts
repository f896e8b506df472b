import { buildKeywordGroups, type KeywordedActivity } from './keywordGroups';
import { defaultMatchSettings, type MatchSettings } from './matchSettings';
import { rankTexts } from './rankTexts';

/** One activity found by a search. */
export interface SearchResult<A> {
  readonly activity: A;
}

/**
 * Finds the activities whose keyword text matches the query, best match first; activities that
 * share a keyword text come together in list order at that text's rank, and each activity comes
 * out once.
 *
 * Everything is computed anew from the list on each call. The work is done at once; the promise
 * only rejects when the matching itself throws.
 */
export async function searchActivities<A extends KeywordedActivity>(
  query: string,
  activities: readonly A[],
  settings: MatchSettings = defaultMatchSettings,
): Promise<SearchResult<A>[]> {
  if (query.length === 0) return [];
  const groups = buildKeywordGroups(activities);
  if (groups.length === 0) return [];

  const ranked = rankTexts(
    groups.map((group) => group.text),
    query,
    settings,
  );
  const collected = new Set<A>();
  const results: SearchResult<A>[] = [];
  for (const { index } of ranked) {
    for (const activity of groups[index]?.activities ?? []) {
      if (collected.has(activity)) continue;
      collected.add(activity);
      results.push({ activity });
    }
  }
  return results;
}
