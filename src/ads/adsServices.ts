import type { AdManager } from './adManager';
import { BannerManager } from './bannerManager';
import type { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';

/** What the ads start-up leaves behind: the ad manager and every ad-kind manager, each with its units. */
export interface StartedAds {
  readonly adManager: AdManager;
  readonly interstitialManager: InterstitialManager;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
}

/**
 * The ads of the process as the rest of the app reaches them. The start-up publishes its managers
 * once, whole, when it is done; a view that asks before then (the root is mounted only after the
 * ads start-up, so only a test's or a hurried view's) finds managers without units and draws no ad.
 */
export class AdsServices {
  /** Settles when the ads start-up is done; in a run whose start-up failed, it never does. */
  readonly started: Promise<StartedAds>;
  private readonly settle: (ads: StartedAds) => void;
  private current: Pick<StartedAds, 'bannerManager' | 'nativeAdManager'> = {
    bannerManager: new BannerManager([]),
    nativeAdManager: new NativeAdManager([]),
  };
  private published = false;

  constructor() {
    let settle: (ads: StartedAds) => void = () => undefined;
    this.started = new Promise<StartedAds>((resolve) => (settle = resolve));
    this.settle = settle;
  }

  get bannerManager(): BannerManager {
    return this.current.bannerManager;
  }

  get nativeAdManager(): NativeAdManager {
    return this.current.nativeAdManager;
  }

  /** Hands over what the ads start-up made; once per process. */
  publish(ads: StartedAds): void {
    if (this.published) throw new Error('The ads have already started');
    this.published = true;
    this.current = ads;
    this.settle(ads);
  }
}

export function createAdsServices(): AdsServices {
  return new AdsServices();
}
