import { useContext, type ReactNode } from 'react';
import type { Activity } from '../../config/records';
import { ActivityAppBar } from './ActivityAppBar';
import { ActivityScaffold } from './ActivityScaffold';
import { ContentArea } from './ContentArea';
import { PageSearchContext } from './pageSearch';

export interface ActivityPageProps {
  readonly activity: Activity;
  /** The page content, cross-faded with the search results when the page searches. */
  readonly children?: ReactNode;
  /** Replaces the whole content area, search results included. */
  readonly contentOverride?: ReactNode;
}

/** The page of an activity: frame, app bar, and the content area with its search results. */
export function ActivityPage({ activity, children, contentOverride }: ActivityPageProps) {
  const usePageSearch = useContext(PageSearchContext);
  const search = usePageSearch(activity);
  return (
    <ActivityScaffold activity={activity} appBar={<ActivityAppBar activity={activity} search={search} />}>
      {contentOverride ?? (
        <ContentArea results={search?.results ?? null} showResults={search?.showResults ?? false}>
          {children}
        </ContentArea>
      )}
    </ActivityScaffold>
  );
}
