import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, mergeConfig, type InlineConfig, type Rollup } from 'vite';
import { launchScriptGlobal } from '../../src/startup/launchScreen/launchScreenPage';
import { checkPageTemplate } from './appPage';
import { inlineStyleSheets } from './inlineStyles';
import type { LaunchScreenTools } from './launchScreen';
import type * as LaunchScreenRenderer from './prerender/launchScreenEntry';
import { launchScreenViteConfig, launchScriptViteConfig, projectRoot, runtimeViteConfig, serviceWorkerViteConfig } from './viteConfig';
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
  /** Draws each app's launch screen. */
  readonly launchScreen: LaunchScreenTools;
}

function outputOf(result: Awaited<ReturnType<typeof build>>): Rollup.RollupOutput['output'] {
  const outputs = Array.isArray(result) ? result : [result];
  const found = outputs.find((candidate): candidate is Rollup.RollupOutput => 'output' in candidate);
  if (found === undefined) throw new Error('the bundler returned no output');
  return found.output;
}

const sourceOf = (file: Rollup.OutputChunk | Rollup.OutputAsset): string | Uint8Array => (file.type === 'chunk' ? file.code : file.source);

function onlyChunk(result: Awaited<ReturnType<typeof build>>, what: string): Rollup.OutputChunk {
  const chunk = outputOf(result).find((file): file is Rollup.OutputChunk => file.type === 'chunk');
  if (chunk === undefined) throw new Error(`the ${what} build wrote no script`);
  return chunk;
}

/**
 * Loads the compiled launch-screen renderer. Node imports modules from files: it is written under
 * node_modules/.cache (where its one outside import, jsdom, resolves), named after its content.
 */
async function loadRenderer(code: string): Promise<typeof LaunchScreenRenderer> {
  const folder = join(projectRoot, 'node_modules/.cache/launch-screen');
  mkdirSync(folder, { recursive: true });
  const name = `renderer-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`;
  const file = join(folder, name);
  writeFileSync(file, code);
  // Renderers of earlier sources are dropped once a day old: a build running now may still load its own.
  for (const other of readdirSync(folder)) {
    const path = join(folder, other);
    try {
      if (other !== name && other.startsWith('renderer-') && Date.now() - statSync(path).mtimeMs > 24 * 60 * 60 * 1000) rmSync(path, { force: true });
    } catch {
      // Another build dropped it first.
    }
  }
  return (await import(pathToFileURL(file).href)) as typeof LaunchScreenRenderer;
}

/** Compiles the launch-screen renderer and the page's inline script. */
export async function compileLaunchScreen(): Promise<LaunchScreenTools> {
  const [renderer, script] = await Promise.all([build(launchScreenViteConfig()), build(launchScriptViteConfig(launchScriptGlobal))]);
  const rendererModule = await loadRenderer(onlyChunk(renderer, 'launch-screen renderer').code);
  return { render: rendererModule.renderLaunchScreen, script: onlyChunk(script, 'launch screen script').code.trim() };
}

/**
 * Compiles the runtime, its service worker, the launch-screen renderer and the page's inline
 * script (side by side: they share nothing). `overrides` go into the runtime's Vite configuration,
 * e.g. source maps for a profile.
 */
export async function compileRuntime(overrides: InlineConfig = {}, options: { testBuild?: boolean } = {}): Promise<CompiledRuntime> {
  const [app, worker, launchScreen] = await Promise.all([
    build(mergeConfig(runtimeViteConfig(options), overrides)),
    build(serviceWorkerViteConfig()),
    compileLaunchScreen(),
  ]);
  const output = outputOf(app);
  const pageFile = output.find((file) => file.fileName === 'index.html');
  if (pageFile === undefined) throw new Error('the runtime build wrote no index.html');
  const files = output.filter((file) => file !== pageFile).map((file) => ({ fileName: file.fileName, source: sourceOf(file) }));
  const page = inlineStyleSheets(String(sourceOf(pageFile)), files);
  checkPageTemplate(page);
  const workerChunk = outputOf(worker).find((file) => file.fileName === serviceWorkerFile);
  if (workerChunk?.type !== 'chunk') throw new Error(`the service worker build wrote no ${serviceWorkerFile}`);
  if (!workerChunk.code.includes(injectionPoint)) throw new Error(`the compiled service worker lost its injection point ${injectionPoint}`);
  return {
    files,
    page,
    serviceWorker: workerChunk.code,
    output,
    launchScreen,
  };
}
