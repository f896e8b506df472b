/**
 * Edit distance with adjacent transpositions (optimal string alignment), ignoring case: "thema" is
 * one edit from "theme", "lauchNotice" one from "launchNotice", "AppName" none from "appName".
 */
export function editDistance(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let beforePrevious: number[] = [];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= y.length; j += 1) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let best = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) best = Math.min(best, beforePrevious[j - 2]! + 1);
      current.push(best);
    }
    beforePrevious = previous;
    previous = current;
  }
  return previous[y.length]!;
}

/**
 * The known name a misspelling most likely meant, or undefined when none is close: at most a third
 * of the word's letters (and at least two) may differ. Of equally near names, the first wins.
 */
export function nearestName(word: string, known: readonly string[]): string | undefined {
  const allowed = Math.max(2, Math.floor(word.length / 3));
  let best: { name: string; distance: number } | undefined;
  for (const name of known) {
    const distance = editDistance(word, name);
    if (distance <= allowed && distance < Math.max(word.length, name.length) && (best === undefined || distance < best.distance)) best = { name, distance };
  }
  return best?.name;
}
