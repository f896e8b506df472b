/** Longest title a result row shows whole. */
export const longestRowTitle = 70;

/**
 * The title as a result row shows it: longer than 70 characters, its first 69 and "...".
 * Counted in code points, so a cut never splits a character in two.
 */
export function rowTitle(title: string): string {
  const characters = Array.from(title);
  if (characters.length <= longestRowTitle) return title;
  return `${characters.slice(0, longestRowTitle - 1).join('')}...`;
}
