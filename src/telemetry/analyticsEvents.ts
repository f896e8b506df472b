import type { AnalyticsSdk } from '../platform/analytics';

// The analytics events the app logs, all named "v3-" + area; every parameter is a text.
export const analyticsEvents = {
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  bannerImpression: 'v3-imp-banner-ad',
  interstitialImpression: 'v3-imp-interstitial-ad',
  nativeAdLoaded: 'v3-imp-native-ad',
} as const;

export type LogAnalyticsEvent = (name: string, parameters: Readonly<Record<string, string>>) => void;

/** Fire-and-forget: hands the event to the SDK; its outcome is never looked at and never throws. */
export function createLogAnalyticsEvent(sdk: AnalyticsSdk): LogAnalyticsEvent {
  return (name, parameters) => {
    try {
      sdk.logEvent(name, parameters).catch(() => undefined);
    } catch {
      // Telemetry never breaks the app.
    }
  };
}
