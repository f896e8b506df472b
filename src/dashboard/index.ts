// The dashboard as the other features see it: its page and the components it resolved.
import type { DashboardServices } from './dashboardServices';

export { createDashboardServices, type DashboardServices } from './dashboardServices';
export { DashboardPage } from './DashboardPage';

declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly dashboard: DashboardServices;
  }
}
