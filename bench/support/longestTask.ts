import type { TaskSpan } from './interactive';

/** A script run that a long animation frame names (Long Animation Frames API), times since navigation start. */
export interface FrameScript {
  readonly start: number;
  readonly duration: number;
  /** "Window.requestAnimationFrame", "https://…/index.js", "Response.json.then", … */
  readonly invoker: string;
  /** "classic-script", "module-script", "event-listener", "user-callback", "resolve-promise", … */
  readonly invokerType: string;
  readonly sourceURL: string;
  readonly sourceFunctionName: string;
}

export interface AnimationFrameRecord {
  readonly start: number;
  readonly duration: number;
  readonly scripts: readonly FrameScript[];
}

export interface NamedTask {
  readonly duration: number;
  /** What ran in it, or "unattributed" when no frame names a script for it. */
  readonly what: string;
}

function fileOf(url: string): string {
  if (url === '') return '';
  try {
    return new URL(url).pathname.split('/').pop() ?? url;
  } catch {
    return url;
  }
}

function nameOf(script: FrameScript): string {
  // A whole script's first run names only its own address, which its file says best.
  if (/-script$/.test(script.invokerType)) return `${script.invokerType} ${fileOf(script.invoker || script.sourceURL)}`;
  const source = [script.sourceFunctionName, fileOf(script.sourceURL)].filter(Boolean).join(' in ');
  const invoker = script.invoker || script.invokerType || 'script';
  return source === '' ? invoker : `${invoker} (${source})`;
}

/**
 * The longest of `tasks`, named by the longest script that a long animation frame attributes to the
 * same stretch of time; null without tasks.
 */
export function longestTask(tasks: readonly TaskSpan[], frames: readonly AnimationFrameRecord[]): NamedTask | null {
  const longest = tasks.reduce<TaskSpan | null>((worst, task) => (worst === null || task.duration > worst.duration ? task : worst), null);
  if (longest === null) return null;
  const end = longest.start + longest.duration;
  const scripts = frames
    .filter((frame) => frame.start < end && frame.start + frame.duration > longest.start)
    .flatMap((frame) => frame.scripts)
    .filter((script) => script.start < end && script.start + script.duration > longest.start);
  const main = scripts.reduce<FrameScript | null>((worst, script) => (worst === null || script.duration > worst.duration ? script : worst), null);
  return { duration: longest.duration, what: main === null ? 'unattributed' : nameOf(main) };
}
