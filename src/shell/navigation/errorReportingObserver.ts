import type { ErrorReportingClient } from '../../platform/errorReporting';
import type { NavRoute, RouteObserver } from './routeObserver';

function describe(route: NavRoute | null): string {
  if (route === null) return 'none';
  return route.name ?? route.kind;
}

/** Leaves a navigation breadcrumb for every push and pop, so an error report shows how the user got there. */
export function errorReportingObserver(client: Pick<ErrorReportingClient, 'addBreadcrumb'>): RouteObserver {
  const record = (state: 'didPush' | 'didPop', from: NavRoute | null, to: NavRoute | null) =>
    client.addBreadcrumb({ category: 'navigation', message: state, data: { state, from: describe(from), to: describe(to) } });
  return {
    didPush: (route, previous) => record('didPush', previous, route),
    didPop: (route, previous) => record('didPop', route, previous),
  };
}
