import { availableParallelism } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { appIconFonts } from './appIconFonts';
import { imageProblems } from './checkImages';
import { CompressionCache } from './compressedCopies';
import { writeIntoFreshFolder } from './freshOutput';
import { formatProblems, loadAppConfig, type LoadProblem } from './loadAppConfig';
import { IconFontCuts } from './iconFontCuts';
import { compileRuntime, type CompiledRuntime } from './runtime';
import { writeApp, type AppSource } from './writeApp';

export interface AppRequest {
  /** The app's folder as the command was given it. */
  readonly argument: string;
  /** Where the app is written. */
  readonly outDir: string;
}

export interface AppOutcome {
  readonly argument: string;
  /** The app's folder name, which names its output folder. */
  readonly name: string;
  readonly outDir: string;
  /** Why it was not built; null when it was. */
  readonly failure: string | null;
}

export interface BuildLog {
  readonly out: (text: string) => void;
  readonly error: (text: string) => void;
}

export interface BuildOptions {
  /** How many apps are checked and written at the same time. */
  readonly concurrency?: number;
  /** A build for the end-to-end tests and benchmarks, whose probes read `window.__runtime`. */
  readonly testBuild?: boolean;
}

/** The bundler's message without the stack frames it folds into it: the reader needs what and where. */
export function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text
    .split('\n')
    .filter((line) => !/^\s+at /.test(line))
    .join('\n')
    .trim();
}

const appJsonOf = (argument: string) => join(argument, 'app.json');
const plural = (count: number) => `${count} problem${count === 1 ? '' : 's'}`;

/** What one app's build printed, kept together and printed in the order the apps were named. */
class AppLog {
  /** Why the app was not built, once that is known. */
  failure: string | null = null;
  readonly lines: { readonly toError: boolean; readonly text: string }[] = [];
  out(text: string): void {
    this.lines.push({ toError: false, text });
  }
  error(text: string): void {
    this.lines.push({ toError: true, text });
  }
  flushTo(log: BuildLog): void {
    for (const line of this.lines) (line.toError ? log.error : log.out)(line.text);
  }
}

function invalid(log: AppLog, argument: string, problems: readonly LoadProblem[]): null {
  log.error(`Invalid configuration ${appJsonOf(argument)} (${plural(problems.length)}):`);
  log.error(formatProblems(problems));
  log.failure = `invalid configuration (${plural(problems.length)})`;
  return null;
}

/** The app's configuration, checked with its pictures; null, with the problems printed, when it is invalid. */
async function check(request: AppRequest, log: AppLog): Promise<AppSource | null> {
  const loaded = loadAppConfig(request.argument);
  if (!loaded.ok) return invalid(log, request.argument, loaded.problems);
  const images = await imageProblems(loaded.config, loaded.appDir);
  if (images.length > 0) return invalid(log, request.argument, images);
  return { config: loaded.config, appDir: loaded.appDir };
}

async function write(
  request: AppRequest,
  app: AppSource,
  runtime: Promise<CompiledRuntime>,
  shared: { readonly fontCuts: IconFontCuts; readonly compression: CompressionCache },
  log: AppLog,
): Promise<string | null> {
  // The app's fonts are cut while the runtime compiles (the first cut loads the subsetter); writing
  // the app then finds them done.
  void appIconFonts(app.config, shared.fontCuts).catch(() => undefined);
  let compiled: CompiledRuntime;
  try {
    compiled = await runtime;
  } catch (error) {
    log.error(`Build of ${appJsonOf(request.argument)} failed: the runtime did not compile: ${messageOf(error)}`);
    log.error(`The previous build in ${request.outDir}, if any, is unchanged.`);
    return 'the runtime did not compile';
  }
  try {
    const warnings = await writeIntoFreshFolder(request.outDir, (folder) => writeApp(compiled, app, folder, shared));
    for (const warning of warnings) log.error(`Warning for ${request.argument}: ${warning.trim()}`);
  } catch (error) {
    log.error(`Build of ${appJsonOf(request.argument)} failed: ${messageOf(error)}`);
    log.error(`The previous build in ${request.outDir}, if any, is unchanged.`);
    return messageOf(error).split('\n')[0] ?? 'failed';
  }
  log.out(`Built ${app.config.appName} into ${request.outDir}`);
  return null;
}

