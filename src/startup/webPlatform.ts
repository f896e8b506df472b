import type { ErrorReportingClient } from '../platform/errorReporting';
import type { Platform } from '../platform/platform';
import type { AppConfig } from '../config/records';
import { createWebAnalyticsSdk, webAnalyticsCore } from '../platform/web/webAnalytics';
import { webClock, webRandom, webTimers } from '../platform/web/webClock';
import { webCrypto } from '../platform/web/webCrypto';
import { createWebDeviceInfo, webLifecycle, webOrientation } from '../platform/web/webDevice';
import { createWebHistory } from '../platform/web/webHistory';
import { createWebPageDocument } from '../platform/web/webPageDocument';
import { webHttp } from '../platform/web/webHttp';
import { createWebKeyValueStore, guardedLocalStorage } from '../platform/web/webKeyValueStore';
import { createWebStoreLauncher, createWebUrlLauncher } from '../platform/web/webLauncher';
import { createWebLogger } from '../platform/web/webLogger';
import { createWebPlayerPorts } from '../platform/web/webPlayerPorts';
import { createWebAdsSdk } from '../platform/web/webAdsSdk';
import { createWebConsentSdk } from '../platform/web/webConsentSdk';
import { resolveTestAdSettings } from '../platform/web/testAds/testAdSettings';

/**
 * The browser adapters of every port, for one app, around the error-reporting client that start-up
 * began first. Nothing here may throw for want of a browser feature: a refused local storage (site
 * data blocked) becomes a store whose loads and writes fail.
 */
export function createWebPlatform(config: AppConfig, errorReporting: ErrorReportingClient): Platform {
  const storage = guardedLocalStorage(window);
  const urlLauncher = createWebUrlLauncher();
  const device = createWebDeviceInfo();
  const adSettings = resolveTestAdSettings(config.adTestSettings, window.location.search);
  return {
    clock: webClock,
    timers: webTimers,
    random: webRandom,
    logger: createWebLogger(),
    keyValueStore: createWebKeyValueStore(storage, config.packageName, window),
    http: webHttp,
    crypto: webCrypto,
    analyticsSdk: createWebAnalyticsSdk(config.analyticsEndpoint, { http: webHttp, clock: webClock, timers: webTimers }),
    analyticsCore: webAnalyticsCore,
    errorReporting,
    device,
    lifecycle: webLifecycle,
    orientation: webOrientation,
    urlLauncher,
    storeLauncher: createWebStoreLauncher(config.storeBaseUrl, urlLauncher),
    history: createWebHistory(),
    pageDocument: createWebPageDocument(document),
    ...createWebPlayerPorts(),
    adsSdk: createWebAdsSdk(adSettings, { timers: webTimers, random: webRandom }),
    consentSdk: createWebConsentSdk(adSettings, {
      storage,
      choiceKey: `testConsent:${config.packageName}:choice`,
      // Asked for only when the consent region is decided.
      get timeZone() {
        return device.timeZone;
      },
      utcOffsets: yearUtcOffsets,
      timers: webTimers,
    }),
  };
}

/** Offsets in winter, in summer and now: a zone with daylight saving time shows both of its offsets. */
function yearUtcOffsets(): number[] {
  const year = new Date().getFullYear();
  return [new Date(year, 0, 1), new Date(year, 6, 1), new Date()].map((date) => date.getTimezoneOffset());
}
