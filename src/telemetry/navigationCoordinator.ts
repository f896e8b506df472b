import { kindName, type Activity } from '../startup/config/records';
import { analyticsEvents, type LogAnalyticsEvent } from './analyticsEvents';
import type { ReportError } from './errorReportingSetup';
import type { NavigationListener } from './navigationListener';

/** Every move between activities: listeners first, then "v3-navigation", then the move itself. */
export class NavigationCoordinator {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: { logAnalyticsEvent: LogAnalyticsEvent; reportError: ReportError }) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Runs the flow for `activity`; `continuation` performs the move (a push, or nothing on a pop). */
  async openActivity(activity: Activity, continuation: () => void): Promise<void> {
    let proceeded = false;
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      this.deps.logAnalyticsEvent(analyticsEvents.navigation, { to: kindName(activity) });
      for (const listener of this.listeners) listener.afterNavigate(activity);
      continuation();
    };
    try {
      let takenOver = false;
      for (const listener of this.listeners) {
        if (await listener.beforeNavigate(activity, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      this.deps.reportError(error, error instanceof Error ? error.stack : undefined, {
        exception: `Error when navigating to ${kindName(activity)}`,
      });
      if (!proceeded) {
        try {
          proceed();
        } catch (moveError) {
          this.deps.reportError(moveError, moveError instanceof Error ? moveError.stack : undefined, {
            exception: `Error when navigating to ${kindName(activity)}`,
          });
        }
      }
    }
  }
}
