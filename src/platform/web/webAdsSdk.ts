import type {
  AdError,
  AdKind,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  BannerOptions,
  FullScreenCallbacks,
  InitializationStatus,
  InterstitialAd,
  InterstitialOptions,
  NativeAd,
  NativeAdAssets,
  NativeAdCustomOptions,
  NativeAdFactory,
  NativeAdListener,
  NativeAdOptions,
  ResponseInfo,
} from '../adsSdk';
import type { RandomSource, Timers } from '../clock';
import { bannerCreative } from './testAds/bannerCreative';
import { brellixNativeAdFactory } from './testAds/brellixNativeAdFactory';
import type { openInterstitialOverlay } from './testAds/interstitialOverlay';
import iconUrl from './testAds/testAdIcon.svg';
import type { TestAdSettings } from './testAds/testAdSettings';

type OpenInterstitialOverlay = typeof openInterstitialOverlay;

export type TestAdEvent = 'requested' | 'loaded' | 'failed' | 'impression' | 'shown' | 'failedToShow' | 'dismissed';

export interface TestAdRecord {
  readonly kind: AdKind;
  readonly adUnitId: string;
  readonly event: TestAdEvent;
}

const adapterName = 'TestAdNetworkAdapter';
const logLimit = 500;
const testResponse: ResponseInfo = { responseId: null, mediationAdapterClassName: adapterName };
const noFill: AdError = { code: 3, message: 'No fill from the test ad network.' };

const nativeAssets: NativeAdAssets = {
  headline: 'Test native ad',
  advertiser: 'Built-in test network',
  body: 'A native ad laid out by the app from its own files. Nothing was fetched from outside.',
  store: 'Test store',
  price: 'Free',
  callToAction: 'Install',
  iconUrl,
};

/**
 * The browser's ads SDK: a built-in network that serves labelled test creatives from the app's own
 * files. Fill rate, latency and failures per ad kind come from the test settings; `log` keeps what
 * happened, in order, for the end-to-end tests.
 */
export class TestAdNetwork implements AdsSdk {
  readonly log: TestAdRecord[] = [];
  private readonly factories = new Map<string, NativeAdFactory>();
  private initialization: Promise<InitializationStatus> | null = null;
  private interstitialCreative: Promise<OpenInterstitialOverlay> | null = null;

  constructor(
    readonly settings: TestAdSettings,
    private readonly deps: { readonly timers: Timers; readonly random: RandomSource },
  ) {}

  initialize(): Promise<InitializationStatus> {
    this.initialization ??= new Promise((resolve) => {
      this.deps.timers.setTimeout(
        () => resolve({ adapters: [{ name: adapterName, description: 'Built-in test ad network (no outside requests)', ready: true }] }),
        this.settings.initializationLatencyMs,
      );
    });
    return this.initialization;
  }

  createBanner(options: BannerOptions): BannerAd {
    return new TestBannerAd(this, options.adUnitId, options.size, options.listener);
  }

