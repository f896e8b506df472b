import type { ActivityEntry, AppConfig, Component, ComponentRef } from './records';

/** The first entry whose activity has this route: the first one wins when routes repeat. */
export function entryFor(config: Pick<AppConfig, 'activities'>, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** The component a reference names, or undefined when its route or id names nothing. */
export function resolve(ref: ComponentRef, config: Pick<AppConfig, 'activities'>): Component | undefined {
  return entryFor(config, ref.route)?.componentMap.get(ref.componentId);
}

/** The activity whose page an entry builds: the first entry with the same route. */
export function pageActivityFor(entry: ActivityEntry, config: Pick<AppConfig, 'activities'>) {
  return (entryFor(config, entry.activity.route) ?? entry).activity;
}
