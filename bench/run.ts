import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { commandLine } from '../tools/commandLine';
import { verdictOf, type BenchResult } from './support/benchResult';
import { markdownTable, replaceMarked } from './support/readmeTable';

// npm run bench [-- name...]: runs every bench/*.bench.ts (or the named ones), each in a process of
// its own, prints one table of results against their goals with what each row measures, and writes
// it to bench/out/results.json; a run of the whole suite also puts the table into the README.

const dir = import.meta.dirname;
const only = commandLine({
  usage: 'npm run bench -- [name...]',
  summary: 'Runs the benchmarks, prints one table of results against their goals and writes it to bench/out/results.json.',
  options: {},
  positionals: 'name...  run only the benchmarks whose file name starts with one of these (e.g. search)',
  environment: [['BENCH_OUT', 'the folder the benchmarks build into (default: bench/out/)']],
}).positionals;
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
  .sort();

const marker = '@@bench-results@@';
const results: (BenchResult & { file: string })[] = [];
for (const file of files) {
  console.error(`running ${file}…`);
  const child = spawnSync('npx', ['tsx', join(dir, 'support/runOne.ts'), join(dir, file)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  const line = child.stdout.split('\n').find((text) => text.startsWith(marker));
  if (child.status === 0 && line) {
    for (const result of JSON.parse(line.slice(marker.length)) as BenchResult[]) results.push({ ...result, file });
  } else {
    results.push({
      file,
      name: `${file} failed`,
      value: Number.NaN,
      goal: '',
      unit: '',
      definition: 'the benchmark file ended without results',
      detail: `exit ${child.status}`,
    });
  }
}

const rows = results.map((r) => [r.name, Number.isFinite(r.value) ? r.value.toFixed(3) : 'n/a', r.unit, r.goal, verdictOf(r.goal, r.value), r.detail ?? '']);
const header = ['benchmark', 'value', 'unit', 'goal', 'verdict', 'detail'];
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => String(row[i]).length)));
const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
console.log(line(header));
console.log(widths.map((width) => '-'.repeat(width)).join('  '));
for (const row of rows) console.log(line(row.map(String)));
console.log('\nWhat each row measures:');
for (const result of results) console.log(`  ${result.name}: ${result.definition}`);
mkdirSync(join(dir, 'out'), { recursive: true });
writeFileSync(join(dir, 'out', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

// Only the whole suite speaks for the README: a partial run would leave rows out of its table.
if (only.length === 0) {
  const readmePath = join(dir, '..', 'README.md');
  const readme = readFileSync(readmePath, 'utf8');
  const updated = replaceMarked(readme, markdownTable(results, new Date()));
  if (updated === null) console.error('README.md has no bench markers; its Performance table was left as it is');
  else if (updated !== readme) writeFileSync(readmePath, updated);
}
