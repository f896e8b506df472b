import { lstat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentCodings, copySuffixes, savesEnough, type ContentCoding } from '../build/compressedCopies';

/** The quality a client gives each coding it names in Accept-Encoding ("*" included), from 0 to 1. */
function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let quality = 1;
    for (const parameter of parameters) {
      const match = /^q\s*=\s*(\d+(?:\.\d*)?)$/.exec(parameter);
      // A weight that is not a number is not a weight the client can have meant: the coding is left out.
      if (/^q\s*=/.test(parameter)) quality = match === null ? 0 : Math.min(1, Number(match[1]));
    }
    found.set(name === 'x-gzip' ? 'gzip' : name, quality);
  }
  return found;
}

/**
 * The coding to send among `available`, by the request's Accept-Encoding: the one the client weighs
 * highest, brotli first where it weighs both alike; a coding it does not name is taken at the weight
 * of "*", and a weight of 0 refuses it. Null sends the file itself (no header, "identity" only, or
 * nothing acceptable available).
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined, available: readonly ContentCoding[]): ContentCoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = qualities(Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding);
  let chosen: ContentCoding | null = null;
  let best = 0;
  for (const coding of contentCodings) {
    if (!available.includes(coding)) continue;
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > best) [chosen, best] = [coding, weight];
  }
  return chosen;
}

export interface CompressedCopy {
  readonly coding: ContentCoding;
  readonly path: string;
  readonly size: number;
}

/**
 * The compressed copies the build wrote beside the file at `path`. Only regular files count: a
 * symbolic link in a copy's place could lead out of the served folder.
 */
export async function copiesBeside(path: string): Promise<CompressedCopy[]> {
  const found = await Promise.all(
    contentCodings.map(async (coding): Promise<CompressedCopy | null> => {
      const copy = path + copySuffixes[coding];
      try {
        const info = await lstat(copy);
        return info.isFile() ? { coding, path: copy, size: info.size } : null;
      } catch {
        return null;
      }
    }),
  );
  return found.filter((copy) => copy !== null);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * A text made for one request, compressed as it is sent: at a fast level, which costs a few
 * milliseconds for the largest script. Null when that would save too little to be worth it.
 */
export async function compressForSending(body: Buffer, coding: ContentCoding): Promise<Buffer | null> {
  const compressed =
    coding === 'br'
      ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : await gzipped(body, { level: 6 });
  return savesEnough(body.length, compressed.length) ? compressed : null;
}
