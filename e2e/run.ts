import { spawnSync } from 'node:child_process';
import { chromiumVersion, ensureChromium } from './support/findChromium';

// npm run test:e2e: finds (or installs) the system Chromium, builds the sample app, then runs the
// journeys in e2e/*.e2e.ts against it and the local builder-service peer.
const chromiumPath = ensureChromium();
console.log(`Chromium: ${chromiumVersion(chromiumPath)} (${chromiumPath})`);
const env = { ...process.env, CHROMIUM_PATH: chromiumPath };
const run = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;

const built = run('npx', ['tsx', 'tools/build/build.ts', '--test-build', '--app', 'apps/sample']);
if (built !== 0) process.exit(built);
process.exit(run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
