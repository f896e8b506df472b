/** A finished request as Resource Timing reports it, in milliseconds since navigation start. */
export interface ResourceRecord {
  readonly url: string;
  readonly initiatorType: string;
  readonly start: number;
  readonly responseEnd: number;
}

export function isScript(resource: ResourceRecord): boolean {
  return resource.initiatorType === 'script' || /\.m?js(\?|#|$)/.test(new URL(resource.url, 'http://page.invalid/').pathname);
}

/** The script the page asked for first (by request start, not by arrival), or null when it asked for none. */
export function firstRequestedScript(resources: readonly ResourceRecord[]): ResourceRecord | null {
  return resources
    .filter(isScript)
    .reduce<ResourceRecord | null>((first, resource) => (first === null || resource.start < first.start ? resource : first), null);
}

/**
 * Whether the first contentful paint came strictly before the first requested script had arrived;
 * null when the page painted nothing, which decides nothing. Both times come from the page's own
 * performance timeline, one clock.
 */
export function paintedBeforeScript(firstContentfulPaint: number | null, resources: readonly ResourceRecord[]): boolean | null {
  if (firstContentfulPaint === null || !Number.isFinite(firstContentfulPaint)) return null;
  const script = firstRequestedScript(resources);
  // A page without scripts has painted before any script arrived, whenever it painted.
  return script === null ? true : firstContentfulPaint < script.responseEnd;
}
