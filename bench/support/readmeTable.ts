import { verdictOf, type BenchResult } from './benchResult';

export const README_START = '<!-- bench:start -->';
export const README_END = '<!-- bench:end -->';

/** A value as the table prints it: whole numbers as they are, others to three decimals, "n/a" for one that could not be measured. */
export function formatValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  return `${Number.isInteger(value) ? String(value) : value.toFixed(3)}${unit ? ` ${unit}` : ''}`;
}

function cell(text: string): string {
  // A "|" would end the cell early, a line break the row.
  return text.replace(/\r?\n/g, ' ').replace(/\|/g, '\\|');
}

/** The README's table of a run, under a line saying when it ran. */
export function markdownTable(results: readonly BenchResult[], ranAt: Date): string {
  const lines = [
    `Last full run: ${ranAt.toISOString().slice(0, 16).replace('T', ' ')} UTC.`,
    '',
    '| row | value | goal | verdict | what it measures |',
    '|---|---|---|---|---|',
  ];
  for (const result of results) {
    const cells = [result.name, formatValue(result.value, result.unit), result.goal, verdictOf(result.goal, result.value), result.definition];
    lines.push(`| ${cells.map(cell).join(' | ')} |`);
  }
  return lines.join('\n');
}

/**
 * `text` with what stands between the two markers replaced by `body`; null when the markers are
 * missing or out of order, so that a README without them is left as it is rather than appended to.
 */
export function replaceMarked(text: string, body: string): string | null {
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END, start + README_START.length);
  if (start < 0 || end < 0) return null;
  return `${text.slice(0, start + README_START.length)}\n${body}\n${text.slice(end)}`;
}
