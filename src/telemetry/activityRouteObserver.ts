import type { NavRoute, RouteObserver } from '../shell';
import type { Activity } from '../config/records';
import type { NavigationCoordinator } from './navigationCoordinator';

/**
 * Going back from an activity page is a navigation too: when a page is popped with a route below
 * it, the coordinator's flow runs for the activity that was left, with nothing to push.
 */
export class ActivityRouteObserver implements RouteObserver {
  private currentRouteName: string | null = null;

  constructor(
    private readonly activitiesByRoute: ReadonlyMap<string, Activity>,
    private readonly coordinator: Pick<NavigationCoordinator, 'openActivity'>,
  ) {}

  get currentRoute(): string | null {
    return this.currentRouteName;
  }

  didPush(route: NavRoute): void {
    if (route.name !== null) this.currentRouteName = route.name;
  }

  didPop(route: NavRoute, previousRoute: NavRoute | null): void {
    if (route.name !== null) this.currentRouteName = route.name;
    const activity = this.currentRouteName === null ? undefined : this.activitiesByRoute.get(this.currentRouteName);
    if (previousRoute === null || activity === undefined || route.kind !== 'page') return;
    void this.coordinator.openActivity(activity, () => undefined);
  }
}

/** Route name → activity; where routes repeat, the first entry's activity, as page building does. */
export function activitiesByRoute(activities: readonly { readonly activity: Activity }[]): ReadonlyMap<string, Activity> {
  const map = new Map<string, Activity>();
  for (const { activity } of activities) if (!map.has(activity.route)) map.set(activity.route, activity);
  return map;
}