  loadInterstitial(options: InterstitialOptions): void {
    // The full-screen creative's code comes with the first interstitial, not with the app's first frame.
    void this.interstitialOverlay().catch(() => undefined);
    this.request('interstitial', options.adUnitId, (error) => {
      if (error) options.onFailedToLoad(error);
      else options.onLoaded(new TestInterstitialAd(this, options.adUnitId));
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new TestNativeAd(this, options.adUnitId, options.factoryId, options.customOptions, options.listener);
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }

  factory(factoryId: string): NativeAdFactory | null {
    return this.factories.get(factoryId) ?? null;
  }

  record(kind: AdKind, adUnitId: string, event: TestAdEvent): void {
    this.log.push({ kind, adUnitId, event });
    // A long session keeps only the recent history.
    if (this.log.length > logLimit) this.log.splice(0, this.log.length - logLimit);
  }

  /** Answers a load after the kind's latency: null when filled, else the error. */
  request(kind: AdKind, adUnitId: string, settle: (error: AdError | null) => void): void {
    const settings = this.settings[kind];
    this.record(kind, adUnitId, 'requested');
    this.deps.timers.setTimeout(() => {
      const filled = settings.failure !== 'load' && this.deps.random.next() < settings.fillRate;
      this.record(kind, adUnitId, filled ? 'loaded' : 'failed');
      settle(filled ? null : noFill);
    }, settings.latencyMs);
  }

  interstitialOverlay(): Promise<OpenInterstitialOverlay> {
    this.interstitialCreative ??= import('./testAds/interstitialOverlay')
      .then((module) => module.openInterstitialOverlay)
      .catch((error: unknown) => {
        this.interstitialCreative = null;
        throw error;
      });
    return this.interstitialCreative;
  }

  later(callback: () => void): void {
    this.deps.timers.setTimeout(callback, 0);
  }
}

class TestBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  private impressed = false;

  constructor(
    private readonly network: TestAdNetwork,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.network.request('banner', this.adUnitId, (error) => {
      if (this.state === 'disposed') return;
      if (error) {
        this.state = 'failed';
        this.listener.onFailedToLoad(this, error);
        return;
      }
      this.state = 'loaded';
      this.responseInfo = testResponse;
      this.listener.onLoaded(this);
    });
  }

  attach(container: HTMLElement): () => void {
    if (this.state !== 'loaded') return () => undefined;
    const creative = bannerCreative(this.size);
    container.append(creative);
    if (!this.impressed) {
      this.impressed = true;
      this.network.later(() => {
        if (this.state !== 'loaded' || !creative.isConnected) return;
        this.network.record('banner', this.adUnitId, 'impression');
        this.listener.onImpression(this);
      });
    }
    return () => creative.remove();
  }

  async dispose(): Promise<void> {
    this.state = 'disposed';
  }
}

class TestInterstitialAd implements InterstitialAd {
  readonly responseInfo = testResponse;
  private callbacks: FullScreenCallbacks | null = null;
  private state: 'loaded' | 'showing' | 'done' | 'disposed' = 'loaded';

  constructor(
    private readonly network: TestAdNetwork,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.state !== 'loaded' || this.network.settings.interstitial.failure === 'show') {
      const wasDisposed = this.state === 'disposed';
      this.state = wasDisposed ? 'disposed' : 'done';
      this.network.later(() => {
        this.network.record('interstitial', this.adUnitId, 'failedToShow');
        this.callbacks?.onFailedToShow(this, { code: 0, message: 'The test ad could not be shown.' });
      });
      return;
    }
    this.state = 'showing';
    let openOverlay: OpenInterstitialOverlay;
    try {
      openOverlay = await this.network.interstitialOverlay();
    } catch {
      this.state = 'done';
      this.network.later(() => {
        this.network.record('interstitial', this.adUnitId, 'failedToShow');
        this.callbacks?.onFailedToShow(this, { code: 0, message: 'The test ad could not be shown.' });
      });
      return;
    }
    if (this.state !== 'showing') return;
    openOverlay(() => {
      this.state = 'done';
      this.network.record('interstitial', this.adUnitId, 'dismissed');
      this.callbacks?.onDismissed(this);
    });
    this.network.record('interstitial', this.adUnitId, 'shown');
    this.network.later(() => {
      this.network.record('interstitial', this.adUnitId, 'impression');
      this.callbacks?.onImpression(this);
    });
  }

  async dispose(): Promise<void> {
    this.state = 'disposed';
  }
}

class TestNativeAd implements NativeAd {
  responseInfo: ResponseInfo | null = null;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';

  constructor(
    private readonly network: TestAdNetwork,
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly customOptions: NativeAdCustomOptions,
    private readonly listener: NativeAdListener,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.network.request('native', this.adUnitId, (error) => {
      if (this.state === 'disposed') return;
      const failure = error ?? (this.network.factory(this.factoryId) ? null : { code: 0, message: `No native ad factory "${this.factoryId}".` });
      if (failure) {
        this.state = 'failed';
        this.listener.onFailedToLoad(this, failure);
        return;
      }
      this.state = 'loaded';
      this.responseInfo = testResponse;
      this.listener.onLoaded(this);
    });
  }

  attach(container: HTMLElement): () => void {
    const factory = this.network.factory(this.factoryId);
    if (this.state !== 'loaded' || factory === null) return () => undefined;
    return factory(container, nativeAssets, this.customOptions);
  }

  async dispose(): Promise<void> {
    this.state = 'disposed';
  }
}

/** The test network with the native layout of this app registered under its identifier. */
export function createWebAdsSdk(settings: TestAdSettings, deps: { readonly timers: Timers; readonly random: RandomSource }): TestAdNetwork {
  const network = new TestAdNetwork(settings, deps);
  network.registerNativeAdFactory('brellixNativeAd', brellixNativeAdFactory);
  return network;
}
