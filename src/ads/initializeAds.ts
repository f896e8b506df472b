import type { Runtime } from '../ui/runtimeContext';
import { AdManager } from './adManager';
import type { AdUnit, AdUnitDeps } from './adUnit';
import { BannerUnit } from './bannerManager';
import { ConsentCoordinator } from './consentCoordinator';
import { InterstitialManager } from './interstitialManager';
import { InterstitialSlot } from './interstitialSlot';
import { NativeUnit } from './nativeAdManager';

/** Android API levels below this get no consent flow and no ads at all. */
export const minimumAndroidApiLevel = 20;

/**
 * The advertising start-up run before the first frame: the ad manager and its first ping, the device
 * check, consent, the SDK start and the hand-over of the units to the ad-kind managers. Never
 * rejects: its own errors are reported and the app starts without the rest of the ad set-up.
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
  const interstitialManager = new InterstitialManager({
    clock: platform.clock,
    logAnalyticsEvent: runtime.logAnalyticsEvent,
    developerLog: platform.logger.developerLog,
  });
  ads.interstitialManager = interstitialManager;

  const adManager = new AdManager(
    {
      serviceClient: runtime.serviceClient,
      http: platform.http,
      clock: platform.clock,
      timers: platform.timers,
      random: platform.random,
      console: platform.logger.console,
    },
    interstitialManager,
  );
  ads.adManager = adManager;
  interstitialManager.adManager = adManager;
  platform.lifecycle.subscribe((state) => adManager.onLifecycleChange(state));
  if (config.builderService.enabled) void adManager.ping();

  const { device } = platform;
  if (device.platform === 'android' && device.androidApiLevel !== null && device.androidApiLevel < minimumAndroidApiLevel) return;

  const unitDeps: AdUnitDeps = { sdk: platform.adsSdk, timers: platform.timers, console: platform.logger.console };
  const nativeUnits = config.nativeAdUnits.map((unit) => new NativeUnit(unit.adUnitId, unitDeps));
  const bannerUnits = config.bannerAdUnits.map((unit) => new BannerUnit(unit.adUnitId, unitDeps));
  const slots = config.interstitialAdUnits.map((unit) => new InterstitialSlot(unit.adUnitId, { ...unitDeps, clock: platform.clock }));
  const combined: readonly AdUnit[] = [...nativeUnits, ...bannerUnits, ...slots];

  if (combined.length > 0) {
    const consentCoordinator = new ConsentCoordinator({
      consent: platform.consentSdk,
      console: platform.logger.console,
      testDeviceId: config.consentTestDeviceId,
      modals: runtime.modals,
      timers: platform.timers,
    });
    ads.consentCoordinator = consentCoordinator;
    await consentCoordinator.start();
  }

  for (const unit of combined) {
    if (await unit.initialize()) break;
  }

  if (nativeUnits.length > 0) ads.nativeAdManager.units = nativeUnits;

  if (slots.length > 0) {
    interstitialManager.slots = slots;
    runtime.navigation.addListener(interstitialManager);
    interstitialManager.start(platform.random);
  }

  if (bannerUnits.length > 0) {
    ads.bannerManager.units = bannerUnits;
    runtime.navigation.addListener(ads.bannerManager);
    for (const unit of bannerUnits) unit.owner = ads.bannerManager;
  }
}
