/**
 * The app's temporary directory: whole-file writes that replace a file of the same name. Files are
 * addressed by path inside the directory that `directoryPath()` reports; the URI of a file is
 * "file:///" followed by its percent-encoded path (`fileUriOf`; leading slashes of a path do not
 * matter). Names are made safe before use (see `safeFileName`), so a write never fails because of
 * its name.
 */
export interface TemporaryFiles {
  /** The temporary directory's path, asked afresh by each caller. */
  directoryPath(): Promise<string>;
  /** Writes `bytes` as the file `name` (made safe) in the temporary directory; answers the file's path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The file at `path`, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** An object URL for the file named by a "file:///" URI, or null when there is no such file. Release it with `releaseObjectUrl`. */
  objectUrlFor(fileUri: string): Promise<string | null>;
  releaseObjectUrl(url: string): void;
}

const reservedCharacters = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|']);
const longestName = 200;

function isUnsafe(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f || reservedCharacters.has(character);
}

/**
 * A file name any file system accepts: separators, reserved and control characters become "_",
 * surrounding spaces and dots go, and the name is cut to 200 characters (keeping its extension).
 */
export function safeFileName(name: string): string {
  let safe = Array.from(name, (character) => (isUnsafe(character) ? '_' : character))
    .join('')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  const characters = Array.from(safe);
  if (characters.length > longestName) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = characters.slice(0, longestName - extension.length).join('') + extension;
  }
  return safe === '' ? '_' : safe;
}

/**
 * The "file:///" URI of a path. Each segment is percent-encoded: a title may hold "%", "#" or "?",
 * which a URI parser would otherwise take for an escape, a fragment or a query.
 */
export function fileUriOf(path: string): string {
  return `file:///${normalizePath(path).split('/').map(encodeURIComponent).join('/')}`;
}

/** The path a "file:" URI names (without leading slashes, decoded once), or null for another scheme. */
export function pathOfFileUri(uri: string): string | null {
  if (!uri.startsWith('file:')) return null;
  const path = normalizePath(uri.slice('file:'.length));
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Paths are compared without their leading slashes. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
}

/** Joins a directory path and a file name. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
