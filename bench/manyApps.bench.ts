/*
 * Times the real build command in two settings and compares them: the sample alone, and a hundred
 * renamed copies in a single run. The copies are made once in a temporary folder and reused, while
 * the output folder is removed before a round, so neither build finds earlier output there. Builds
 * run synchronously one after the other and don't compete for the machine. The medians give the
 * cost of an additional app and the total for the hundred, both relative to the single build.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../tools/build/viteConfig';
import type { BenchResult } from './support/benchResult';

// The build command as an app builder runs it, process start included: the sample built alone, and
// a hundred copies of the sample (each with a name of its own) built by one command, which compiles
// the runtime once. Each is timed a few times and the median kept, since the machine may be busy.
const APPS = 100;
const ROUNDS = 3;
const PER_APP_GOAL = 0.05;
/**
 * The tighter of the two goals: a ratio of 3 means (3 - 1) / 99 = 0.02 per added app, while 0.05
 * per app would allow 1 + 99 * 0.05 = 5.95.
 */
const HUNDRED_GOAL = 3;

function timedBuild(args: readonly string[]): number {
  const start = performance.now();
  // Output is collected in memory; a child that writes more than `maxBuffer` is killed, and its
  // null status then counts as a failure below.
  const child = spawnSync('npx', ['tsx', 'tools/build/build.ts', ...args], { cwd: projectRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const seconds = (performance.now() - start) / 1000;
  if (child.status !== 0) throw new Error(`npm run build -- ${args.join(' ')} failed: ${child.stderr}`);
  return seconds;
}

/**
 * With three rounds this is the middle value, index 1 after sorting a copy; an empty list gives
 * NaN.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export default function (): BenchResult[] {
  const work = mkdtempSync(join(tmpdir(), 'many-apps-bench-'));
  try {
    const sampleText = readFileSync(join(projectRoot, 'apps/sample/app.json'), 'utf8');
    const appArgs: string[] = [];
    for (let index = 1; index <= APPS; index++) {
      const name = `sample-${String(index).padStart(3, '0')}`;
      const appDir = join(work, 'apps', name);
      mkdirSync(appDir, { recursive: true });
      const json = JSON.parse(sampleText) as { appName: string };
      json.appName = `Harbor Sounds ${index}`;
      writeFileSync(join(appDir, 'app.json'), JSON.stringify(json));
      cpSync(join(projectRoot, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'), { recursive: true });
      appArgs.push('--app', appDir);
    }

    const single: number[] = [];
    const hundred: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts from empty output folders, as a first build of the release does.
      rmSync(join(work, 'dist'), { recursive: true, force: true });
      single.push(timedBuild(['--app', join(projectRoot, 'apps/sample'), '--out', join(work, 'dist', 'single', 'sample')]));
      hundred.push(timedBuild([...appArgs, '--dist', join(work, 'dist', 'many')]));
      // A build that exits with 0 but writes too few apps would make the time look good, so the
      // folders are counted.
      if (readdirSync(join(work, 'dist', 'many')).length !== APPS)
        throw new Error(`the hundred-app build wrote ${readdirSync(join(work, 'dist', 'many')).length} apps`);
    }
    const singleSeconds = median(single);
    const hundredSeconds = median(hundred);
    // The single build stands for the shared work plus one app, which leaves 99 further apps: 10 s
    // alone and 40 s together give 30 / 99 = 0.30 s per app, a ratio of 0.03.
    const perApp = (hundredSeconds - singleSeconds) / (APPS - 1);
    const times = (list: readonly number[]) => list.map((seconds) => seconds.toFixed(2)).join(', ');
    return [
      {
        name: 'many-app build: each app after the first vs a single build of the sample',
        value: perApp / singleSeconds,
        goal: `<= ${PER_APP_GOAL}`,
        unit: 'ratio',
        definition:
          `wall time of \`npm run build\` with ${APPS} copies of the sample in one command minus a single build of the sample, / ${APPS - 1}, ` +
          `/ the single build's time; medians of ${ROUNDS} rounds from empty output folders`,
        detail:
          `(${APPS} copies of the sample in one command − the sample alone) / ${APPS - 1} = ${(perApp * 1000).toFixed(0)} ms per app ` +
          `(check, page, packaged files, icons, service worker), against ${singleSeconds.toFixed(2)} s for \`npm run build -- --app apps/sample\`; medians of ${ROUNDS}`,
      },
      {
        name: `many-app build: ${APPS} apps in one command vs a single build of the sample`,
        value: hundredSeconds / singleSeconds,
        goal: `<= ${HUNDRED_GOAL}`,
        unit: 'ratio',
        definition: `median wall time of one \`npm run build\` of ${APPS} copies of the sample / median wall time of a single build of the sample, ${ROUNDS} rounds`,
        detail: `${APPS} copies of the sample, one runtime compile: ${times(hundred)} s; the sample alone: ${times(single)} s (process start included in both)`,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
