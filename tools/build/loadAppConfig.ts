import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { validateAppConfig, type ConfigProblem } from '../../src/startup/config/validateAppConfig';
import type { ParsedAppConfig } from '../../src/startup/config/appConfigSchema';

export type LoadResult =
  | { ok: true; config: ParsedAppConfig; appDir: string }
  | { ok: false; problems: readonly ConfigProblem[]; appDir: string };

/** Reads and validates apps/<name>/app.json, checking packaged files against the app's folder. */
export function loadAppConfig(appDirArgument: string): LoadResult {
  const appDir = resolve(appDirArgument);
  const file = join(appDir, 'app.json');
  if (!existsSync(file)) return { ok: false, appDir, problems: [{ path: '$', message: `no app.json in ${appDir}` }] };
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return { ok: false, appDir, problems: [{ path: '$', message: `app.json is not valid JSON: ${(error as Error).message}` }] };
  }
  const result = validateAppConfig(json, {
    fileExists: (asset) => {
      const path = join(appDir, asset);
      return existsSync(path) && statSync(path).isFile();
    },
  });
  return result.ok ? { ok: true, config: result.config, appDir } : { ok: false, problems: result.problems, appDir };
}

export function formatProblems(problems: readonly ConfigProblem[]): string {
  return problems.map((problem) => `  ${problem.path}: ${problem.message}`).join('\n');
}
