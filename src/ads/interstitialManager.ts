import type { InterstitialAd } from '../platform/adsSdk';
import { randomInt, type Clock, type RandomSource } from '../platform/clock';
import type { LogSink } from '../platform/logging';
import type { Activity } from '../config/records';
import { analyticsEvents, type LogAnalyticsEvent } from '../telemetry';
import type { NavigationListener, Proceed } from '../telemetry';
import type { AdManager } from './adManager';
import type { InterstitialSlot, InterstitialSlotOwner } from './interstitialSlot';
import { networkNames, unitsSelectedBy } from './networks';

/** The interval between two interstitials until a ping answer says otherwise. */
export const defaultInterstitialIntervalMs = 240_000;

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly developerLog: LogSink;
}

/**
 * Shows a full-screen ad before some navigations and holds the navigation back until it closes.
 * Waits for a few navigations before the first ad and keeps a minimum interval between two.
 */
export class InterstitialManager implements NavigationListener, InterstitialSlotOwner {
  slots: readonly InterstitialSlot[] = [];
  interstitialInterval = 0;
  lastShownAt = 0;
  lastShownSlot: InterstitialSlot | null = null;
  navigationCount = 0;
  showThreshold = 0;
  pendingContinuation: Proceed | null = null;
  /** Its remote switch and its service client; set as soon as the ad manager exists. */
  adManager: Pick<AdManager, 'adsEnabled' | 'serviceEnabled' | 'serviceClient'> | null = null;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  /** Sets the default interval, starts loading every slot, then draws the threshold from 2 to 5. */
  start(random: RandomSource): void {
    this.interstitialInterval = defaultInterstitialIntervalMs;
    for (const slot of this.slots) {
      slot.owner = this;
      slot.load();
    }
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
    void this.adManager?.serviceClient.reportInterstitialImpression();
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
    const adManager = this.adManager;
    return adManager !== null && adManager.serviceEnabled && !adManager.adsEnabled;
  }

  private showSlot(slot: InterstitialSlot, proceed: Proceed, now: number): void {
    this.pendingContinuation = proceed;
    this.lastShownAt = now;
    this.lastShownSlot = slot;
    slot.show();
  }
}
