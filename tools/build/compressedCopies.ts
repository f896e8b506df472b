import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The content codings a built app's text files are written in besides their own bytes. */
export type ContentCoding = 'br' | 'gzip';

/** In the order a server prefers them when a client accepts both alike: brotli is the smaller. */
export const contentCodings: readonly ContentCoding[] = ['br', 'gzip'];

/** The name of a file's copy in a coding is the file's name with this added, as static hosts look for it. */
export const copySuffixes: Readonly<Record<ContentCoding, string>> = { br: '.br', gzip: '.gz' };

// Text, and fonts in formats that are not compressed already (WOFF and WOFF2 are).
const textFile = /\.(?:html|m?js|css|json|webmanifest|svg|txt|xml|ttf|otf)$/i;

/** Whether the build writes compressed copies beside the file at `path`. */
export function getsCompressedCopies(path: string): boolean {
  return textFile.test(path);
}

/** Whether `path` names a compressed copy of another file rather than a file of the app. */
export function isCompressedCopy(path: string): boolean {
  return contentCodings.some((coding) => path.toLowerCase().endsWith(copySuffixes[coding]));
}

/**
 * Whether `compressed` bytes are worth sending instead of `original` ones: they must save at least
 * a tenth, or the client's work of decoding buys too little (and a tiny file can even grow).
 */
export function savesEnough(original: number, compressed: number): boolean {
  return compressed * 10 <= original * 9;
}

export type CompressedContent = Readonly<Record<ContentCoding, Buffer>>;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Both copies at the highest levels: they are made once per build and sent many times. */
export async function compressAtBest(content: Buffer): Promise<CompressedContent> {
  const [br, gzip] = await Promise.all([
    brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
    gzipped(content, { level: 9 }),
  ]);
  return { br, gzip };
}

/**
 * The compressed forms of each distinct content, made once however many apps hold it. The apps of
 * one command share the runtime's scripts, and brotli at its highest level takes most of a second
 * for the largest; one cache per command keeps that cost to the first app.
 */
export class CompressionCache {
  private readonly byDigest = new Map<string, Promise<CompressedContent>>();

  constructor(private readonly compress: (content: Buffer) => Promise<CompressedContent> = compressAtBest) {}

  compressed(content: Buffer): Promise<CompressedContent> {
    const digest = createHash('sha256').update(content).digest('base64');
    const known = this.byDigest.get(digest);
    if (known !== undefined) return known;
    const made = this.compress(content);
    this.byDigest.set(digest, made);
    // A failure is not kept: the next app holding this content tries again.
    made.catch(() => this.byDigest.delete(digest));
    return made;
  }
}

/** Every file below `folder`, as "/"-separated paths. */
function filesBelow(folder: string, prefix = ''): string[] {
  return readdirSync(join(folder, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return filesBelow(folder, path);
    return entry.isFile() ? [path] : [];
  });
}

/**
 * Writes a brotli copy (`<file>.br`) and a gzip copy (`<file>.gz`) beside every text file in
 * `folder`, for hosts that send them to clients accepting them; a copy that saves less than a tenth
 * is left out. Returns a warning for each file whose copy's name a packaged file has taken already:
 * that file is left as packaged, and the text gets no copies, since a host would send the packaged
 * one in its place.
 */
export async function writeCompressedCopies(folder: string, cache: CompressionCache): Promise<string[]> {
  const present = new Set(filesBelow(folder));
  const warnings: string[] = [];
  const texts = [...present].filter((path) => getsCompressedCopies(path)).sort();
  await Promise.all(
    texts.map(async (path) => {
      const taken = contentCodings.map((coding) => path + copySuffixes[coding]).filter((name) => present.has(name));
      if (taken.length > 0) {
        warnings.push(`${taken.join(' and ')} would be the compressed copy of ${path}, so ${path} is served uncompressed.`);
        return;
      }
      const content = readFileSync(join(folder, path));
      const compressed = await cache.compressed(content);
      for (const coding of contentCodings) {
        if (savesEnough(content.length, compressed[coding].length)) writeFileSync(join(folder, path + copySuffixes[coding]), compressed[coding]);
      }
    }),
  );
  return warnings;
}
