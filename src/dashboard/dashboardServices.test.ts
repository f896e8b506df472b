/*
 * Checks how a dashboard's component references become its component list. Each test builds a new
 * configuration, two of them editing the JSON first, and asks a new `DashboardServices` for the
 * first dashboard's list, so no cached list carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardActivity } from '../config/records';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { DashboardServices } from './dashboardServices';

const dashboardOf = (config: ReturnType<typeof sampleAppConfig>) =>
  config.activities.find((entry) => entry.activity.kind === 'dashboard')!.activity as DashboardActivity;

describe('DashboardServices.componentsOf', () => {
  it('resolves the sample components in order, once per activity record', () => {
    const config = sampleAppConfig();
    const services = new DashboardServices(config);
    const dashboard = dashboardOf(config);
    const components = services.componentsOf(dashboard);
    expect(components.map((component) => component.kind)).toEqual(['title', 'nativeAdCard', 'title', 'carousel', 'linkCard']);
    // Identity, not equality: the second call must return the list cached under this record
    // instead of resolving it again.
    expect(services.componentsOf(dashboard)).toBe(components);
  });

  it('leaves out a reference that names no component', () => {
    const config = sampleAppConfig((json) => {
      const dashboard = json.activities.find((activity) => activity.kind === 'dashboard');
      // The route is the dashboard's own, so only the component id fails to resolve; the list
      // expected below is the same as without this entry.
      if (dashboard?.kind === 'dashboard') dashboard.components.splice(1, 0, { route: dashboard.route, componentId: 'missing' });
    });
    const components = new DashboardServices(config).componentsOf(dashboardOf(config));
    expect(components.map((component) => component.kind)).toEqual(['title', 'nativeAdCard', 'title', 'carousel', 'linkCard']);
  });

  it('takes the first of two entries sharing the dashboard route', () => {
    const config = sampleAppConfig((json) => {
      const index = json.activities.findIndex((activity) => activity.kind === 'dashboard');
      // A deep copy, so that changing its titles leaves the original entry's titles alone.
      const copy = structuredClone(json.activities[index]!);
      if (copy.kind === 'dashboard' && copy.componentMap) {
        for (const component of Object.values(copy.componentMap)) if (component.kind === 'title') component.text = 'Shadowed';
      }
      // Appended, so the original stays the first entry with this route and its references must
      // still resolve to its own titles.
      json.activities.push(copy);
    });
    const titles = new DashboardServices(config).componentsOf(dashboardOf(config)).flatMap((component) => (component.kind === 'title' ? [component.text] : []));
    expect(titles).not.toContain('Shadowed');
  });
});
