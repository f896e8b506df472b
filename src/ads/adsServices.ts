/** The ad manager and the ad-kind managers, filled by the ads start-up. */
export type AdsServices = Record<string, never>;

export function createAdsServices(): AdsServices {
  return {};
}
