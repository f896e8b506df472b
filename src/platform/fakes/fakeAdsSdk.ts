/*
 * Plays an ads SDK for tests: each load is recorded as a request, then settled by a callback on
 * the injected timers. Banner and native ads are created first and start loading through their own
 * `load()`, which calls back into the SDK's `later`, while an interstitial object comes into being
 * only once its load has filled. Latencies, modes and outcomes are plain fields that a test
 * changes between steps. Load results arrive only when those timers fire, and impressions,
 * dismissals and failures to show happen only when a test plays them.
 */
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
  NativeAdCustomOptions,
  NativeAdFactory,
  NativeAdListener,
  NativeAdOptions,
  ResponseInfo,
} from '../adsSdk';
import type { Timers } from '../clock';

export type FakeLoadOutcome = 'fill' | 'fail';

export interface FakeAdRequestRecord {
  readonly kind: AdKind;
  readonly adUnitId: string;
  readonly factoryId?: string;
  readonly customOptions?: NativeAdCustomOptions;
}

const noFill: AdError = { code: 3, message: 'No fill.' };
const fakeResponse: ResponseInfo = { responseId: 'fake-response', mediationAdapterClassName: 'FakeMediationAdapter' };

/**
 * An ads SDK that loads after a settable latency on the given (fake) timers. When a load settles,
 * its outcome is taken from a queue per ad kind, then from the kind's default; shown interstitials and attached views
 * stay reachable so a test can play the impression, the close or a failure to show.
 */
export class FakeAdsSdk implements AdsSdk {
  /**
   * `hang` is looked at when `initialize` is called, `fail` only when the latency has run out.
   * Switching from `answer` to `fail` while a call is pending therefore still rejects it, but
   * switching to `hang` by then no longer holds it back.
   */
  initializeMode: 'answer' | 'hang' | 'fail' = 'answer';
  initializeLatencyMs = 50;
  adapters: InitializationStatus['adapters'] = [{ name: 'FakeMediationAdapter', description: 'ready for tests', ready: true }];
  initializeCalls = 0;
  /**
   * Read when a load starts, so a change affects later loads and leaves pending ones on their old
   * delay.
   */
  readonly latencyMs: Record<AdKind, number> = { banner: 100, interstitial: 100, native: 100 };
  readonly defaultOutcome: Record<AdKind, FakeLoadOutcome> = { banner: 'fill', interstitial: 'fill', native: 'fill' };
  /**
   * Used up in the order loads settle, not the order they start. If one banner load starts at 100
   * ms and a second right after it at 20 ms, the second takes the first queued outcome.
   */
  readonly queuedOutcomes: Record<AdKind, FakeLoadOutcome[]> = { banner: [], interstitial: [], native: [] };
  /**
   * Banner and native ads add an entry per `load()`, so an ad that was created but not loaded
   * leaves no trace here and a reload counts again.
   */
  readonly requests: FakeAdRequestRecord[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly factories = new Map<string, NativeAdFactory>();

  constructor(private readonly timers: Timers) {}

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    // No timer is scheduled, so advancing time cannot settle this promise.
    if (this.initializeMode === 'hang') return new Promise<InitializationStatus>(() => undefined);
    return new Promise((resolve, reject) => {
      this.timers.setTimeout(() => {
        if (this.initializeMode === 'fail') reject(new Error('initialisation failed'));
        else resolve({ adapters: this.adapters });
      }, this.initializeLatencyMs);
    });
  }

