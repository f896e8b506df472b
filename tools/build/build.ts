import { readdirSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApps, summary, type AppRequest } from './buildApps';
import { projectRoot } from './viteConfig';

const usage = `Usage: npm run build -- [options]

Builds apps into dist/<name>/, <name> being the app's folder name. The runtime is compiled once for
all the apps of one command; each app gets its own configuration, packaged files, manifest, icons and
service worker.

Options:
  --app <folder>   an app's folder holding app.json (apps/sample when no app is named); repeat it
                   to build several apps
  --all            every folder under apps/
  --dist <folder>  the folder the apps' output folders are made in (default: dist)
  --out <folder>   the output folder itself, when one app is built
  --test-build     for the end-to-end tests and benchmarks: the page shows its runtime to their probes
  --help           prints this text

The exit status is 0 when every app was built, 1 when any was not (each is named with the reason).`;

const appsRoot = join(projectRoot, 'apps');

/** Every folder under apps/, by name, as a path relative to the working folder where that is shorter. */
function everyApp(): string[] {
  return readdirSync(appsRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => entry.name)
    .sort()
    .map((name) => relative(process.cwd(), join(appsRoot, name)) || join(appsRoot, name));
}

function requestsFrom(argv: readonly string[]): AppRequest[] | string {
  const { values } = parseArgs({
    args: [...argv],
    options: { app: { type: 'string', multiple: true }, all: { type: 'boolean' }, dist: { type: 'string' }, out: { type: 'string' }, 'test-build': { type: 'boolean' }, help: { type: 'boolean' } },
  });
  if (values.help) return usage;
  const named = [...(values.all ? everyApp() : []), ...(values.app ?? [])];
  const apps = named.length > 0 ? named : ['apps/sample'];
  if (values.out !== undefined && apps.length !== 1) throw new Error('--out names the folder of one app; with several apps, use --dist');
  const dist = values.dist ?? join(projectRoot, 'dist');
  return apps.map((argument) => ({ argument, outDir: values.out ?? join(dist, basename(resolve(argument))) }));
}

// npm run build -- --app apps/<name> [--app …] | --all
async function main(): Promise<number> {
  let requests: AppRequest[] | string;
  try {
    requests = requestsFrom(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    return 1;
  }
  if (typeof requests === 'string') {
    console.log(requests);
    return 0;
  }
  const testBuild = process.argv.slice(2).includes('--test-build');
  const outcomes = await buildApps(requests, { out: (text) => console.log(text), error: (text) => console.error(text) }, { testBuild });
  if (outcomes.length > 1) {
    const lines = summary(outcomes);
    for (const line of lines) (line.startsWith('Not built') ? console.error : console.log)(line);
  }
  return outcomes.every((outcome) => outcome.failure === null) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
