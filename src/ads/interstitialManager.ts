import type { InterstitialAd } from '../platform/adsSdk';
import { randomInt, type Clock, type RandomSource } from '../platform/clock';
import type { LogSink } from '../platform/logging';
import type { Activity } from '../config/records';
import { analyticsEvents, type LogAnalyticsEvent } from '../telemetry';
import type { NavigationListener, Proceed } from '../telemetry';
import type { AdManager, InterstitialIntervalTarget } from './adManager';
import { InterstitialSlot, type InterstitialSlotDeps, type InterstitialSlotOwner } from './interstitialSlot';
import { networkNames, unitsSelectedBy } from './networks';

/** The interval between two interstitials until a ping answer says otherwise. */
export const defaultInterstitialIntervalMs = 240_000;

/**
 * The least time between two interstitials. It exists before the interstitial manager, since the
 * first ping may answer while the ads are still starting: 0 until the manager starts and sets the
 * default (an answer before that is overwritten), then whatever the latest answer said.
 */
export class InterstitialPacing implements InterstitialIntervalTarget {
  interstitialInterval = 0;
}

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly developerLog: LogSink;
  /** The remote switch and the service client. */
  readonly adManager: Pick<AdManager, 'adsEnabled' | 'serviceEnabled' | 'serviceClient'>;
  readonly pacing: InterstitialIntervalTarget;
  /** What each slot loads its ads with. */
  readonly slots: InterstitialSlotDeps;
}

/**
 * Shows a full-screen ad before some navigations and holds the navigation back until it closes.
 * Waits for a few navigations before the first ad and keeps a minimum interval between two.
 */
export class InterstitialManager implements NavigationListener, InterstitialSlotOwner {
  /** One slot per configured unit, in configuration order, each reporting to this manager. */
  readonly slots: readonly InterstitialSlot[];
  lastShownAt = 0;
  lastShownSlot: InterstitialSlot | null = null;
  navigationCount = 0;
  showThreshold = 0;
  pendingContinuation: Proceed | null = null;

  constructor(
    private readonly deps: InterstitialManagerDeps,
    adUnitIds: readonly string[],
  ) {
    this.slots = adUnitIds.map((adUnitId) => new InterstitialSlot(adUnitId, deps.slots, this));
  }

  get interstitialInterval(): number {
    return this.deps.pacing.interstitialInterval;
  }

  set interstitialInterval(milliseconds: number) {
    this.deps.pacing.interstitialInterval = milliseconds;
  }

  /** Sets the default interval, starts loading every slot, then draws the threshold from 2 to 5. */
  start(random: RandomSource): void {
    this.interstitialInterval = defaultInterstitialIntervalMs;
    for (const slot of this.slots) slot.load();
    this.showThreshold = randomInt(random, 2, 5);
  }

  async beforeNavigate(activity: Activity, proceed: Proceed): Promise<boolean> {
    if (this.navigationCount < this.showThreshold) return false;
    if (this.slots.length === 0) return false;
    if (!activity.showInterstitial || activity.interstitialNetworks.length === 0) return false;
    const candidates = unitsSelectedBy(this.slots, activity.interstitialNetworks, networkNames.interstitial);
    if (candidates.length === 0) return false;
    const now = this.deps.clock.now();
    this.pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialInterval) return false;
    let fallback: InterstitialSlot | null = null;
    for (const slot of candidates) {
      if (!slot.loaded && !slot.loading) slot.load();
      if (!slot.loaded) continue;
      if (this.remotelyDisabled()) continue;
      if (slot !== this.lastShownSlot) {
        this.showSlot(slot, proceed, now);
        return true;
      }
      fallback = slot;
    }
    if (fallback !== null) {
      this.showSlot(fallback, proceed, now);
      return true;
    }
    return false;
  }

  afterNavigate(_activity: Activity): void {
    this.navigationCount++;
  }

  onImpression(slot: InterstitialSlot, ad: InterstitialAd): void {
    this.deps.logAnalyticsEvent(analyticsEvents.interstitialImpression, { name: networkNames.interstitial });
    void this.deps.adManager.serviceClient.reportInterstitialImpression();
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'unknown';
    this.deps.developerLog.line(`Admob interstitial imp InterstitialAd(${slot.adUnitId}) loaded: ${adapter}`);
  }

  onAdClosed(_slot: InterstitialSlot): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    continuation?.();
  }

  /** The remote switch counts only while the builder's service is in use. */
  private remotelyDisabled(): boolean {
    const { adManager } = this.deps;
    return adManager.serviceEnabled && !adManager.adsEnabled;
  }

  private showSlot(slot: InterstitialSlot, proceed: Proceed, now: number): void {
    this.pendingContinuation = proceed;
    this.lastShownAt = now;
    this.lastShownSlot = slot;
    slot.show();
  }
}
