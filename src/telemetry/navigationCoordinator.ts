import { kindName, type Activity } from '../config/records';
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
    const report = (error: unknown) =>
      this.deps.reportError(error, error instanceof Error ? error.stack : undefined, {
        exception: `Error when navigating to ${kindName(activity)}`,
      });
    // Each step is guarded on its own, so one failing listener neither stops the others nor the move.
    // The guard holds wherever proceed runs: an interstitial runs it later, from its close.
    const guarded = (step: () => void) => {
      try {
        step();
      } catch (error) {
        report(error);
      }
    };
    let proceeded = false;
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      guarded(() => this.deps.logAnalyticsEvent(analyticsEvents.navigation, { to: kindName(activity) }));
      for (const listener of this.listeners) guarded(() => listener.afterNavigate(activity));
      guarded(continuation);
    };
    try {
      let takenOver = false;
      for (const listener of this.listeners) {
        if (await listener.beforeNavigate(activity, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      report(error);
      proceed();
    }
  }
}
