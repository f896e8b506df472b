import { describe, expect, it } from 'vitest';
import type { NavRoute } from '../shell/navigation/routeObserver';
import type { Activity } from '../config/records';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { ActivityRouteObserver, activitiesByRoute } from './activityRouteObserver';

const config = sampleAppConfig();
const dashboardRoute = config.firstRoute;
/**
 * Must be the route of an activity in the sample configuration; otherwise the lookup finds nothing
 * and the first case records no flow.
 */
const playerRoute = '/audioplayer_1613499767_3f3f1aeba0';

function page(id: number, name: string): NavRoute {
  return { id, kind: 'page', name };
}

function setUp() {
  const opened: string[] = [];
  const observer = new ActivityRouteObserver(activitiesByRoute(config.activities), {
    openActivity: async (activity: Activity, continuation: () => void) => {
      opened.push(activity.route);
      continuation();
    },
  });
  return { observer, opened };
}

describe('ActivityRouteObserver', () => {
  it('runs the flow for the page that was left when a page is popped onto another', () => {
    const { observer, opened } = setUp();
    const dashboard = page(1, dashboardRoute);
    const player = page(2, playerRoute);
    observer.didPush(dashboard);
    observer.didPush(player);
    observer.didPop(player, dashboard);
    expect(opened).toEqual([playerRoute]);
    // The pop sets the current route to the popped page's own name, so it still names the player
    // although the dashboard is on top.
    expect(observer.currentRoute).toBe(playerRoute);
  });

  it.each([{ kind: 'dialog' as const }, { kind: 'drawer' as const }, { kind: 'menu' as const }, { kind: 'sheet' as const }])(
    'starts no flow when a $kind is popped',
    ({ kind }) => {
      const { observer, opened } = setUp();
      const dashboard = page(1, dashboardRoute);
      observer.didPush(dashboard);
      // With a null name the current route stays the dashboard's, which has an activity, and a
      // route lies below; the kind alone stops the flow here.
      observer.didPop({ id: 2, kind, name: null }, dashboard);
      expect(opened).toEqual([]);
    },
  );

  it('starts no flow when the first page is popped, nor for a page of no activity', () => {
    const { observer, opened } = setUp();
    // The dashboard has an activity, so it is the null previous route that stops this one; in the
    // next call it is the failed lookup.
    observer.didPop(page(1, dashboardRoute), null);
    observer.didPop(page(3, '/unknown'), page(1, dashboardRoute));
    expect(opened).toEqual([]);
  });
});
