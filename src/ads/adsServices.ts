import type { AdManager } from './adManager';
import { BannerManager } from './bannerManager';
import type { ConsentCoordinator } from './consentCoordinator';
import type { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';

/**
 * The ad manager and the ad-kind managers of the process. The banner and native managers exist from
 * the start with no units; the ads start-up fills them and creates the rest.
 */
export interface AdsServices {
  adManager: AdManager | null;
  interstitialManager: InterstitialManager | null;
  consentCoordinator: ConsentCoordinator | null;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
}

export function createAdsServices(): AdsServices {
  return {
    adManager: null,
    interstitialManager: null,
    consentCoordinator: null,
    bannerManager: new BannerManager(),
    nativeAdManager: new NativeAdManager(),
  };
}
