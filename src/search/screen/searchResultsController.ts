import { StateHolder } from '../../ui/stateHolder';
import type { KeywordedActivity } from '../matching/keywordGroups';
import { findActivities } from '../matching/findActivities';
import type { SearchResult } from '../matching/searchActivities';

export type SearchResultsState<A> =
  /** No query: the page content is shown. */
  | { readonly kind: 'QueryEmpty'; readonly results: readonly SearchResult<A>[]; readonly searching: false }
  /** A query is active; while `searching`, `results` are those of the last completed search. */
  | { readonly kind: 'QueryResults'; readonly results: readonly SearchResult<A>[]; readonly searching: boolean }
  | { readonly kind: 'QueryFailed'; readonly results: readonly SearchResult<A>[]; readonly searching: false };

export type FindActivities<A> = (query: string, activities: readonly A[]) => Promise<SearchResult<A>[]>;

const noResults: readonly never[] = Object.freeze([]);

export function queryEmpty<A>(): SearchResultsState<A> {
  return { kind: 'QueryEmpty', results: noResults, searching: false };
}

/** Equal when the kind, the flag and the found activities (by identity, in order) are the same. */
export function sameResultsState<A>(a: SearchResultsState<A>, b: SearchResultsState<A>): boolean {
  if (a.kind !== b.kind || a.searching !== b.searching || a.results.length !== b.results.length) return false;
  return a.results.every((result, index) => result.activity === b.results[index]?.activity);
}

/**
 * Runs one page's search as the user types and publishes what the results view shows.
 *
 * Searches may overlap: each text change starts one, and only the latest started search may
 * publish its outcome; an earlier one still in flight is dropped when it completes, so a slow
 * search for "a" never replaces the results of "ab". An empty query counts as the latest search
 * too, so results arriving after the field was emptied do not bring the results view back.
 */
export class SearchResultsController<A extends KeywordedActivity> {
  readonly holder = new StateHolder<SearchResultsState<A>>(queryEmpty<A>(), sameResultsState);
  private lastCompleted: readonly SearchResult<A>[] = noResults;
  private latestSearch = 0;

  constructor(private readonly find: FindActivities<A> = findActivities) {}

  get state(): SearchResultsState<A> {
    return this.holder.value;
  }

  /** The results of the last completed search; an empty query leaves them as they are. */
  get lastResults(): readonly SearchResult<A>[] {
    return this.lastCompleted;
  }

  async search(query: string, activities: readonly A[]): Promise<void> {
    if (this.holder.isClosed) return;
    if (query.length === 0) {
      this.latestSearch += 1;
      this.holder.emit(queryEmpty<A>());
      return;
    }
    // A word being finished: keep what the text before the space found.
    if (query.length >= 2 && query.endsWith(' ')) return;

    const thisSearch = ++this.latestSearch;
    this.holder.emit({ kind: 'QueryResults', results: this.lastCompleted, searching: true });
    let outcome: SearchResultsState<A>;
    try {
      const results = await this.find(query, activities);
      if (!this.mayPublish(thisSearch)) return;
      this.lastCompleted = results;
      outcome = { kind: 'QueryResults', results, searching: false };
    } catch {
      if (!this.mayPublish(thisSearch)) return;
      outcome = { kind: 'QueryFailed', results: noResults, searching: false };
    }
    this.holder.emit(outcome);
  }

  dispose(): void {
    this.holder.close();
  }

  private mayPublish(search: number): boolean {
    return search === this.latestSearch && !this.holder.isClosed;
  }
}
