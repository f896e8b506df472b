/**
 * The app's packaged files ("downloaded_assets/…" and the runtime's own assets), addressed by
 * their path relative to the app's base address.
 */
export interface AssetBundle {
  /** The whole file. Rejects with AssetLoadError when it cannot be read. */
  load(path: string): Promise<Uint8Array>;
  /**
   * Bytes [start, end) of the file (fewer at its end). Reads only that range where the server
   * honours ranges, otherwise reads the whole file and cuts it. Rejects with AssetLoadError.
   */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** The address an outside consumer (the audio element, an image) fetches the file from. */
  urlFor(path: string): string;
}

export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';
  constructor(
    readonly path: string,
    readonly status: number | null,
  ) {
    super(status === null ? `Cannot read asset ${path}` : `Cannot read asset ${path} (HTTP ${status})`);
  }
}

/** "asset:///x" names the packaged file x; answers x, or null for another URI. */
export function assetPathOf(uri: string): string | null {
  const prefix = 'asset:///';
  return uri.startsWith(prefix) ? uri.slice(prefix.length) : null;
}
