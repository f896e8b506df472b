/*
 * Keeps written files in a map keyed by normalised path, and hands out object URLs only for files
 * it holds. `write` stores, `read` and `objectUrlFor` look up and answer null when nothing is
 * found, and `releaseObjectUrl` ends a URL's life.
 */
import { joinPath, normalizePath, pathOfFileUri, safeFileName, type TemporaryFiles } from '../temporaryFiles';

/** Temporary files in memory; object URLs are "blob:fake/<n>" and their release is recorded. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly objectUrls = new Map<string, string>();
  readonly released: string[] = [];
  directory = 'temporary';
  private nextUrl = 1;

  async directoryPath(): Promise<string> {
    return this.directory;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = joinPath(this.directory, safeFileName(name));
    // The copy detaches the stored file from the caller's buffer.
    this.files.set(normalizePath(path), bytes.slice());
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(normalizePath(path)) ?? null;
  }

  async objectUrlFor(fileUri: string): Promise<string | null> {
    const path = pathOfFileUri(fileUri);
    if (path === null || !this.files.has(path)) return null;
    // The counter only grows, so asking twice for one file gives two URLs, each needing its own
    // release.
    const url = `blob:fake/${this.nextUrl++}`;
    this.objectUrls.set(url, path);
    return url;
  }

  releaseObjectUrl(url: string): void {
    // Recorded even for an unknown or already released URL, so double releases show.
    this.released.push(url);
    this.objectUrls.delete(url);
  }

  /** Object URLs handed out and not yet released. */
  get liveObjectUrls(): string[] {
    return [...this.objectUrls.keys()];
  }
}
