import type { PreferenceLoader } from '../storage';
import type { NavigationListener } from './navigationListener';

/** The platform analytics core's navigation listener: it never takes a move over. */
export class PlatformAnalyticsListener implements NavigationListener {
  /** True until the stored flag has been read; an absent flag counts as true. */
  enabled = true;

  constructor(preferences: PreferenceLoader) {
    preferences
      .openPreferences()
      .then((store) => {
        this.enabled = store.get('FIREBASE_ANALYTICS_ENABLED');
      })
      .catch(() => undefined);
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(): void {}
}
