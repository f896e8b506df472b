/**
 * The deepest nesting the peer keeps of a JSON value it was sent. Parsing takes any depth, but
 * writing a value back out recurses, and one nested some thousand levels deep overflows the stack:
 * the peer could then never answer with it, nor show it.
 */
export const maxJsonDepth = 64;

export type JsonShape = {
  /** Nested deeper than `maxJsonDepth`. */
  readonly tooDeep: boolean;
  /** Holds a number too large for JSON ("1e400" parses as Infinity and would be written as null). */
  readonly nonFiniteNumber: boolean;
};

/** Walks a parsed JSON value without recursion, so that no depth can overflow the walk itself. */
export function jsonShape(value: unknown): JsonShape {
  let nonFiniteNumber = false;
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [current, depth] = next;
    if (typeof current === 'number' && !Number.isFinite(current)) nonFiniteNumber = true;
    if (typeof current !== 'object' || current === null) continue;
    if (depth > maxJsonDepth) return { tooDeep: true, nonFiniteNumber };
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return { tooDeep: false, nonFiniteNumber };
}

/** A value the peer keeps only to show it: one nested too deeply is replaced by a note saying so. */
export function shownJson(value: unknown): unknown {
  return jsonShape(value).tooDeep ? `(left out: nested deeper than ${maxJsonDepth} levels)` : value;
}
