import { useState } from 'react';
import { ContentArea } from '../shell';
import { ActivityAppBar } from '../shell';
import { ActivityScaffold } from '../shell';
import type { PageSearchScope } from '../search';
import { SearchBarController, type SearchBarState } from '../search';
import { SearchScopeValue, useOwnedSearchScope } from '../search';
import { usePageSearchIn } from '../search';
import type { DashboardActivity } from '../config/records';
import { useRuntime } from '../ui/runtimeContext';
import { useHolderInTransition } from '../ui/useHolderInTransition';
import { ComponentList } from './ComponentList';
import { CollapsingHeader, HeaderScroll, HeaderScrollScope, headerExtent } from './DashboardHeader';

const isOpen = (state: SearchBarState) => state.kind === 'SearchOpen';

/**
 * Whether the page's search field is open; false, with no controller made, for a page without
 * search. The header follows it as a transition: the field itself opens in the tap's own frame.
 */
function useSearchOpen(scope: PageSearchScope, searchable: boolean): boolean {
  // Without search the header follows a bar of its own that never opens.
  const [closed] = useState(() => new SearchBarController().holder);
  return useHolderInTransition(searchable ? scope.barController.holder : closed, isOpen);
}

/**
 * The dashboard: the activity page frame with a collapsing header that shrinks to the toolbar
 * while the search is open and as the grid scrolls, and the component grid cross-faded with the
 * search results.
 */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { dashboard } = useRuntime();
  const components = dashboard.componentsOf(activity);
  const scope = useOwnedSearchScope();
  const search = usePageSearchIn(activity, scope, 'dashboard');
  const searchOpen = useSearchOpen(scope, search !== null);
  const extent = headerExtent(activity.headerHeight);
  const [scroll] = useState(() => new HeaderScroll(extent));

  const header = (
    <CollapsingHeader
      appBar={<ActivityAppBar activity={activity} search={search} />}
      headerGroup={activity.headerGroup}
      collapsed={searchOpen}
      scroll={scroll}
    />
  );
  return (
    <SearchScopeValue scope={scope}>
      <HeaderScrollScope scroll={scroll} extent={searchOpen ? 0 : extent}>
        <ActivityScaffold activity={activity} appBar={header}>
          <ContentArea results={search?.results ?? null} showResults={search?.showResults ?? false}>
            <ComponentList components={components} columns={activity.gridColumns} onScrolled={(offset) => scroll.scrolled(offset)} />
          </ContentArea>
        </ActivityScaffold>
      </HeaderScrollScope>
    </SearchScopeValue>
  );
}
