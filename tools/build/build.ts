/*
 * Turns the command line into a list of apps with their output folders, hands it to buildApps and
 * ends the process with a matching exit status. Options that contradict each other are caught
 * before any building starts and give 2; an app that was not built, or an unexpected error, gives
 * 1.
 */
import { readdirSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { commandLine, type OptionValues } from '../commandLine';
import { buildApps, summary, type AppRequest } from './buildApps';
import { projectRoot } from './viteConfig';

const appsRoot = join(projectRoot, 'apps');

/** Every folder under apps/, by name, as a path relative to the working folder where that is shorter. */
function everyApp(): string[] {
  // Run from inside an app's own folder, relative gives an empty string, and the full path is used
  // instead.
  return readdirSync(appsRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => entry.name)
    .sort()
    .map((name) => relative(process.cwd(), join(appsRoot, name)) || join(appsRoot, name));
}

const command = {
  usage: 'npm run build -- [options]',
  summary:
    "Builds apps into dist/<name>/, <name> being the app's folder name. The runtime is compiled once for all the apps of one command; each app gets its own configuration, packaged files, manifest, icons and service worker. The exit status is 0 when every app was built, 1 when any was not (each is named with the reason).",
  options: {
    app: { type: 'string', value: 'DIR', multiple: true, description: "an app's folder holding app.json (apps/sample when no app is named)" },
    all: { type: 'boolean', description: 'every folder under apps/' },
    dist: { type: 'string', value: 'DIR', description: "the folder the apps' output folders are made in (default: dist)" },
    out: { type: 'string', value: 'DIR', description: 'the output folder itself, when one app is built' },
    'test-build': { type: 'boolean', description: 'for the end-to-end tests and benchmarks: the page shows its runtime to their probes' },
  },
} as const;

function requestsFrom(values: OptionValues<typeof command.options>): AppRequest[] {
  const named = [...(values.all ? everyApp() : []), ...(values.app ?? [])];
  // Also reached when --all finds no folders.
  const apps = named.length > 0 ? named : ['apps/sample'];
  if (values.out !== undefined && apps.length !== 1) throw new Error('--out names the folder of one app; with several apps, use --dist');
  const dist = values.dist ?? join(projectRoot, 'dist');
  // Resolved before the name is taken, so "." given inside apps/sample still yields dist/sample.
  return apps.map((argument) => ({ argument, outDir: values.out ?? join(dist, basename(resolve(argument))) }));
}

// npm run build -- --app apps/<name> [--app …] | --all
async function main(): Promise<number> {
  const { values } = commandLine(command);
  let requests: AppRequest[];
  try {
    requests = requestsFrom(values);
  } catch (error) {
    // Only the message is printed, as the mistake is in the options and a stack would not help.
    console.error(`${error instanceof Error ? error.message : String(error)}\nRun with --help to see the options.`);
    return 2;
  }
  const testBuild = values['test-build'] ?? false;
  const outcomes = await buildApps(requests, { out: (text) => console.log(text), error: (text) => console.error(text) }, { testBuild });
  if (outcomes.length > 1) {
    // A single app has already printed its own result, so the closing lines are for several.
    const lines = summary(outcomes);
    for (const line of lines) (line.startsWith('Not built') ? console.error : console.log)(line);
  }
  return outcomes.every((outcome) => outcome.failure === null) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Failures of single apps come back as outcomes; what arrives here is unexpected, so the whole
    // error is printed, stack included.
    console.error(error);
    process.exit(1);
  },
);
