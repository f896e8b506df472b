import type { RandomSource } from '../platform/clock';

/** The names in an activity's network lists that select this app's units, one per ad kind. */
export const networkNames = {
  banner: 'adMobBanner',
  interstitial: 'adMobInterstitial',
  native: 'adMobNative',
} as const;

/** Every unit when the activity's list names the kind's network, otherwise none. */
export function unitsSelectedBy<T>(units: readonly T[], activityNetworks: readonly string[], networkName: string): readonly T[] {
  return activityNetworks.includes(networkName) ? units : [];
}

/** A uniformly shuffled copy (Fisher-Yates from the last position down). */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    const item = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = item;
  }
  return copy;
}

/** One unit picked uniformly, or null when there is none. */
export function pickUnit<T>(units: readonly T[], random: RandomSource): T | null {
  return shuffled(units, random)[0] ?? null;
}
