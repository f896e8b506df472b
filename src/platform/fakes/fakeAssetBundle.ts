import { AssetLoadError, type AssetBundle } from '../assetBundle';

/** Packaged files in memory; records every read as "load:<path>" or "range:<path>:<start>-<end>". */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  /** Behave like a server that ignores Range headers (whole reads, recorded as loads). */
  ignoresRanges = false;

  async load(path: string): Promise<Uint8Array> {
    this.reads.push(`load:${path}`);
    return this.file(path).slice();
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    if (this.ignoresRanges) return (await this.load(path)).slice(start, end);
    this.reads.push(`range:${path}:${start}-${end}`);
    return this.file(path).slice(start, Math.max(start, end));
  }

  urlFor(path: string): string {
    return `https://app.test/${path}`;
  }

  private file(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetLoadError(path, 404);
    return bytes;
  }
}
