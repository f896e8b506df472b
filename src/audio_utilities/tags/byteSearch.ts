/**
 * Index of the first occurrence of `pattern` in `data` at or after `from`, or -1.
 *
 * Candidates are found with the native `indexOf` on the pattern's byte at `anchorIndex` (pick a
 * byte that is rare in the data), and every candidate position is tried, so an occurrence that
 * starts inside a partial match is not skipped.
 */
export function indexOfSequence(data: Uint8Array, pattern: readonly number[], from: number, anchorIndex = 0): number {
  const anchor = pattern[anchorIndex];
  if (anchor === undefined) return -1;
  const lastStart = data.length - pattern.length;
  let candidate = data.indexOf(anchor, Math.max(0, from) + anchorIndex);
  while (candidate >= 0) {
    const start = candidate - anchorIndex;
    if (start > lastStart) return -1;
    if (matchesAt(data, pattern, start)) return start;
    candidate = data.indexOf(anchor, candidate + 1);
  }
  return -1;
}

function matchesAt(data: Uint8Array, pattern: readonly number[], start: number): boolean {
  for (let index = 0; index < pattern.length; index++) {
    if (data[start + index] !== pattern[index]) return false;
  }
  return true;
}
