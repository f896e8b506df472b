import { build, mergeConfig, type InlineConfig, type Rollup } from 'vite';
import { checkPageTemplate } from './appPage';
import { runtimeViteConfig, serviceWorkerViteConfig } from './viteConfig';
import { injectionPoint, serviceWorkerFile } from './webApp';

export interface RuntimeFile {
  /** Path inside an app's folder, with "/" separators. */
  readonly fileName: string;
  readonly source: string | Uint8Array;
}

/** The runtime compiled once, in memory, for any number of apps. */
export interface CompiledRuntime {
  /** What every app's folder holds unchanged: scripts, styles, fonts and pictures of the runtime. */
  readonly files: readonly RuntimeFile[];
  /** The page before any app's name, configuration and manifest link are written into it. */
  readonly page: string;
  /** The service worker before any app's precache list is written into it. */
  readonly serviceWorker: string;
  /** What the bundler made of the runtime: chunks with their imports. */
  readonly output: Rollup.RollupOutput['output'];
}

function outputOf(result: Awaited<ReturnType<typeof build>>): Rollup.RollupOutput['output'] {
  const outputs = Array.isArray(result) ? result : [result];
  const found = outputs.find((candidate): candidate is Rollup.RollupOutput => 'output' in candidate);
  if (found === undefined) throw new Error('the bundler returned no output');
  return found.output;
}

const sourceOf = (file: Rollup.OutputChunk | Rollup.OutputAsset): string | Uint8Array => (file.type === 'chunk' ? file.code : file.source);

/**
 * Compiles the runtime and its service worker (side by side: they share nothing). `overrides` go
 * into the runtime's Vite configuration, e.g. source maps for a profile.
 */
export async function compileRuntime(overrides: InlineConfig = {}, options: { testBuild?: boolean } = {}): Promise<CompiledRuntime> {
  const [app, worker] = await Promise.all([build(mergeConfig(runtimeViteConfig(options), overrides)), build(serviceWorkerViteConfig())]);
  const output = outputOf(app);
  const pageFile = output.find((file) => file.fileName === 'index.html');
  if (pageFile === undefined) throw new Error('the runtime build wrote no index.html');
  const page = String(sourceOf(pageFile));
  checkPageTemplate(page);
  const workerChunk = outputOf(worker).find((file) => file.fileName === serviceWorkerFile);
  if (workerChunk?.type !== 'chunk') throw new Error(`the service worker build wrote no ${serviceWorkerFile}`);
  if (!workerChunk.code.includes(injectionPoint)) throw new Error(`the compiled service worker lost its injection point ${injectionPoint}`);
  return {
    files: output.filter((file) => file !== pageFile).map((file) => ({ fileName: file.fileName, source: sourceOf(file) })),
    page,
    serviceWorker: workerChunk.code,
    output,
  };
}
