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
import { bannerCreative } from './bannerCreative';
import { brellixNativeAdFactory } from './brellixNativeAdFactory';
import iconUrl from './testAdIcon.svg';

export type TestAdFailure = 'none' | 'load' | 'show';

export interface TestAdKindSettings {
  /** Share of requests that are filled, 0 to 1. */
  readonly fillRate: number;
  readonly latencyMs: number;
  /** 'load': every request fails; 'show': interstitials load but cannot be shown. */
  readonly failure: TestAdFailure;
}

/** How the test ad network serves each kind of ad. */
export interface TestAdNetworkSettings {
  readonly initializationLatencyMs: number;
  readonly banner: TestAdKindSettings;
  readonly interstitial: TestAdKindSettings;
  readonly native: TestAdKindSettings;
}

/** A change of some settings, as a test scripts the network between two steps. */
export interface TestAdSettingsEdit {
  readonly initializationLatencyMs?: number;
  readonly banner?: Partial<TestAdKindSettings>;
  readonly interstitial?: Partial<TestAdKindSettings>;
  readonly native?: Partial<TestAdKindSettings>;
}

export type TestAdEvent = 'requested' | 'loaded' | 'failed' | 'impression' | 'shown' | 'failedToShow' | 'dismissed' | 'disposed';

export interface TestAdRecord {
  readonly kind: AdKind;
  readonly adUnitId: string;
  readonly event: TestAdEvent;
  /** The ad's number: banners and native ads are numbered when made, interstitials when requested. */
  readonly ad: number;
}

/** Covers the app with the labelled interstitial until the person closes it. */
export type OpenInterstitial = (onClosed: () => void) => void;

/** Where the network shows its full-screen creative: the page in the browser, a scripted screen in tests. */
export interface TestAdScreen {
  /**
   * The full-screen creative, whose code may come late: asked for with every interstitial request
   * and again at its show. Rejects when the code cannot be had; a later call tries again.
   */
  interstitial(): Promise<OpenInterstitial>;
}

export interface TestAdNetworkDeps {
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly screen: TestAdScreen;
}

const testAdAdapterName = 'TestAdNetworkAdapter';
/** The native layout of this app, registered with every network. */
const testNativeAdFactoryId = 'brellixNativeAd';
/** A show whose creative has not arrived by then fails, so the navigation it holds goes on. */
export const interstitialCreativeLimitMs = 3_000;
const logLimit = 500;
const testResponse: ResponseInfo = { responseId: null, mediationAdapterClassName: testAdAdapterName };
const noFill: AdError = { code: 3, message: 'No fill from the test ad network.' };
const notShown: AdError = { code: 0, message: 'The test ad could not be shown.' };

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
 * The built-in ad network: labelled test creatives from the app's own files, with fill rate,
 * latency and failures per ad kind taken from its settings, on the timers it is given. The browser
 * runs it over the page; tests run the same network over a scripted screen and script it by its
 * settings. `log` keeps what happened, in order, for the end-to-end tests and the unit tests alike.
 */
export class TestAdNetwork<Screen extends TestAdScreen = TestAdScreen> implements AdsSdk {
  readonly log: TestAdRecord[] = [];
  private current: TestAdNetworkSettings;
  private readonly factories = new Map<string, NativeAdFactory>();
  private initialization: Promise<InitializationStatus> | null = null;
  private adsMade = 0;

  constructor(
    settings: TestAdNetworkSettings,
    private readonly deps: TestAdNetworkDeps & { readonly screen: Screen },
  ) {
    this.current = settings;
  }

  get settings(): TestAdNetworkSettings {
    return this.current;
  }

  get screen(): Screen {
    return this.deps.screen;
  }

  /** Applies `edit` to the loads that settle and the ads that are shown from now on. */
  configure(edit: TestAdSettingsEdit): void {
    const { current } = this;
    this.current = {
      initializationLatencyMs: edit.initializationLatencyMs ?? current.initializationLatencyMs,
      banner: { ...current.banner, ...edit.banner },
      interstitial: { ...current.interstitial, ...edit.interstitial },
      native: { ...current.native, ...edit.native },
    };
  }

  initialize(): Promise<InitializationStatus> {
    this.initialization ??= new Promise((resolve) => {
      this.deps.timers.setTimeout(
        () => resolve({ adapters: [{ name: testAdAdapterName, description: 'Built-in test ad network (no outside requests)', ready: true }] }),
        this.current.initializationLatencyMs,
      );
    });
    return this.initialization;
  }

  createBanner(options: BannerOptions): BannerAd {
    return new TestBannerAd(this, this.nextAd(), options.adUnitId, options.size, options.listener);
  }

