import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { formatProblems, loadAppConfig } from './loadAppConfig';
import { appViteConfig, projectRoot } from './viteConfig';

// npm run build -- --app apps/<name>   builds the app into dist/<name>/
async function main(): Promise<number> {
  const { values } = parseArgs({ options: { app: { type: 'string', default: 'apps/sample' }, out: { type: 'string' } } });
  const appArgument = values.app ?? 'apps/sample';
  const loaded = loadAppConfig(appArgument);
  if (!loaded.ok) {
    console.error(`Invalid configuration ${join(appArgument, 'app.json')} (${loaded.problems.length} problem${loaded.problems.length === 1 ? '' : 's'}):`);
    console.error(formatProblems(loaded.problems));
    return 1;
  }
  const outDir = values.out ?? join(projectRoot, 'dist', basename(loaded.appDir));
  await build(appViteConfig({ config: loaded.config, appDir: loaded.appDir, outDir }));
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
