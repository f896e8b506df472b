/*
 * Looks for a Chromium executable, first in CHROMIUM_PATH and then along PATH. ensureChromium adds
 * an apt-get install when that search fails, then searches again to pick up the new binary.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Returns the first match in PATH order. accessSync throws when a candidate is missing or not
 * executable, and the catch moves on to the next directory.
 */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined and this is
 * false.
 */
export const isRoot = process.getuid?.() === 0;

/** The system Chromium: CHROMIUM_PATH, or `chromium` on PATH. Never a downloaded browser. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // Returned as given, with no lookup; an empty value counts as unset.
  if (configured) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Finds Chromium, installing Debian's package when running as root with apt-get; otherwise explains. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (isRoot && onPath('apt-get')) {
    console.log("No Chromium found; installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'No Chromium browser was found. Install one (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable. The tests never download a browser.',
  );
  // Ends the process, so callers only ever receive a path.
  process.exit(2);
}

export function chromiumVersion(path: string): string {
  const result = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return result.stdout.trim();
}
