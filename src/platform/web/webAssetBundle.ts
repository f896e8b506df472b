import { AssetLoadError, type AssetBundle } from '../assetBundle';

/** Packaged files served beside index.html, fetched relative to the document's base address. */
export function createWebAssetBundle(baseUri: string, fetcher: typeof fetch = (input, init) => fetch(input, init)): AssetBundle {
  const urlFor = (path: string) => new URL(path, baseUri).href;

  const get = async (path: string, headers?: Record<string, string>) => {
    let response: Response;
    try {
      response = await fetcher(urlFor(path), headers ? { headers } : undefined);
    } catch {
      throw new AssetLoadError(path, null);
    }
    if (!response.ok) throw new AssetLoadError(path, response.status);
    return response;
  };

  return {
    urlFor,
    async load(path) {
      return new Uint8Array(await (await get(path)).arrayBuffer());
    },
    async readRange(path, start, end) {
      if (end <= start) return new Uint8Array(0);
      const response = await get(path, { Range: `bytes=${start}-${end - 1}` });
      const bytes = new Uint8Array(await response.arrayBuffer());
      // 206 carries just the range; a server that ignores ranges answers the whole file (200).
      return response.status === 206 ? bytes.slice(0, end - start) : bytes.slice(start, end);
    },
  };
}