  createBanner(options: BannerOptions): BannerAd {
    const banner = new FakeBannerAd(this, options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(options: InterstitialOptions): void {
    this.requests.push({ kind: 'interstitial', adUnitId: options.adUnitId });
    // Unlike the other two kinds there is no disposed check, because the caller holds no ad to
    // dispose until `onLoaded` hands one over.
    this.later('interstitial', (outcome) => {
      if (outcome === 'fail') {
        options.onFailedToLoad(noFill);
        return;
      }
      const ad = new FakeInterstitialAd(options.adUnitId);
      this.interstitials.push(ad);
      options.onLoaded(ad);
    });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const ad = new FakeNativeAd(this, options.adUnitId, options.factoryId, options.customOptions, options.listener);
    this.nativeAds.push(ad);
    return ad;
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.factories.set(factoryId, factory);
  }

  /** The interstitials on screen now (shown, not yet closed or failed). */
  get showing(): FakeInterstitialAd[] {
    // Goes by `state` alone: disposing an interstitial does not take it off this list, only
    // `dismiss` or `failToShow` does.
    return this.interstitials.filter((ad) => ad.state === 'showing');
  }

  requestsOf(kind: AdKind): FakeAdRequestRecord[] {
    return this.requests.filter((request) => request.kind === kind);
  }

  /** Settles a load of `kind` after its latency, with the outcome queued or set by then. */
  later(kind: AdKind, settleLoad: (outcome: FakeLoadOutcome) => void): void {
    // `shift()` gives undefined on an empty queue, which falls through to the default. With
    // ['fail'] queued and a default of 'fill', the first load to settle fails and the next one
    // fills.
    this.timers.setTimeout(() => settleLoad(this.queuedOutcomes[kind].shift() ?? this.defaultOutcome[kind]), this.latencyMs[kind]);
  }
}

export class FakeBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  disposed = false;
  loaded = false;
  attachedTo: HTMLElement | null = null;

  constructor(
    private readonly sdk: FakeAdsSdk,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}

  /**
   * The promise resolves once the request is recorded and the timer set; the result of the load
   * comes later through the listener.
   */
  async load(): Promise<void> {
    this.sdk.requests.push({ kind: 'banner', adUnitId: this.adUnitId });
    this.sdk.later('banner', (outcome) => {
      // An ad disposed while loading stays silent. Its outcome has already left the queue by now,
      // so it still uses up one queued entry.
      if (this.disposed) return;
      if (outcome === 'fail') {
        this.listener.onFailedToLoad(this, noFill);
        return;
      }
      // Both fields are set before the listener runs, so a listener that reads them sees a
      // finished load.
      this.loaded = true;
      this.responseInfo = fakeResponse;
      this.listener.onLoaded(this);
    });
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    container.dataset.fakeAd = 'banner';
    return () => {
      // A late detach must not undo a newer attach: after attaching to A and then B, detaching A
      // clears A's marker but leaves `attachedTo` at B.
      if (this.attachedTo === container) this.attachedTo = null;
      delete container.dataset.fakeAd;
    };
  }

  /** Plays the SDK's impression callback. */
  impress(): void {
    if (!this.disposed) this.listener.onImpression(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/**
 * The state moves from loaded to showing to closed by `show` and then `dismiss` or `failToShow`.
 * Events reach only callbacks set beforehand; without them the state still changes, but nobody is
 * told.
 */
export class FakeInterstitialAd implements InterstitialAd {
  readonly responseInfo: ResponseInfo = fakeResponse;
  state: 'loaded' | 'showing' | 'closed' = 'loaded';
  disposed = false;
  showCalls = 0;
  private callbacks: FullScreenCallbacks | null = null;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.showCalls++;
    // Showing reports nothing by itself, so a test can choose between an impression, a close and a
    // failure as the next event.
    this.state = 'showing';
  }

  impress(): void {
    this.callbacks?.onImpression(this);
  }

  dismiss(): void {
    this.state = 'closed';
    this.callbacks?.onDismissed(this);
  }

  failToShow(): void {
    // Closed before the callback runs, so code reacting to the failure no longer finds this ad in
    // the SDK's `showing`.
    this.state = 'closed';
    this.callbacks?.onFailedToShow(this, { code: 1, message: 'The ad could not be shown.' });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeNativeAd implements NativeAd {
  responseInfo: ResponseInfo | null = null;
  disposed = false;
  attachedTo: HTMLElement | null = null;

  constructor(
    private readonly sdk: FakeAdsSdk,
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeAdCustomOptions,
    private readonly listener: NativeAdListener,
  ) {}

  async load(): Promise<void> {
    // The factory id and custom options are recorded as well, so a test can check which layout and
    // settings a native request asked for.
    this.sdk.requests.push({ kind: 'native', adUnitId: this.adUnitId, factoryId: this.factoryId, customOptions: this.customOptions });
    this.sdk.later('native', (outcome) => {
      if (this.disposed) return;
      if (outcome === 'fail') {
        this.listener.onFailedToLoad(this, noFill);
        return;
      }
      this.responseInfo = fakeResponse;
      this.listener.onLoaded(this);
    });
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    container.dataset.fakeAd = 'native';
    return () => {
      if (this.attachedTo === container) this.attachedTo = null;
      delete container.dataset.fakeAd;
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
