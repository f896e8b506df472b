import type { AdUnitConfig } from '../config/records';
import type { Runtime } from '../ui/runtimeContext';
import { AdManager } from './adManager';
import type { StartedAds } from './adsServices';
import type { AdUnit, AdUnitDeps } from './adUnit';
import { BannerManager, BannerUnit } from './bannerManager';
import { ConsentCoordinator } from './consentCoordinator';
import { InterstitialManager, InterstitialPacing } from './interstitialManager';
import { NativeAdManager, NativeUnit } from './nativeAdManager';

/** Android API levels below this get no consent flow and no ads at all. */
export const minimumAndroidApiLevel = 20;

/**
 * The advertising start-up run before the first frame: the ad manager and its first ping, the device
 * check, consent, the SDK start, then the ad-kind managers with their units, published whole to
 * `runtime.ads`. Never rejects: its own errors are reported and the app starts without the rest of
 * the ad set-up (and without ads, when the managers were not published yet).
 */
export async function initializeAds(runtime: Runtime): Promise<void> {
  try {
    await runAdsStartUp(runtime);
  } catch (error) {
    runtime.reportError(error, error instanceof Error ? error.stack : undefined, {
      'Exception in ads initialization: ': error instanceof Error ? error.message : String(error),
    });
  }
}

async function runAdsStartUp(runtime: Runtime): Promise<void> {
  const { config, platform, ads } = runtime;
  // The interval is there before its manager: the first ping may answer while the ads still start.
  const pacing = new InterstitialPacing();
  const adManager = new AdManager(
    {
      serviceClient: runtime.serviceClient,
      http: platform.http,
      clock: platform.clock,
      timers: platform.timers,
      random: platform.random,
      console: platform.logger.console,
    },
    pacing,
  );
  platform.lifecycle.subscribe((state) => adManager.onLifecycleChange(state));
  if (config.builderService.enabled) void adManager.ping();

  // Old Android versions get no consent flow and no ads of any kind; the ad manager keeps pinging.
  const { device } = platform;
  const oldDevice = device.platform === 'android' && device.androidApiLevel !== null && device.androidApiLevel < minimumAndroidApiLevel;
  const unitsOf = (units: readonly AdUnitConfig[]) => (oldDevice ? [] : units.map((unit) => unit.adUnitId));

  const unitDeps: AdUnitDeps = { sdk: platform.adsSdk, timers: platform.timers, console: platform.logger.console };
  const started: StartedAds = {
    adManager,
    nativeAdManager: new NativeAdManager(unitsOf(config.nativeAdUnits).map((id) => new NativeUnit(id, unitDeps))),
    bannerManager: new BannerManager(unitsOf(config.bannerAdUnits).map((id) => new BannerUnit(id, unitDeps))),
    interstitialManager: new InterstitialManager(
      {
        clock: platform.clock,
        logAnalyticsEvent: runtime.logAnalyticsEvent,
        developerLog: platform.logger.developerLog,
        adManager,
        pacing,
        slots: { ...unitDeps, clock: platform.clock },
      },
      unitsOf(config.interstitialAdUnits),
    ),
  };
  const { nativeAdManager, bannerManager, interstitialManager } = started;
  const combined: readonly AdUnit[] = [...nativeAdManager.units, ...bannerManager.units, ...interstitialManager.slots];

  if (combined.length > 0) {
    const consentCoordinator = new ConsentCoordinator({
      consent: platform.consentSdk,
      console: platform.logger.console,
      testDeviceId: config.consentTestDeviceId,
      modals: runtime.modals,
      timers: platform.timers,
    });
    await consentCoordinator.start();
  }

  for (const unit of combined) {
    if (await unit.initialize()) break;
  }

  if (interstitialManager.slots.length > 0) {
    runtime.navigation.addListener(interstitialManager);
    interstitialManager.start(platform.random);
  }

  if (bannerManager.units.length > 0) runtime.navigation.addListener(bannerManager);

  // Only now, with the SDK started and the interstitials loading, may anything ask for an ad.
  ads.publish(started);
}