/** Runs jobs, at most `limit` at a time, in the order they are handed in. */
class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  async take<R>(job: () => Promise<R>): Promise<R> {
    if (this.running < this.limit) this.running += 1;
    else await new Promise<void>((resolveTurn) => this.waiting.push(resolveTurn));
    try {
      return await job();
    } finally {
      // A finished job hands its turn to the next waiting one, if any.
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}

/**
 * Builds every requested app from one compile of the runtime. An app that is invalid, or that fails
 * while it is written, is reported and skipped while the others are built; two apps bound for one
 * output folder are refused. Each app goes into a fresh folder that replaces its output only once
 * it is complete.
 */
export async function buildApps(requests: readonly AppRequest[], log: BuildLog, options: BuildOptions = {}): Promise<AppOutcome[]> {
  let compiling: Promise<CompiledRuntime> | undefined;
  const runtime = () => (compiling ??= compileRuntime({}, { testBuild: options.testBuild ?? false }));
  const concurrency = Math.max(1, options.concurrency ?? Math.min(8, availableParallelism()));
  // Apps that draw the same icons share their cut fonts: each is cut once for the whole command. The
  // apps share the runtime's files, so each distinct content is compressed once for all of them too.
  const shared = { fontCuts: new IconFontCuts(), compression: new CompressionCache() };

  // The same app named twice is built once; two apps bound for one folder would overwrite each other.
  const unique = requests.filter(
    (request, index) =>
      requests.findIndex((other) => resolve(other.argument) === resolve(request.argument) && resolve(other.outDir) === resolve(request.outDir)) === index,
  );
  const tasks = unique.map((request, index) => {
    const appLog = new AppLog();
    const earlier = unique.slice(0, index).find((other) => resolve(other.outDir) === resolve(request.outDir));
    const refusal = earlier === undefined ? null : `${request.outDir} is the output folder of ${earlier.argument} already`;
    if (refusal !== null) appLog.error(`Not building ${request.argument}: ${refusal}; give one of the two folders another name.`);
    return { request, name: basename(resolve(request.argument)), appLog, refusal };
  });
  // A few apps at a time: checking pictures, rendering icons and writing files wait on the disk and on
  // the image library's threads, which a single app leaves idle most of the time. Apps are checked
  // while the runtime compiles; it compiles once the first app has passed.
  const checking = new Turns(concurrency);
  const writing = new Turns(concurrency);
  const building = tasks.map(async (task): Promise<string | null> => {
    if (task.refusal !== null) return task.refusal;
    try {
      const app = await checking.take(() => check(task.request, task.appLog));
      if (app === null) return task.appLog.failure;
      return await writing.take(() => write(task.request, app, runtime(), shared, task.appLog));
    } catch (error) {
      task.appLog.error(`Build of ${appJsonOf(task.request.argument)} failed: ${messageOf(error)}`);
      return messageOf(error).split('\n')[0] ?? 'failed';
    }
  });

  const outcomes: AppOutcome[] = [];
  for (const [index, task] of tasks.entries()) {
    const failure = (await building[index]) ?? null;
    task.appLog.flushTo(log);
    outcomes.push({ argument: task.request.argument, name: task.name, outDir: task.request.outDir, failure });
  }
  return outcomes;
}

/** The closing lines of a build of several apps: how many were built, and each that was not, by name and path. */
export function summary(outcomes: readonly AppOutcome[], cwd = process.cwd()): string[] {
  const built = outcomes.filter((outcome) => outcome.failure === null);
  const lines = [`Built ${built.length} of ${outcomes.length} apps${built.length > 0 ? `: ${built.map((outcome) => outcome.name).join(', ')}` : ''}.`];
  for (const outcome of outcomes) {
    const path = relative(cwd, resolve(appJsonOf(outcome.argument))) || appJsonOf(outcome.argument);
    if (outcome.failure !== null) lines.push(`Not built: ${outcome.name} (${path}): ${outcome.failure}`);
  }
  return lines;
}
