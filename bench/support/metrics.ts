import type { EventRecord, LongTaskRecord, ShiftRecord } from './pageProbe';

/** The middle value; for an even count the mean of the two middle ones. NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Total blocking time: what every long task spends beyond 50 ms, summed. */
export function blockingTime(tasks: readonly LongTaskRecord[]): number {
  return tasks.reduce((total, task) => total + Math.max(0, task.duration - 50), 0);
}

export interface ShiftSummary {
  /** Sum of the shifts that no recent input explains (every one before the first input): the layout-shift score. */
  readonly score: number;
  /** Sum including the shifts within 500 ms of an input, which the score leaves out. */
  readonly afterInput: number;
  /** The elements that moved in the counted shifts, largest share of the score first. */
  readonly sources: readonly ShiftSource[];
}

export interface ShiftSource {
  readonly source: string;
  /** The score of the shifts it took part in. */
  readonly value: number;
  readonly shifts: number;
  /** The farthest it moved in one shift, in CSS pixels. */
  readonly farthest: number;
}

export function summarizeShifts(shifts: readonly ShiftRecord[]): ShiftSummary {
  const bySource = new Map<string, ShiftSource>();
  let score = 0;
  let afterInput = 0;
  for (const shift of shifts) {
    if (shift.hadRecentInput && !shift.beforeFirstInput) {
      afterInput += shift.value;
      continue;
    }
    score += shift.value;
    const names = shift.sources.length > 0 ? shift.sources : ['(unknown)'];
    // One element can appear twice in a shift; its score counts once.
    new Set(names).forEach((source) => {
      const moved = Math.max(0, ...names.map((name, index) => (name === source ? (shift.moves[index] ?? 0) : 0)));
      const known = bySource.get(source) ?? { source, value: 0, shifts: 0, farthest: 0 };
      bySource.set(source, { source, value: known.value + shift.value, shifts: known.shifts + 1, farthest: Math.max(known.farthest, moved) });
    });
  }
  const sources = [...bySource.values()].sort((a, b) => b.value - a.value);
  return { score, afterInput, sources };
}

export interface InteractionLatency {
  readonly interactionId: number;
  /** The longest event of the interaction: input delay, handlers and the next paint. */
  readonly duration: number;
  readonly names: readonly string[];
  readonly target: string;
}

/**
 * Event Timing entries grouped by interaction. Entries without an interaction id (moves, scrolls)
 * are no interaction of their own.
 */
export function interactionLatencies(events: readonly EventRecord[]): InteractionLatency[] {
  const byId = new Map<number, EventRecord[]>();
  for (const event of events) {
    if (event.interactionId === 0) continue;
    byId.set(event.interactionId, [...(byId.get(event.interactionId) ?? []), event]);
  }
  return [...byId].map(([interactionId, entries]) => {
    const longest = entries.reduce((worst, entry) => (entry.duration > worst.duration ? entry : worst));
    return { interactionId, duration: longest.duration, names: [...new Set(entries.map((entry) => entry.name))], target: longest.target };
  });
}

export function milliseconds(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

/** How many of `times` fall within `windowMs` after one of `marks` (both on the same clock). */
export function countNear(times: readonly number[], marks: readonly number[], windowMs: number): number {
  return times.filter((time) => marks.some((mark) => time >= mark && time - mark <= windowMs)).length;
}
