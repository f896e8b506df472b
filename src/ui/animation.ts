// Animation curves and durations shared by the views, as CSS timing functions and milliseconds.

export const curves = {
  linear: 'linear',
  /** Quick start, long settle: drawer header changes and most toolkit motion. */
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
} as const;

export const durations = {
  /** Theme changes of the whole app. */
  themeChange: 200,
  /** The page content's cross-fade with the search results. */
  searchResultsFade: 200,
  /** The drawer header's own changes. */
  drawerHeader: 250,
} as const;

/** A CSS transition over the given properties. */
export function transition(properties: readonly string[], durationMs: number, curve: string = curves.linear): string {
  return properties.map((property) => `${property} ${durationMs}ms ${curve}`).join(', ');
}
