/**
 * The ads SDK: initialisation with mediation adapters, banners, interstitials and native ads.
 *
 * Every callback arrives on the UI event loop, after the call that caused it has returned. An ad
 * that fails to load reports it through its listener; no method rejects for a missing fill. Sizes are
 * CSS pixels. A disposed ad calls none of its callbacks again.
 */
export interface AdsSdk {
  /** Starts the SDK once; later calls answer the same status. May take a while or never answer. */
  initialize(): Promise<InitializationStatus>;
  createBanner(options: BannerOptions): BannerAd;
  /** Loads one interstitial; exactly one of the two callbacks is called. */
  loadInterstitial(options: InterstitialOptions): void;
  createNativeAd(options: NativeAdOptions): NativeAd;
  /** The platform-side layouts of native ads, by factory identifier; a later registration replaces an earlier one. */
  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void;
}

/** A request with no targeting: the only kind this app sends. */
export interface AdRequest {
  readonly keywords: readonly string[];
  readonly nonPersonalizedAds: boolean;
}

export const defaultAdRequest: AdRequest = Object.freeze({ keywords: Object.freeze([]), nonPersonalizedAds: false });

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdapterStatus {
  /** The adapter's class name. */
  readonly name: string;
  readonly description: string;
  readonly ready: boolean;
}

export interface InitializationStatus {
  readonly adapters: readonly AdapterStatus[];
}

/** Which mediation adapter served an ad; null fields when the network does not say. */
export interface ResponseInfo {
  readonly responseId: string | null;
  readonly mediationAdapterClassName: string | null;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** An ad that draws itself into an element of the page once loaded; `attach` answers the detach action. */
export interface AdViewHost {
  attach(container: HTMLElement): () => void;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  /** The creative has been shown. */
  onImpression(ad: BannerAd): void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerListener;
}

export interface BannerAd extends AdViewHost {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Set once the ad has loaded. */
  readonly responseInfo: ResponseInfo | null;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
  /** The user closed the ad (its close button or the back action). */
  onDismissed(ad: InterstitialAd): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the app with the ad; an ad is shown at most once. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

/** Style name → property → value (font sizes as numbers, colours as "#" + ARGB hex). */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdListener {
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions: NativeAdCustomOptions;
  readonly listener: NativeAdListener;
}

export interface NativeAd extends AdViewHost {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly responseInfo: ResponseInfo | null;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

/** What a native ad offers its layout; absent assets are null. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string | null;
  readonly body: string | null;
  readonly store: string | null;
  readonly price: string | null;
  readonly callToAction: string | null;
  /** Address of the icon image, a packaged file of the app. */
  readonly iconUrl: string | null;
}

/** Lays a native ad out into `container`; answers the action that removes it again. */
export type NativeAdFactory = (container: HTMLElement, assets: NativeAdAssets, customOptions: NativeAdCustomOptions) => () => void;

export type AdKind = 'banner' | 'interstitial' | 'native';
