/** One row of the benchmark table. */
export interface BenchResult {
  readonly name: string;
  readonly value: number;
  /** "<= 0.7", ">= 9", "= 0", or a word for a row without a verdict ("baseline", "info"). */
  readonly goal: string;
  readonly unit: string;
  /** What exactly the value is: which pages, which clock, which rounds, how they are combined. */
  readonly definition: string;
  readonly detail?: string;
}

export type Verdict = 'met' | 'missed' | 'no value' | '';

/**
 * Whether `value` meets `goal`. A goal that is no comparison ("baseline", "info") has no verdict; a
 * value that could not be measured never meets one, so a broken measurement cannot pass as a win.
 */
export function verdictOf(goal: string, value: number): Verdict {
  // A goal may say in brackets what its number means: "= 1 (the seek bar only)".
  const parsed = /^\s*(<=|>=|<|>|=)\s*(-?\d+(?:\.\d+)?)\s*(?:\(.*\))?\s*$/.exec(goal);
  if (parsed === null) return '';
  if (!Number.isFinite(value)) return 'no value';
  const limit = Number(parsed[2]);
  switch (parsed[1]) {
    case '<=':
      return value <= limit ? 'met' : 'missed';
    case '>=':
      return value >= limit ? 'met' : 'missed';
    case '<':
      return value < limit ? 'met' : 'missed';
    case '>':
      return value > limit ? 'met' : 'missed';
    default:
      return value === limit ? 'met' : 'missed';
  }
}
