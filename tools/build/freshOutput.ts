import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/**
 * Runs `write` into a new, empty folder beside `outDir` and puts that folder in the place of
 * `outDir` only once `write` has succeeded. A build that fails, at any step, leaves the last good
 * build exactly as it was, and leaves nothing else behind.
 */
export async function writeIntoFreshFolder<T>(outDir: string, write: (folder: string) => Promise<T>): Promise<T> {
  const parent = dirname(outDir);
  mkdirSync(parent, { recursive: true });
  // Beside the target, so that putting it in place is a rename on the same file system.
  const fresh = mkdtempSync(join(parent, `.${basename(outDir)}.building-`));
  let result: T;
  try {
    result = await write(fresh);
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
  const previous = existsSync(outDir) ? `${fresh}.previous` : null;
  try {
    if (previous !== null) renameSync(outDir, previous);
    renameSync(fresh, outDir);
  } catch (error) {
    if (previous !== null && !existsSync(outDir) && existsSync(previous)) renameSync(previous, outDir);
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
  // Out of the way already: removed without holding up the builds of other apps.
  if (previous !== null) await rm(previous, { recursive: true, force: true });
  return result;
}