  loadInterstitial(options: InterstitialOptions): void {
    // The full-screen creative's code comes with the first interstitial, not with the app's first frame.
    void this.deps.screen.interstitial().catch(() => undefined);
    const ad = this.nextAd();
    this.request('interstitial', options.adUnitId, ad, (error) => {
      if (error) options.onFailedToLoad(error);
      else options.onLoaded(new TestInterstitialAd(this, ad, options.adUnitId));
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new TestNativeAd(this, this.nextAd(), options.adUnitId, options.factoryId, options.customOptions, options.listener);
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }

  /** The records of one kind and event, oldest first. */
  recorded(kind: AdKind, event: TestAdEvent): TestAdRecord[] {
    return this.log.filter((record) => record.kind === kind && record.event === event);
  }

  factory(factoryId: string): NativeAdFactory | null {
    return this.factories.get(factoryId) ?? null;
  }

  record(kind: AdKind, adUnitId: string, ad: number, event: TestAdEvent): void {
    this.log.push({ kind, adUnitId, event, ad });
    // A long session keeps only the recent history.
    if (this.log.length > logLimit) this.log.splice(0, this.log.length - logLimit);
  }

  /** Answers a load after the kind's latency: null when filled, else the error. */
  request(kind: AdKind, adUnitId: string, ad: number, settle: (error: AdError | null) => void): void {
    this.record(kind, adUnitId, ad, 'requested');
    this.deps.timers.setTimeout(() => {
      const settings = this.current[kind];
      const filled = settings.failure !== 'load' && this.deps.random.next() < settings.fillRate;
      this.record(kind, adUnitId, ad, filled ? 'loaded' : 'failed');
      settle(filled ? null : noFill);
    }, this.current[kind].latencyMs);
  }

  /** The interstitial creative, or null when it fails or does not arrive in time. */
  interstitialCreative(): Promise<OpenInterstitial | null> {
    return new Promise((resolve) => {
      const limit = this.deps.timers.setTimeout(() => resolve(null), interstitialCreativeLimitMs);
      this.deps.screen.interstitial().then(
        (open) => {
          limit.cancel();
          resolve(open);
        },
        () => {
          limit.cancel();
          resolve(null);
        },
      );
    });
  }

  /** Callbacks come on a later turn of the event loop, never inside the call that caused them. */
  later(callback: () => void): void {
    this.deps.timers.setTimeout(callback, 0);
  }

  private nextAd(): number {
    this.adsMade += 1;
    return this.adsMade;
  }
}

type LoadState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

class TestBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private state: LoadState = 'new';
  private impressed = false;

  constructor(
    private readonly network: TestAdNetwork,
    private readonly ad: number,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.network.request('banner', this.adUnitId, this.ad, (error) => {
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
    const creative = bannerCreative(container.ownerDocument, this.size);
    container.append(creative);
    if (!this.impressed) {
      this.impressed = true;
      this.network.later(() => {
        if (this.state !== 'loaded' || !creative.isConnected) return;
        this.network.record('banner', this.adUnitId, this.ad, 'impression');
        this.listener.onImpression(this);
      });
    }
    return () => creative.remove();
  }

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.network.record('banner', this.adUnitId, this.ad, 'disposed');
  }
}

class TestInterstitialAd implements InterstitialAd {
  readonly responseInfo = testResponse;
  private callbacks: FullScreenCallbacks | null = null;
  private state: 'loaded' | 'showing' | 'done' | 'disposed' = 'loaded';

  constructor(
    private readonly network: TestAdNetwork,
    private readonly ad: number,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    // An ad is shown at most once: a second show fails and leaves the first one on screen.
    if (this.state !== 'loaded' || this.network.settings.interstitial.failure === 'show') {
      if (this.state === 'loaded') this.state = 'done';
      this.failToShow();
      return;
    }
    this.state = 'showing';
    const open = await this.network.interstitialCreative();
    if (this.state !== 'showing') return;
    try {
      if (open === null) throw new Error('no creative');
      open(() => {
        if (this.state !== 'showing') return;
        this.state = 'done';
        this.network.record('interstitial', this.adUnitId, this.ad, 'dismissed');
        this.callbacks?.onDismissed(this);
      });
    } catch {
      this.state = 'done';
      this.failToShow();
      return;
    }
    this.network.record('interstitial', this.adUnitId, this.ad, 'shown');
    this.network.later(() => {
      if (this.state === 'disposed') return;
      this.network.record('interstitial', this.adUnitId, this.ad, 'impression');
      this.callbacks?.onImpression(this);
    });
  }

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.network.record('interstitial', this.adUnitId, this.ad, 'disposed');
  }

  private failToShow(): void {
    this.network.later(() => {
      if (this.state === 'disposed') return;
      this.network.record('interstitial', this.adUnitId, this.ad, 'failedToShow');
      this.callbacks?.onFailedToShow(this, notShown);
    });
  }
}

class TestNativeAd implements NativeAd {
  responseInfo: ResponseInfo | null = null;
  private state: LoadState = 'new';

  constructor(
    private readonly network: TestAdNetwork,
    private readonly ad: number,
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly customOptions: NativeAdCustomOptions,
    private readonly listener: NativeAdListener,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.network.request('native', this.adUnitId, this.ad, (error) => {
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
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.network.record('native', this.adUnitId, this.ad, 'disposed');
  }
}

/** The test network with the native layout of this app registered under its identifier. */
export function createTestAdNetwork<Screen extends TestAdScreen>(
  settings: TestAdNetworkSettings,
  deps: TestAdNetworkDeps & { readonly screen: Screen },
): TestAdNetwork<Screen> {
  const network = new TestAdNetwork(settings, deps);
  network.registerNativeAdFactory(testNativeAdFactoryId, brellixNativeAdFactory);
  return network;
}
