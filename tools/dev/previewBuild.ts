import { join } from 'node:path';
import type { PreviewProblems } from '../builder-service/livePreview';
import { imageProblems } from '../build/checkImages';
import { CompressionCache } from '../build/compressedCopies';
import { writeIntoFreshFolder } from '../build/freshOutput';
import { formatProblems, loadAppConfig, type LoadProblem } from '../build/loadAppConfig';
import { compileRuntime, type CompiledRuntime } from '../build/runtime';
import { writeApp } from '../build/writeApp';

export type PreviewOutcome = { readonly ok: true; readonly appName: string } | ({ readonly ok: false } & PreviewProblems);

function invalid(appArgument: string, problems: readonly LoadProblem[]): PreviewOutcome {
  return {
    ok: false,
    heading: `Invalid configuration ${join(appArgument, 'app.json')} (${problems.length} problem${problems.length === 1 ? '' : 's'}):`,
    lines: formatProblems(problems).split('\n'),
  };
}

/** The runtime of one preview, compiled at its first build; a failed compile is tried again at the next. */
export function previewRuntime(): () => Promise<CompiledRuntime> {
  let compiling: Promise<CompiledRuntime> | null = null;
  return () => {
    compiling ??= compileRuntime({ logLevel: 'error' }).catch((error: unknown) => {
      compiling = null;
      throw error;
    });
    return compiling;
  };
}

/** The bundler's message without its stack frames: the reader needs what and where. */
function messageLines(error: unknown): string[] {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n').filter((line) => line.trim() !== '' && !/^\s+at /.test(line));
}

/**
 * One build of the app, as `npm run build` makes it, into `outDir`; the folder is replaced only
 * when the build has succeeded, so the last good app stays served while an edit does not build.
 * The runtime is compiled once per preview: an edit of the app rewrites only the app.
 */
export async function buildForPreview(
  appArgument: string,
  outDir: string,
  runtime: () => Promise<CompiledRuntime>,
  compression = new CompressionCache(),
): Promise<PreviewOutcome> {
  const loaded = loadAppConfig(appArgument);
  if (!loaded.ok) return invalid(appArgument, loaded.problems);
  const images = await imageProblems(loaded.config, loaded.appDir);
  if (images.length > 0) return invalid(appArgument, images);
  try {
    const compiled = await runtime();
    await writeIntoFreshFolder(outDir, (folder) => writeApp(compiled, { config: loaded.config, appDir: loaded.appDir }, folder, { compression }));
  } catch (error) {
    return { ok: false, heading: `Build of ${join(appArgument, 'app.json')} failed:`, lines: messageLines(error) };
  }
  return { ok: true, appName: loaded.config.appName };
}

/**
 * Runs one build at a time: a change that comes while a build runs is built after it, once,
 * however many changes came meanwhile.
 */
export class PreviewBuilds {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly runBuild: () => Promise<void>) {}

  request(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.runBuild();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }
}
