import type { RandomSource } from '../platform/clock';
import type { DashboardActivity } from '../config/records';
import { AdUnit } from './adUnit';
import { networkNames, pickUnit, unitsSelectedBy } from './networks';

export class NativeUnit extends AdUnit {}

/** The native units of the app. */
export class NativeAdManager {
  constructor(readonly units: readonly NativeUnit[]) {}

  /** The unit a native ad card loads, or null when the card stays empty. */
  chooseUnit(owner: DashboardActivity, random: RandomSource): NativeUnit | null {
    const settings = owner.nativeAdSettings;
    if (settings === null || this.units.length === 0) return null;
    return pickUnit(unitsSelectedBy(this.units, settings.nativeNetworks, networkNames.native), random);
  }
}
