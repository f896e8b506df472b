/*
 * Turns an app's folder into a validated configuration, or into problems ready to print. Presence,
 * strict JSON and validation are checked in that order, and the first stage that fails supplies
 * all the problems reported.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { validateAppConfig, type ConfigProblem } from '../../src/config/validateAppConfig';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { parseStrictJson } from './strictJson';

/** A problem of app.json; one found in the text itself also has its place and the line it is on. */
export interface LoadProblem extends ConfigProblem {
  /**
   * Absent on problems found by validation, which sees the parsed value and not the text.
   */
  readonly line?: number;
  readonly column?: number;
  readonly excerpt?: readonly string[];
}

export type LoadResult = { ok: true; config: ParsedAppConfig; appDir: string } | { ok: false; problems: readonly LoadProblem[]; appDir: string };

/** Reads and validates apps/<name>/app.json, checking packaged files against the app's folder. */
export function loadAppConfig(appDirArgument: string): LoadResult {
  const appDir = resolve(appDirArgument);
  const file = join(appDir, 'app.json');
  if (!existsSync(file)) return { ok: false, appDir, problems: [{ path: '$', message: `no app.json in ${appDir}` }] };
  const parsed = parseStrictJson(readFileSync(file));
  if (!parsed.ok) return { ok: false, appDir, problems: parsed.problems };
  const result = validateAppConfig(parsed.value, {
    // `statSync` throws on a missing path, so existence is tested first. It follows symbolic
    // links: a link to a file counts, a folder does not.
    fileExists: (asset) => {
      const path = join(appDir, asset);
      return existsSync(path) && statSync(path).isFile();
    },
  });
  return result.ok ? { ok: true, config: result.config, appDir } : { ok: false, problems: result.problems, appDir };
}

export function formatProblems(problems: readonly LoadProblem[]): string {
  return problems
    .map((problem) => {
      const place = problem.line === undefined ? '' : `line ${problem.line}, column ${problem.column}: `;
      const where = problem.path === '$' && place !== '' ? place : `${problem.path}: ${place}`;
      return [`  ${where}${problem.message}`, ...(problem.excerpt ?? []).map((line) => `      ${line}`)].join('\n');
    })
    .join('\n');
}
