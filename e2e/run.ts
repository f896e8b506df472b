import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumVersion, ensureChromium } from './support/findChromium';

// npm run test:e2e: finds (or installs) the system Chromium, builds the sample app, then runs the
// journeys in e2e/*.e2e.ts against it and the local builder-service peer. The sample is built into a
// folder of this run's own, so that runs which overlap, or a running `npm start`, never see another's
// build replace theirs.
const chromiumPath = ensureChromium();
console.log(`Chromium: ${chromiumVersion(chromiumPath)} (${chromiumPath})`);
const runDir = mkdtempSync(join(tmpdir(), 'e2e-run-'));
const sampleDist = join(runDir, 'sample');
const env = { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_SAMPLE_DIST: sampleDist };
const run = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

let status = run('npx', ['tsx', 'tools/build/build.ts', '--test-build', '--app', 'apps/sample', '--out', sampleDist]);
if (status === 0) status = run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
rmSync(runDir, { recursive: true, force: true });
process.exit(status);
