/*
 * Builds the ad managers from the runtime's own platform services and publishes them on the
 * runtime, where views can pick them up. A kind left out of the argument gets a manager with an
 * empty unit list. Publishing comes after everything is built, and the published object is also
 * returned, so the caller holds the very managers and units that the views use.
 */
import type { Runtime } from '../../ui/runtimeContext';
import { AdManager } from '../adManager';
import type { StartedAds } from '../adsServices';
import { BannerManager, BannerUnit } from '../bannerManager';
import { InterstitialManager, InterstitialPacing } from '../interstitialManager';
import { NativeAdManager, NativeUnit } from '../nativeAdManager';

/**
 * Publishes ads as a finished start-up would, with these banner and native units and no
 * interstitials, for the views that show them; nothing is started or pinged.
 */
export function publishAdUnits(runtime: Runtime, units: { readonly banner?: readonly string[]; readonly native?: readonly string[] }): StartedAds {
  const { platform } = runtime;
  const unitDeps = { sdk: platform.adsSdk, timers: platform.timers, console: platform.logger.console };
  // The ad manager and the interstitial manager below must receive this same instance; one each
  // would leave them working on separate pacing objects.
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
  const started: StartedAds = {
    adManager,
    bannerManager: new BannerManager((units.banner ?? []).map((id) => new BannerUnit(id, unitDeps))),
    nativeAdManager: new NativeAdManager((units.native ?? []).map((id) => new NativeUnit(id, unitDeps))),
    interstitialManager: new InterstitialManager(
      {
        clock: platform.clock,
        logAnalyticsEvent: runtime.logAnalyticsEvent,
        developerLog: platform.logger.developerLog,
        adManager,
        pacing,
        slots: { ...unitDeps, clock: platform.clock },
      },
      [],
    ),
  };
  runtime.ads.publish(started);
  return started;
}
