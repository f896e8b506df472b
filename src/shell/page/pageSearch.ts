import { createContext, type ReactNode } from 'react';
import type { Activity } from '../../config/records';

/**
 * The search of one page, as the page frame hosts it: a field over the app bar's toolbar and a
 * results view that replaces the content while a query has results or has failed.
 */
export interface PageSearch {
  /** Laid over the toolbar, anchored to the top end below the status bar; null draws nothing. */
  readonly field: ReactNode;
  /** The results view; null draws nothing. */
  readonly results: ReactNode;
  /** True while the results are shown instead of the content (a query with results, or a failed one). */
  readonly showResults: boolean;
  /** The app bar's Search action. */
  requestSearch(): void;
}

/**
 * How a page gets its search: a hook, called on every build of a page with the page's activity,
 * that answers null when the page has none (its activity's `searchMode` is `none`).
 */
export type UsePageSearch = (activity: Activity) => PageSearch | null;

const noSearch: UsePageSearch = () => null;

export const PageSearchContext = createContext<UsePageSearch>(noSearch);
