import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decideRange } from '../../tools/builder-service/byteRange';
import { chooseCoding, copiesBeside } from '../../tools/builder-service/contentCoding';
import { mimeTypeOf } from '../../tools/builder-service/mimeTypes';

export interface StaticServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly origin: string;
  close(): Promise<void>;
}

const compressible = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg)/;

/** The path inside `root` that a request path names, or null when it would leave the folder. */
export function fileInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  return path.endsWith(sep) ? join(path, 'index.html') : path;
}

function send(response: ServerResponse, status: number, headers: Record<string, string>, body?: Uint8Array): void {
  response.writeHead(status, { 'Cache-Control': 'no-cache', 'Content-Length': String(body?.length ?? 0), ...headers });
  response.end(body);
}

/**
 * Serves built folders on loopback the way a static host does: a file's compressed copy (`.br`,
 * `.gz`) where the build wrote one and the client accepts it, other text compressed with gzip as it
 * is sent, byte ranges of the files themselves for media, no caching between runs. `mounts` maps a
 * path prefix ("/app/") to a folder.
 */
export async function startStaticServer(mounts: Readonly<Record<string, string>>): Promise<StaticServer> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://loopback.invalid');
      const prefix = Object.keys(mounts).find((candidate) => url.pathname.startsWith(candidate));
      const root = prefix === undefined ? undefined : mounts[prefix];
      const path = prefix === undefined || root === undefined ? null : fileInside(root, url.pathname.slice(prefix.length - 1));
      if (path === null) return send(response, 404, { 'Content-Type': 'text/plain' }, Buffer.from('Not found\n'));
      let content: Buffer;
      try {
        content = await readFile(path);
      } catch {
        return send(response, 404, { 'Content-Type': 'text/plain' }, Buffer.from('Not found\n'));
      }
      const type = mimeTypeOf(path);
      // A byte range is answered from the file itself, as a host that serves precompressed copies does.
      if (request.headers.range === undefined) {
        const copies = await copiesBeside(path);
        const coding = chooseCoding(
          request.headers['accept-encoding'],
          copies.map((copy) => copy.coding),
        );
        const copy = copies.find((candidate) => candidate.coding === coding);
        if (copy !== undefined)
          return send(response, 200, { 'Content-Type': type, 'Content-Encoding': copy.coding, Vary: 'Accept-Encoding' }, await readFile(copy.path));
        if (copies.length > 0) return send(response, 200, { 'Content-Type': type, 'Accept-Ranges': 'bytes', Vary: 'Accept-Encoding' }, content);
        // A file the build left without copies (the baseline page's) is compressed as the host sends it.
        const acceptsGzip = chooseCoding(request.headers['accept-encoding'], ['gzip']) === 'gzip';
        if (compressible.test(type) && acceptsGzip) {
          let packed = gzipped.get(path);
          if (packed === undefined) {
            packed = gzipSync(content, { level: 6 });
            gzipped.set(path, packed);
          }
          return send(response, 200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }, packed);
        }
      }
      const decision = decideRange(request.headers.range, content.length);
      if (decision.kind === 'unsatisfiable') {
        return send(response, 416, { 'Content-Range': `bytes */${content.length}`, 'Accept-Ranges': 'bytes' });
      }
      if (decision.kind === 'partial') {
        const { start, end } = decision.range;
        return send(
          response,
          206,
          { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${content.length}` },
          content.subarray(start, end + 1),
        );
      }
      return send(response, 200, { 'Content-Type': type, 'Accept-Ranges': 'bytes' }, content);
    })().catch(() => response.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
