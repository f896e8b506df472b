import { join } from 'node:path';
import { build, mergeConfig, type InlineConfig, type Rollup } from 'vite';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { formatProblems, loadAppConfig } from '../../tools/build/loadAppConfig';
import { appViteConfig, projectRoot } from '../../tools/build/viteConfig';
import type { BundleFile } from './firstFrameScripts';

// BENCH_OUT lets runs that overlap on one machine build into folders of their own.
export const benchOut = process.env.BENCH_OUT ?? join(projectRoot, 'bench', 'out');
export const sampleAppDir = join(projectRoot, 'apps', 'sample');

/** One built page: its folder, the page's path inside it, and what the bundler wrote. */
export interface BuiltPage {
  readonly name: string;
  readonly outDir: string;
  /** Path of the page's HTML inside outDir, with "/" separators. */
  readonly htmlPath: string;
  readonly files: readonly BundleFile[];
}

export interface BenchBuilds {
  readonly config: ParsedAppConfig;
  readonly app: BuiltPage;
  readonly baseline: BuiltPage;
}

function toBundleFiles(output: Rollup.RollupOutput['output']): BundleFile[] {
  return output.map((file) =>
    file.type === 'chunk'
      ? { fileName: file.fileName, kind: 'chunk', isEntry: file.isEntry, imports: [...file.imports], dynamicImports: [...file.dynamicImports] }
      : { fileName: file.fileName, kind: 'asset', isEntry: false, imports: [], dynamicImports: [] },
  );
}

async function buildPage(name: string, htmlPath: string, viteConfig: InlineConfig): Promise<BuiltPage> {
  const outDir = viteConfig.build?.outDir;
  if (outDir === undefined) throw new Error(`no output folder for ${name}`);
  const result = await build(viteConfig);
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const main = outputs.find((candidate) => 'output' in candidate && candidate.output.some((file) => file.fileName === htmlPath));
  if (main === undefined) throw new Error(`the ${name} build wrote no ${htmlPath}`);
  return { name, outDir, htmlPath, files: toBundleFiles(main.output) };
}

export function loadSampleConfig(): ParsedAppConfig {
  const loaded = loadAppConfig(sampleAppDir);
  if (!loaded.ok) throw new Error(`apps/sample/app.json is invalid:\n${formatProblems(loaded.problems)}`);
  return loaded.config;
}

/**
 * Builds the app from `config` with the app's own Vite configuration, as the end-to-end tests get it,
 * into bench/out/build/<name>;
 * `appDir` holds the packaged files (downloaded_assets/) that the configuration names.
 */
export function buildApp(name: string, config: ParsedAppConfig, appDir = sampleAppDir): Promise<BuiltPage> {
  const outDir = join(benchOut, 'build', name);
  return buildPage(name, 'index.html', appViteConfig({ config, appDir, outDir, testBuild: true }));
}

/**
 * The minimal React page of bench/baseline/, built with the very configuration the app gets (plugins,
 * target, minifier, chunking); only the HTML entry differs.
 */
export function buildBaseline(config: ParsedAppConfig): Promise<BuiltPage> {
  const outDir = join(benchOut, 'build', 'baseline');
  const viteConfig = mergeConfig(appViteConfig({ config, appDir: sampleAppDir, outDir, testBuild: true }), {
    build: { rollupOptions: { input: join(projectRoot, 'bench', 'baseline', 'index.html') } },
  });
  return buildPage('baseline', 'bench/baseline/index.html', viteConfig);
}

/**
 * The sample app and the baseline, built once per `npm run bench` and shared by every benchmark of
 * the run (the builds take most of a minute).
 */
export class BuildCache {
  private builds: Promise<BenchBuilds> | undefined;
  private readonly variants = new Map<string, Promise<BuiltPage>>();

  get(): Promise<BenchBuilds> {
    this.builds ??= (async () => {
      const config = loadSampleConfig();
      const app = await buildApp('app', config);
      const baseline = await buildBaseline(config);
      return { config, app, baseline };
    })();
    return this.builds;
  }

  /**
   * The app built from a changed copy of the sample configuration, e.g. to reach a screen the sample
   * lacks; `appDir` when the copy names packaged files of its own.
   */
  variant(name: string, change: (config: ParsedAppConfig) => ParsedAppConfig, appDir = sampleAppDir): Promise<BuiltPage> {
    let built = this.variants.get(name);
    if (built === undefined) {
      built = buildApp(`app-${name}`, change(structuredClone(loadSampleConfig())), appDir);
      this.variants.set(name, built);
    }
    return built;
  }
}

export const benchBuilds = new BuildCache();
