/**
 * Rounds of measurements that compare pages: each round loads every page once, in an order that
 * turns by one page each round, so that the machine's drift and the first-of-round cost spread over all.
 */
export function orderOfRound<T>(pages: readonly T[], round: number): T[] {
  if (pages.length === 0) return [];
  const shift = ((round % pages.length) + pages.length) % pages.length;
  return [...pages.slice(shift), ...pages.slice(0, shift)];
}

/**
 * The ratio of each round's value to the same round's baseline. A round without a usable baseline
 * (missing, not a number, zero) gives NaN, which the median leaves out, rather than an infinite ratio.
 */
export function perRoundRatios(values: readonly number[], baselines: readonly number[]): number[] {
  return values.map((value, round) => {
    const baseline = baselines[round];
    return baseline === undefined || !Number.isFinite(baseline) || baseline === 0 ? Number.NaN : value / baseline;
  });
}

/** How many rounds a condition held in, out of how many were measured at all. */
export function roundsWhere(outcomes: readonly (boolean | null)[]): { readonly held: number; readonly measured: number } {
  return { held: outcomes.filter((outcome) => outcome === true).length, measured: outcomes.filter((outcome) => outcome !== null).length };
}
