// Telemetry as the other features see it: analytics events, error reports, the navigation
// coordinator and the builder's service.
import type { LogAnalyticsEvent } from './analyticsEvents';
import type { NavigationCoordinator } from './navigationCoordinator';
import type { ServiceClient } from './serviceClient';

export { ActivityRouteObserver, activitiesByRoute } from './activityRouteObserver';
export { analyticsEvents, createLogAnalyticsEvent, type LogAnalyticsEvent } from './analyticsEvents';
export { runAnalyticsSetup } from './analyticsSetup';
export * from './errorReportingSetup';
export { NavigationCoordinator } from './navigationCoordinator';
export type { NavigationListener, Proceed } from './navigationListener';
export { PlatformAnalyticsListener } from './platformAnalyticsListener';
export { ServiceClient, pingPath, serviceRequestTimeoutMs } from './serviceClient';

/**
 * Merges these fields into the Runtime interface declared by the runtime context module, so that
 * module needs no import from telemetry. This is typing only and sets nothing at run time: none of
 * the fields is optional, so code that builds a Runtime must supply all three. The relative path
 * must keep resolving to that module.
 */
declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly logAnalyticsEvent: LogAnalyticsEvent;
    readonly navigation: NavigationCoordinator;
    readonly serviceClient: ServiceClient;
  }
}
