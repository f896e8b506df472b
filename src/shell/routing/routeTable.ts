import type { Activity, ActivityEntry, AppConfig } from '../../config/records';
import { pageActivityFor } from '../../config/resolve';

/**
 * Route name → the entry whose page builder serves it. A later entry with the same route replaces
 * the earlier one in the table, but building resolves the first entry with that route anyway.
 */
export function buildRouteTable(config: Pick<AppConfig, 'activities'>): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) table.set(entry.activity.route, entry);
  return table;
}

/** The activity whose page a route name builds, or undefined when the table has no such route. */
export function activityForRoute(table: ReadonlyMap<string, ActivityEntry>, config: Pick<AppConfig, 'activities'>, route: string): Activity | undefined {
  const entry = table.get(route);
  return entry === undefined ? undefined : pageActivityFor(entry, config);
}
