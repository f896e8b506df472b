import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { contentCodings, type ContentCoding } from '../build/compressedCopies';
import { decideRange, type ByteRange } from './byteRange';
import { chooseCoding, compressForSending, copiesBeside, type CompressedCopy } from './contentCoding';
import { mimeTypeOf } from './mimeTypes';

export type StaticHandler = (request: IncomingMessage, response: ServerResponse, rawPath: string) => Promise<void>;

/** A change to the text of served files, the same for every file of one request. */
export type TextRewrite = {
  /** Names the change: files served with different tags have different validators. */
  readonly tag: string;
  apply(text: string, path: string): string;
};

/** The rewrite for one request, or null to serve files as they are. */
export type RewriteForRequest = (request: IncomingMessage) => TextRewrite | null;

/** The runtime's own text files; the app's packaged files are served exactly as they were packaged. */
function isRewritable(relativePath: string): boolean {
  return /\.(?:html|m?js|json|webmanifest)$/i.test(relativePath) && !relativePath.startsWith('downloaded_assets/');
}

function isInside(root: string, candidate: string): boolean {
  const path = relative(root, candidate);
  return path === '' || (!path.startsWith(`..${sep}`) && path !== '..' && !isAbsolute(path));
}

function plain(response: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...headers });
  response.end(`${message}\n`);
}

function streamFile(response: ServerResponse, path: string, range: ByteRange | null = null): void {
  const stream = createReadStream(path, range === null ? {} : { start: range.start, end: range.end });
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

/** A body in a content coding: bytes compressed for this request, or the path of the build's copy. */
type Encoded = { readonly coding: ContentCoding; readonly length: number; readonly from: Buffer | string };

/**
 * What is sent in a coding the request accepts, if any: the rewritten text `body` compressed now,
 * or else one of the file's compressed copies. Null sends the file (or the text) itself.
 */
async function encodedFor(request: IncomingMessage, body: Buffer | null, copies: readonly CompressedCopy[]): Promise<Encoded | null> {
  // A byte range is a range of the file itself (an audio element seeks by them), so it gets no coding.
  if (request.headers.range !== undefined) return null;
  const accepted = request.headers['accept-encoding'];
  if (body !== null) {
    const coding = chooseCoding(accepted, contentCodings);
    const bytes = coding === null ? null : await compressForSending(body, coding);
    return coding === null || bytes === null ? null : { coding, length: bytes.length, from: bytes };
  }
  const coding = chooseCoding(
    accepted,
    copies.map((copy) => copy.coding),
  );
  const copy = copies.find((candidate) => candidate.coding === coding);
  return copy === undefined ? null : { coding: copy.coding, length: copy.size, from: copy.path };
}

async function fileAt(path: string): Promise<{ path: string; size: number; mtime: Date } | null> {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size, mtime: info.mtime };
    if (!info.isDirectory()) return null;
    const index = join(path, 'index.html');
    const indexInfo = await stat(index);
    return indexInfo.isFile() ? { path: index, size: indexInfo.size, mtime: indexInfo.mtime } : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built app. Paths are decoded and then confined to the dist folder, also through
 * symbolic links, because an encoded "../" survives URL normalisation.
 */
export function createStaticHandler(distDir: string, rewriteFor: RewriteForRequest = () => null): StaticHandler {
  const root = resolve(distDir);
  return async (request, response, rawPath) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      plain(response, 400, 'Bad path');
      return;
    }
    if (decoded.includes('\0')) {
      plain(response, 400, 'Bad path');
      return;
    }
    const candidate = join(root, decoded);
    if (!isInside(root, candidate)) {
      plain(response, 403, 'Forbidden');
      return;
    }
    const file = await fileAt(candidate);
    if (file === null) {
      const built = await stat(root).then(
        (info) => info.isDirectory(),
        () => false,
      );
      plain(response, 404, built ? 'Not found' : `Not found: nothing is built in ${root} yet (npm run build -- --app apps/<name>)`);
      return;
    }
    let realRoot: string;
    let realFile: string;
    try {
      [realRoot, realFile] = await Promise.all([realpath(root), realpath(file.path)]);
    } catch {
      plain(response, 404, 'Not found');
      return;
    }
    if (!isInside(realRoot, realFile)) {
      plain(response, 403, 'Forbidden');
      return;
    }

    const servedPath = relative(root, file.path).split(sep).join('/');
    const rewrite = isRewritable(servedPath) ? rewriteFor(request) : null;
    // The rewritten text, when the rewrite changes it; the file's compressed copies hold the text
    // before the rewrite, so such a text is compressed as it is sent instead.
    let body: Buffer | null = null;
    if (rewrite !== null) {
      try {
        const text = await readFile(realFile, 'utf8');
        const rewritten = rewrite.apply(text, servedPath);
        if (rewritten !== text) body = Buffer.from(rewritten, 'utf8');
      } catch {
        plain(response, 404, 'Not found');
        return;
      }
    }
    const copies = body === null ? await copiesBeside(realFile) : [];
    const encoded = await encodedFor(request, body, copies);
    const size = body === null ? file.size : body.length;
    const tag = rewrite === null ? '' : `-${createHash('sha1').update(rewrite.tag).digest('hex').slice(0, 12)}`;
    // Each coding is another representation, which a cache must never confirm for the others.
    const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtime.getTime()).toString(16)}${tag}${encoded === null ? '' : `-${encoded.coding}`}"`;
    const common = {
      'Content-Type': mimeTypeOf(file.path),
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
      'Last-Modified': file.mtime.toUTCString(),
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      ...(body !== null || copies.length > 0 ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, common);
      response.end();
      return;
    }

    if (encoded !== null) {
      response.writeHead(200, { ...common, 'Content-Encoding': encoded.coding, 'Content-Length': String(encoded.length) });
      if (request.method === 'HEAD') response.end();
      else if (typeof encoded.from === 'string') streamFile(response, encoded.from);
      else response.end(encoded.from);
      return;
    }

    const decision = decideRange(request.headers.range, size);
    if (decision.kind === 'unsatisfiable') {
      plain(response, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
      return;
    }
    const range = decision.kind === 'partial' ? decision.range : null;
    const length = range === null ? size : range.end - range.start + 1;
    response.writeHead(range === null ? 200 : 206, {
      ...common,
      'Content-Length': String(length),
      ...(range === null ? {} : { 'Content-Range': `bytes ${range.start}-${range.end}/${size}` }),
    });
    if (request.method === 'HEAD' || length === 0) {
      response.end();
      return;
    }
    if (body !== null) {
      response.end(range === null ? body : body.subarray(range.start, range.end + 1));
      return;
    }
    streamFile(response, file.path, range);
  };
}
