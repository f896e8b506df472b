import type { RandomSource } from '../platform/clock';
import type { Activity } from '../config/records';
import type { NavigationListener } from '../telemetry';
import { AdUnit } from './adUnit';
import { networkNames, pickUnit, unitsSelectedBy } from './networks';

export class BannerUnit extends AdUnit {}

/** The banner units of the app; navigation changes nothing for banners. */
export class BannerManager implements NavigationListener {
  constructor(readonly units: readonly BannerUnit[]) {}

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(): void {}

  /** The unit a page's banner area loads, or null for an empty strip. */
  chooseUnit(activity: Activity, random: RandomSource): BannerUnit | null {
    if (this.units.length === 0 || !activity.showBanner) return null;
    return pickUnit(unitsSelectedBy(this.units, activity.bannerNetworks, networkNames.banner), random);
  }
}
