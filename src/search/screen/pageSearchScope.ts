import type { Activity, AppConfig } from '../../config/records';
import { findActivities } from '../matching/findActivities';
import { SearchBarController } from './searchBarController';
import { SearchResultsController, type FindActivities } from './searchResultsController';

/**
 * One page's search controllers, each made the first time a view asks for it and disposed with
 * the page.
 */
export class PageSearchScope {
  private bar: SearchBarController | null = null;
  private results: SearchResultsController<Activity> | null = null;
  private disposed = false;

  constructor(private readonly find: FindActivities<Activity> = findActivities) {}

  get barController(): SearchBarController {
    this.bar ??= this.created(new SearchBarController());
    return this.bar;
  }

  get resultsController(): SearchResultsController<Activity> {
    this.results ??= this.created(new SearchResultsController<Activity>(this.find));
    return this.results;
  }

  /** Whether a controller has been made yet (views that never asked leave none behind). */
  get hasControllers(): boolean {
    return this.bar !== null || this.results !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.bar?.dispose();
    this.results?.dispose();
  }

  private created<C extends { dispose(): void }>(controller: C): C {
    // A view that asks after the page went away gets a controller that publishes nothing.
    if (this.disposed) controller.dispose();
    return controller;
  }
}

/** The activities a search runs over: every entry's activity, in configuration order. */
export function searchableActivities(config: Pick<AppConfig, 'activities'>): readonly Activity[] {
  return config.activities.map((entry) => entry.activity);
}

/**
 * The page's search callback for the field's text, by the activity's search mode. The product
 * search of `ecommerce` has no source in this runtime, so that mode searches nothing.
 */
export function createOnSearchText(
  activity: Pick<Activity, 'searchMode'>,
  activities: readonly Activity[],
  results: () => SearchResultsController<Activity>,
): (text: string) => void {
  switch (activity.searchMode) {
    case 'activityTags':
      return (text) => void results().search(text, activities);
    case 'none':
    case 'ecommerce':
      return () => undefined;
  }
}
