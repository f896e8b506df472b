import { resolve } from '../config/resolve';
import type { AppConfig, Component, DashboardActivity } from '../config/records';

/**
 * Process-wide dashboard state: each dashboard record's resolved component list, made on the
 * first page build and reused by every later page of that record.
 */
export class DashboardServices {
  private readonly resolved = new WeakMap<DashboardActivity, readonly Component[]>();

  constructor(private readonly config: Pick<AppConfig, 'activities'>) {}

  /**
   * The activity's components in order. A reference that names nothing is left out, so a
   * broken reference costs its tile rather than the whole dashboard.
   */
  componentsOf(activity: DashboardActivity): readonly Component[] {
    let components = this.resolved.get(activity);
    if (components === undefined) {
      components = Object.freeze(
        activity.components.flatMap((ref) => {
          const component = resolve(ref, this.config);
          return component === undefined ? [] : [component];
        }),
      );
      this.resolved.set(activity, components);
    }
    return components;
  }
}

export function createDashboardServices(config: Pick<AppConfig, 'activities'>): DashboardServices {
  return new DashboardServices(config);
}
