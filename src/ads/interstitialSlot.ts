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
  owner: InterstitialSlotOwner | null = null;
  loaded = false;
  loading = false;
  lastFailureAt = 0;
  ad: InterstitialAd | null = null;

  constructor(
    adUnitId: string,
    private readonly deps: InterstitialSlotDeps,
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
    ad.show().catch((error: unknown) => this.closed(ad, errorOf(error)));
  }

  private watch(ad: InterstitialAd): void {
    ad.setFullScreenCallbacks({
      onImpression: (shown) => this.owner?.onImpression(this, shown),
      onDismissed: (shown) => this.closed(shown, null),
      onFailedToShow: (shown, error) => this.closed(shown, error),
    });
  }

  /** Dismissal and failure to show end the same way; an ad ends only once. */
  private closed(ad: InterstitialAd, _error: AdError | null): void {
    if (this.ad !== ad) return;
    this.ad = null;
    try {
      this.owner?.onAdClosed(this);
    } finally {
      void ad.dispose().catch(() => undefined);
      this.load();
    }
  }
}

function errorOf(error: unknown): AdError {
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}
