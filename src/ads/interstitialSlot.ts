import { defaultAdRequest, type AdError, type InterstitialAd } from '../platform/adsSdk';
import type { Clock } from '../platform/clock';
import { AdUnit, type AdUnitDeps } from './adUnit';

/** A failed unit is not asked for another ad within this time. */
export const loadFailureBackOffMs = 30_000;

/** What a slot tells the manager that holds it. */
export interface InterstitialSlotOwner {
  onImpression(slot: InterstitialSlot, ad: InterstitialAd): void;
  /** The ad has gone (closed, or it could not be shown): the held navigation may go on. */
  onAdClosed(slot: InterstitialSlot): void;
}

export interface InterstitialSlotDeps extends AdUnitDeps {
  readonly clock: Clock;
}

/** One interstitial unit, kept loaded in advance. */
export class InterstitialSlot extends AdUnit {
  loaded = false;
  loading = false;
  lastFailureAt = 0;
  /** The ad loaded for the next show; while it is on screen, until a later load replaces it. */
  ad: InterstitialAd | null = null;
  /**
   * Ads shown and not closed yet. A navigation while one is on screen may load the next ad into
   * `ad`, so the one on screen must be known apart from it to be disposed when it closes.
   */
  private readonly onScreen = new Set<InterstitialAd>();

  constructor(
    adUnitId: string,
    private readonly deps: InterstitialSlotDeps,
    readonly owner: InterstitialSlotOwner,
  ) {
    super(adUnitId, deps);
  }

  load(): void {
    const { clock, sdk } = this.deps;
    if (clock.now() < this.lastFailureAt + loadFailureBackOffMs) return;
    this.loading = true;
    this.loaded = false;
    sdk.loadInterstitial({
      adUnitId: this.adUnitId,
      request: defaultAdRequest,
      onLoaded: (ad) => {
        this.discardUnshown();
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.watch(ad);
      },
      onFailedToLoad: () => {
        this.lastFailureAt = clock.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || ad === null) return;
    this.loaded = false;
    this.onScreen.add(ad);
    ad.show().catch((error: unknown) => this.closed(ad, errorOf(error)));
  }

  private watch(ad: InterstitialAd): void {
    ad.setFullScreenCallbacks({
      onImpression: (shown) => this.owner.onImpression(this, shown),
      onDismissed: (shown) => this.closed(shown, null),
      onFailedToShow: (shown, error) => this.closed(shown, error),
    });
  }

  /** Dismissal and failure to show end the same way; an ad ends only once. */
  private closed(ad: InterstitialAd, _error: AdError | null): void {
    const wasOnScreen = this.onScreen.delete(ad);
    const held = this.ad === ad;
    if (!wasOnScreen && !held) return;
    if (held) {
      this.ad = null;
      this.loaded = false;
    }
    try {
      this.owner.onAdClosed(this);
    } finally {
      void ad.dispose().catch(() => undefined);
      // A load started while the ad was on screen already brings the next one.
      if (!this.loaded && !this.loading) this.load();
    }
  }

  /** A loaded ad that was never shown and is being replaced: nothing else would ever dispose it. */
  private discardUnshown(): void {
    const previous = this.ad;
    if (previous === null || this.onScreen.has(previous)) return;
    this.ad = null;
    void previous.dispose().catch(() => undefined);
  }
}

function errorOf(error: unknown): AdError {
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}
