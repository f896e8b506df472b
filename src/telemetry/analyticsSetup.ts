/*
 * Issues the configuration calls to the analytics SDK first and the launch event last, so the
 * event follows the API key and privacy settings. None of the calls is awaited, so a caller can't
 * tell from the return whether they succeeded.
 */
import type { AppConfig } from '../config/records';
import type { AnalyticsSdk } from '../platform/analytics';
import type { DevicePlatform } from '../platform/device';
import { analyticsEvents, type LogAnalyticsEvent } from './analyticsEvents';

/** Configures the analytics SDK, in order and without waiting, then logs the launch. */
export function runAnalyticsSetup(sdk: AnalyticsSdk, config: AppConfig, platform: DevicePlatform, logAnalyticsEvent: LogAnalyticsEvent): void {
  // Every platform other than iOS gets the Android key.
  sdk.build(platform === 'ios' ? config.analyticsApiKeyIos : config.analyticsApiKeyAndroid);
  sdk.setLocationReporting(false);
  sdk.setExcludeBackgroundSessions(true);
  sdk.setDataSaleOptOut(true);
  sdk.setUserId(config.projectId);
  sdk.setVersionName(config.builderVersion);
  logAnalyticsEvent(analyticsEvents.appLaunch, {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
}
