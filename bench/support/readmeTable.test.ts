/*
 * Covers the two steps that put benchmark results into a README: printing them as a markdown
 * table, and swapping that table in between two marker comments. The table tests compare exact
 * text, and the replacement tests compare whole documents, so damage outside the markers shows
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { BenchResult } from './benchResult';
import { markdownTable, README_END, README_START, replaceMarked } from './readmeTable';

const row = (name: string, value: number, goal: string, definition = 'what it is'): BenchResult => ({ name, value, goal, unit: 'ratio', definition });

const ranAt = new Date('2027-01-03T23:20:52Z');

describe('markdownTable', () => {
  it('prints when it ran, then one row a result, with the verdict of its goal and what it measures', () => {
    // NaN stands for a value that could not be measured: it prints as n/a and gets no verdict,
    // even against a numeric goal.
    const results = [row('LCP vs page', 0.65, '<= 0.7', 'median of per-round ratios'), row('broken', Number.NaN, '= 0'), row('rounds', 9, '= 9')];
    const lines = markdownTable(results, ranAt).split('\n');
    expect(lines[0]).toBe('Last full run: 2027-01-03 23:20 UTC.');
    // The first four lines are the run time, a blank line, the header and its separator.
    expect(lines.slice(4)).toEqual([
      '| LCP vs page | 0.650 ratio | <= 0.7 | met | median of per-round ratios |',
      '| broken | n/a | = 0 | no value | what it is |',
      '| rounds | 9 ratio | = 9 | met | what it is |',
    ]);
  });

  // A definition with "|" or a line break would split the row into extra cells or lines.
  it.each([
    ['a | b', 'a \\| b'],
    ['one\ntwo', 'one two'],
  ])('keeps %j inside its cell', (definition, printed) => {
    // An unreplaced line break would leave only the row's tail here.
    const last = markdownTable([row('x', 1.5, 'info', definition)], ranAt)
      .split('\n')
      .at(-1);
    expect(last).toBe(`| x | 1.500 ratio | info |  | ${printed} |`);
  });
});

describe('replaceMarked', () => {
  const readme = (inside: string) => `# Title\n\n## Performance\n\n${README_START}${inside}${README_END}\n\nMore text.\n`;

  it.each([
    ['an empty section', ''],
    // Replacing only the first line of an older table, or appending after it, would keep stale rows.
    ['an older table', '\n| row |\n|---|\n| old | 1 |\n'],
  ])('replaces %s and keeps everything around it', (_case, inside) => {
    expect(replaceMarked(readme(inside), '| new |')).toBe(readme('\n| new |\n'));
  });

  it('gives the same text when run twice', () => {
    // The line breaks around the body sit inside the markers, so a second run replaces them
    // instead of adding more.
    const once = replaceMarked(readme(''), 'T')!;
    expect(replaceMarked(once, 'T')).toBe(once);
  });

  // The end marker is searched for only after the start marker, so the reversed pair counts as
  // missing.
  it.each([
    ['no markers', '# Title\n'],
    ['only the start', `${README_START}\n`],
    ['the end before the start', `${README_END}\n${README_START}\n`],
  ])('leaves a README with %s alone', (_case, text) => {
    expect(replaceMarked(text, 'T')).toBeNull();
  });
});
