import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, mergeConfig, type Rollup } from 'vite';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { formatProblems, loadAppConfig } from '../../tools/build/loadAppConfig';
import { compileRuntime, type CompiledRuntime } from '../../tools/build/runtime';
import { projectRoot, runtimeViteConfig } from '../../tools/build/viteConfig';
import { writeApp } from '../../tools/build/writeApp';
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

export function loadSampleConfig(): ParsedAppConfig {
  const loaded = loadAppConfig(sampleAppDir);
  if (!loaded.ok) throw new Error(`apps/sample/app.json is invalid:\n${formatProblems(loaded.problems)}`);
  return loaded.config;
}

/**
 * Writes the app from `config` with the app build's own steps into bench/out/build/<name>, from the
 * compiled runtime; `appDir` holds the packaged files (downloaded_assets/) that the configuration names.
 */
export async function buildApp(runtime: CompiledRuntime, name: string, config: ParsedAppConfig, appDir = sampleAppDir): Promise<BuiltPage> {
  const outDir = join(benchOut, 'build', name);
  rmSync(outDir, { recursive: true, force: true });
  await writeApp(runtime, { config, appDir }, outDir);
  return { name, outDir, htmlPath: 'index.html', files: toBundleFiles(runtime.output) };
}

/**
 * A minimal page of bench/<folder>/ (the React page of bench/baseline/, the MUI page of
 * bench/baselineMui/), built with the very configuration the runtime gets (plugins, target, minifier,
 * chunking); only the HTML entry differs.
 */
export async function buildBaseline(folder = 'baseline'): Promise<BuiltPage> {
  const outDir = join(benchOut, 'build', folder);
  const htmlPath = `bench/${folder}/index.html`;
  const result = await build(
    mergeConfig(runtimeViteConfig(), {
      build: { write: true, outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, 'bench', folder, 'index.html') } },
    }),
  );
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const main = outputs.find((candidate) => 'output' in candidate && candidate.output.some((file) => file.fileName === htmlPath));
  if (main === undefined) throw new Error(`the ${folder} build wrote no ${htmlPath}`);
  return { name: folder, outDir, htmlPath, files: toBundleFiles(main.output) };
}

/**
 * The sample app and the baseline, built once per `npm run bench` and shared by every benchmark of
 * the run (the builds take most of a minute).
 */
export class BuildCache {
  private runtime: Promise<CompiledRuntime> | undefined;
  private builds: Promise<BenchBuilds> | undefined;
  private readonly variants = new Map<string, Promise<BuiltPage>>();
  private muiBaseline: Promise<BuiltPage> | undefined;

  /** The runtime, compiled once for every app of the run. */
  compiled(): Promise<CompiledRuntime> {
    this.runtime ??= compileRuntime({}, { testBuild: true });
    return this.runtime;
  }

  get(): Promise<BenchBuilds> {
    this.builds ??= (async () => {
      const config = loadSampleConfig();
      const app = await buildApp(await this.compiled(), 'app', config);
      const baseline = await buildBaseline();
      return { config, app, baseline };
    })();
    return this.builds;
  }

  /** The minimal MUI page (app bar, button, dialog), built only for the benchmarks that compare with it. */
  baselineMui(): Promise<BuiltPage> {
    this.muiBaseline ??= buildBaseline('baselineMui');
    return this.muiBaseline;
  }

  /**
   * The app built from a changed copy of the sample configuration, e.g. to reach a screen the sample
   * lacks; `appDir` when the copy names packaged files of its own.
   */
  variant(name: string, change: (config: ParsedAppConfig) => ParsedAppConfig, appDir = sampleAppDir): Promise<BuiltPage> {
    let built = this.variants.get(name);
    if (built === undefined) {
      built = this.compiled().then((runtime) => buildApp(runtime, `app-${name}`, change(structuredClone(loadSampleConfig())), appDir));
      this.variants.set(name, built);
    }
    return built;
  }
}

export const benchBuilds = new BuildCache();
