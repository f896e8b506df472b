import { basename, join } from 'node:path';
import { build } from 'vite';
import { commandLine } from '../commandLine';
import { imageProblems } from './checkImages';
import { writeIntoFreshFolder } from './freshOutput';
import { formatProblems, loadAppConfig, type LoadProblem } from './loadAppConfig';
import { appViteConfig, projectRoot } from './viteConfig';

function reportInvalid(appArgument: string, problems: readonly LoadProblem[]): number {
  console.error(`Invalid configuration ${join(appArgument, 'app.json')} (${problems.length} problem${problems.length === 1 ? '' : 's'}):`);
  console.error(formatProblems(problems));
  return 1;
}

/** The bundler's message without the stack frames it folds into it: the reader needs what and where. */
function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text
    .split('\n')
    .filter((line) => !/^\s+at /.test(line))
    .join('\n')
    .trim();
}

// npm run build -- --app apps/<name>   builds the app into dist/<name>/
//   --out <folder>   builds it there instead
//   --test-build     for the end-to-end tests and benchmarks: the page shows its runtime to their probes
async function main(): Promise<number> {
  const { values } = commandLine({
    usage: 'npm run build -- [options]',
    summary: "Validates an app's app.json and builds the app; a failed build leaves the last good one in place.",
    options: {
      app: { type: 'string', value: 'DIR', description: 'the app folder holding app.json (default: apps/sample)' },
      out: { type: 'string', value: 'DIR', description: 'where the built app goes (default: dist/<name of the app folder>)' },
      'test-build': { type: 'boolean', description: 'for the end-to-end tests and benchmarks: the page shows its runtime to their probes' },
    },
  });
  const appArgument = values.app ?? 'apps/sample';
  const loaded = loadAppConfig(appArgument);
  if (!loaded.ok) return reportInvalid(appArgument, loaded.problems);
  const images = await imageProblems(loaded.config, loaded.appDir);
  if (images.length > 0) return reportInvalid(appArgument, images);
  const outDir = values.out ?? join(projectRoot, 'dist', basename(loaded.appDir));
  try {
    await writeIntoFreshFolder(outDir, (folder) => build(appViteConfig({ config: loaded.config, appDir: loaded.appDir, outDir: folder, testBuild: values['test-build'] })));
  } catch (error) {
    console.error(`Build of ${join(appArgument, 'app.json')} failed: ${messageOf(error)}`);
    console.error(`The previous build in ${outDir}, if any, is unchanged.`);
    return 1;
  }
  console.log(`Built ${loaded.config.appName} into ${outDir}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
