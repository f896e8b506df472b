// Ads as the other features see them: the banner area of a page, the native ad card's slot, and
// the ads start-up.
import type { AdsServices } from './adsServices';

export { createAdsServices, type AdsServices } from './adsServices';
export { BannerArea } from './BannerArea';
export { initializeAds } from './initializeAds';
export { NativeAdSlot } from './NativeAdSlot';

declare module '../ui/runtimeContext' {
  interface Runtime {
    readonly ads: AdsServices;
  }
}
