/**
 * Time to Interactive and Total Blocking Time as the common lab tool (Lighthouse) defines them,
 * computed from what a page's own performance timeline gives: long tasks and finished requests,
 * all in milliseconds since navigation start.
 */

export interface TaskSpan {
  readonly start: number;
  readonly duration: number;
}

export interface RequestSpan {
  readonly start: number;
  /** When the last byte arrived. */
  readonly end: number;
}

export interface InteractiveInput {
  readonly firstContentfulPaint: number;
  readonly longTasks: readonly TaskSpan[];
  readonly requests: readonly RequestSpan[];
  /** How far the timeline has been watched: a quiet window must fit before it to count. */
  readonly observedUntil: number;
}

export const QUIET_WINDOW_MS = 5_000;
/** Requests in flight that still count as a quiet network. */
export const ALLOWED_IN_FLIGHT = 2;
export const BLOCKING_THRESHOLD_MS = 50;

interface Period {
  readonly start: number;
  readonly end: number;
}

/** Gaps between long tasks that end after first paint, from first paint on, each at least the quiet window long. */
function quietCpuPeriods(firstContentfulPaint: number, tasks: readonly TaskSpan[], observedUntil: number): Period[] {
  const after = tasks.filter((task) => task.start + task.duration > firstContentfulPaint).sort((a, b) => a.start - b.start);
  const periods: Period[] = [];
  let quietFrom = firstContentfulPaint;
  for (const task of after) {
    periods.push({ start: quietFrom, end: task.start });
    quietFrom = Math.max(quietFrom, task.start + task.duration);
  }
  periods.push({ start: quietFrom, end: observedUntil });
  return periods.filter((period) => period.end - period.start >= QUIET_WINDOW_MS);
}

/** Stretches with at most two requests in flight, each at least the quiet window long. */
function quietNetworkPeriods(requests: readonly RequestSpan[], observedUntil: number): Period[] {
  // At one instant an arrival is counted before a departure, so back-to-back requests never look quiet.
  const boundaries = requests
    .flatMap((request) => [
      { time: request.start, change: 1 },
      { time: request.end, change: -1 },
    ])
    .filter((boundary) => boundary.time <= observedUntil)
    .sort((a, b) => a.time - b.time || b.change - a.change);
  const periods: Period[] = [];
  let inFlight = 0;
  let quietFrom: number | null = 0;
  for (const { time, change } of boundaries) {
    inFlight += change;
    if (inFlight > ALLOWED_IN_FLIGHT && quietFrom !== null) {
      periods.push({ start: quietFrom, end: time });
      quietFrom = null;
    } else if (inFlight <= ALLOWED_IN_FLIGHT && quietFrom === null) {
      quietFrom = time;
    }
  }
  if (quietFrom !== null) periods.push({ start: quietFrom, end: observedUntil });
  return periods.filter((period) => period.end - period.start >= QUIET_WINDOW_MS);
}

/**
 * The end of the last long task before the first window of 5 s that has no long task and at most two
 * requests in flight, searched from first contentful paint; first contentful paint when no long task
 * comes after it. Null while no such window fits in what has been observed.
 */
export function timeToInteractive({ firstContentfulPaint, longTasks, requests, observedUntil }: InteractiveInput): number | null {
  if (!Number.isFinite(firstContentfulPaint)) return null;
  const cpu = quietCpuPeriods(firstContentfulPaint, longTasks, observedUntil);
  const network = quietNetworkPeriods(requests, observedUntil);
  // The first CPU-quiet period that shares 5 s with a quiet stretch of the network; the network may
  // fall quiet later than the CPU, and the last long task before that shared window still marks it.
  const shared = cpu.find((quiet) => network.some((stretch) => Math.max(quiet.start, stretch.start) + QUIET_WINDOW_MS <= Math.min(quiet.end, stretch.end)));
  if (shared !== undefined) return shared.start;
  return null;
}

/**
 * What long tasks spend beyond 50 ms between `from` and `to`; a task that straddles either edge
 * counts only with its part inside, as the lab tool clips it.
 */
export function blockingBetween(tasks: readonly TaskSpan[], from: number, to: number): number {
  let total = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.start + task.duration, to);
    if (end - start > BLOCKING_THRESHOLD_MS) total += end - start - BLOCKING_THRESHOLD_MS;
  }
  return total;
}

export interface BlockingReport {
  readonly interactive: number | null;
  /** Total blocking time from first contentful paint to interactive; up to `observedUntil` while interactive is unknown. */
  readonly blocking: number;
}

export function totalBlockingTime(input: InteractiveInput): BlockingReport {
  const interactive = timeToInteractive(input);
  return { interactive, blocking: blockingBetween(input.longTasks, input.firstContentfulPaint, interactive ?? input.observedUntil) };
}
