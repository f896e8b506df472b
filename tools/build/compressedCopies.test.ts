import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { CompressionCache, getsCompressedCopies, isCompressedCopy, savesEnough, writeCompressedCopies, type CompressedContent } from './compressedCopies';

const work = mkdtempSync(join(tmpdir(), 'compressed-copies-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** An app folder holding `files`, under a name of its own. */
function folderWith(name: string, files: Record<string, string | Buffer>): string {
  const folder = join(work, name);
  for (const [path, content] of Object.entries(files)) {
    // Writing a file does not create its parent folders, so they are made first; the recursive
    // option also accepts a folder that an earlier file already needed.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), content);
  }
  return folder;
}

/**
 * Forty equal lines compress to far less than nine tenths, so real compression keeps both copies
 * of this text.
 */
const script = 'export function play(track) { return track.title + " by " + track.artist; }\n'.repeat(40);

/** A compressor that counts its calls and answers sizes chosen per content. */
function countingCompressor(sizes: (content: Buffer) => { br: number; gzip: number } = () => ({ br: 1, gzip: 2 })) {
  // The first 20 characters of each content are enough to tell the shared script (export) from the
  // pages (<title>).
  const calls: string[] = [];
  const compress = (content: Buffer): Promise<CompressedContent> => {
    calls.push(content.toString('utf8').slice(0, 20));
    const { br, gzip } = sizes(content);
    // The copies hold only the letter b or g, so a test reading one back can tell which coding was
    // written and how long it is.
    return Promise.resolve({ br: Buffer.alloc(br, 'b'), gzip: Buffer.alloc(gzip, 'g') });
  };
  return { calls, compress };
}

describe('getsCompressedCopies', () => {
  // The suffix alone decides, in either case of letters and only at the very end of the path: a
  // .js.map or .js.br file does not count as a script, and a file named json without a dot has no
  // suffix at all.
  it.each([
    ['index.html', true],
    ['assets/index-Abc123.js', true],
    ['assets/worker.mjs', true],
    ['assets/index-Abc123.css', true],
    ['manifest.webmanifest', true],
    ['downloaded_assets/notes.json', true],
    ['downloaded_assets/logo.svg', true],
    ['downloaded_assets/read me.TXT', true],
    ['downloaded_assets/feed.xml', true],
    ['assets/fa-solid-900.ttf', true],
    ['downloaded_assets/font.otf', true],
    ['assets/fa-solid-900.woff2', false],
    ['assets/roboto.woff', false],
    ['downloaded_assets/track.mp3', false],
    ['icons/icon-192.png', false],
    ['assets/index-Abc123.js.br', false],
    ['index.html.gz', false],
    ['assets/index.js.map', false],
    ['downloaded_assets/json', false],
  ])('%s: %s', (path, expected) => {
    expect(getsCompressedCopies(path)).toBe(expected);
  });

  it.each([
    ['index.html.br', true],
    ['assets/a.js.gz', true],
    ['ARCHIVE.GZ', true],
    ['index.html', false],
    ['downloaded_assets/brochure', false],
  ])('isCompressedCopy(%s) is %s', (path, expected) => {
    expect(isCompressedCopy(path)).toBe(expected);
  });
});

describe('savesEnough', () => {
  // The limit is compared in whole numbers: 900 * 10 equals 1000 * 9 and passes, while 901 * 10 =
  // 9010 is above 9000. For an empty file the right side is 0, so a compressed form of one byte
  // fails.
  it.each([
    [1000, 900, true],
    [1000, 901, false],
    [1000, 10, true],
    [10, 10, false],
    [0, 1, false],
  ])('%d bytes compressed to %d: %s', (original, compressed, expected) => {
    expect(savesEnough(original, compressed)).toBe(expected);
  });
});

describe('writeCompressedCopies', () => {
  it('writes a brotli and a gzip copy of each text file that decode to the file, and none of other files', async () => {
    // Random bytes under a .txt name: the suffix makes the file a candidate, and only the saving
    // test can turn its copies away.
    const noise = randomBytes(4000);
    const folder = folderWith('real', {
      'index.html': `<!doctype html><title>Tiny</title>${'<p>a line of the page</p>'.repeat(30)}`,
      'assets/index-Abc123.js': script,
      'manifest.webmanifest': JSON.stringify({ name: 'Tiny', icons: Array.from({ length: 6 }, () => ({ src: 'icons/icon-192.png' })) }),
      'downloaded_assets/noise.txt': noise,
      'downloaded_assets/empty.json': '',
      'downloaded_assets/track.mp3': script,
      'assets/font.woff2': script,
    });
    expect(await writeCompressedCopies(folder, new CompressionCache())).toEqual([]);
    for (const path of ['index.html', 'assets/index-Abc123.js', 'manifest.webmanifest']) {
      const file = readFileSync(join(folder, path));
      // The decoded bytes are compared, not the compressed ones, so the test does not depend on
      // the exact output of the compression library.
      expect(brotliDecompressSync(readFileSync(join(folder, `${path}.br`))).equals(file)).toBe(true);
      expect(gunzipSync(readFileSync(join(folder, `${path}.gz`))).equals(file)).toBe(true);
    }
    // Noise does not compress, an empty file cannot shrink, and audio and WOFF2 are compressed already.
    for (const path of ['downloaded_assets/noise.txt', 'downloaded_assets/empty.json', 'downloaded_assets/track.mp3', 'assets/font.woff2']) {
      expect([existsSync(join(folder, `${path}.br`)), existsSync(join(folder, `${path}.gz`))]).toEqual([false, false]);
    }
  });

  it('leaves out each copy that saves less than a tenth of its file, coding by coding', async () => {
    // Both files are 100 bytes long, which puts the limit at 90: a copy of 90 bytes is written and
    // one of 91 is not.
    const folder = folderWith('tenth', { 'a.js': 'a'.repeat(100), 'b.js': 'b'.repeat(100) });
    // 0x61 is the letter a, so a.js passes with brotli only and b.js with gzip only. A decision
    // made per file instead of per coding would fail here.
    const { compress } = countingCompressor((content) => (content[0] === 0x61 ? { br: 90, gzip: 91 } : { br: 91, gzip: 90 }));
    await writeCompressedCopies(folder, new CompressionCache(compress));
    expect(['a.js.br', 'a.js.gz', 'b.js.br', 'b.js.gz'].filter((name) => existsSync(join(folder, name)))).toEqual(['a.js.br', 'b.js.gz']);
  });

  it('compresses a content once for every app of the command that holds it, even while they are written at once', async () => {
    // Every app holds the script under two names and a page with its own title: six files with one
    // content, and three contents that differ.
    const apps = ['one', 'two', 'three'].map((name) =>
      folderWith(`shared-${name}`, {
        'assets/index-Abc123.js': script,
        'assets/copy-of-index.js': script,
        'index.html': `<title>${name}</title>${'x'.repeat(200)}`,
      }),
    );
    const { calls, compress } = countingCompressor();
    const cache = new CompressionCache(compress);
    // The three writers run together, so later requests arrive while the first compression may
    // still be pending. The cache stores the promise itself, and they all wait for the same one.
    await Promise.all(apps.map((folder) => writeCompressedCopies(folder, cache)));
    expect(calls.filter((call) => call.startsWith('export'))).toHaveLength(1);
    expect(calls.filter((call) => call.startsWith('<title>'))).toHaveLength(3);
    for (const folder of apps) expect(readFileSync(join(folder, 'assets/copy-of-index.js.br'), 'utf8')).toBe('b');
  });

  it('tries a content again after its compression failed', async () => {
    // The check reads the counter before lowering it: the first call sees 1 and rejects, and later
    // calls see 0 or less and succeed.
    let failures = 1;
    const cache = new CompressionCache((content) =>
      failures-- > 0 ? Promise.reject(new Error('out of memory')) : Promise.resolve({ br: Buffer.from('b'), gzip: content }),
    );
    const folder = folderWith('retried', { 'a.js': script });
    // The cache attaches its own failure handler before the writer starts waiting, so the failed
    // entry is gone by the time this rejection arrives and the second run compresses afresh.
    await expect(writeCompressedCopies(folder, cache)).rejects.toThrow('out of memory');
    await writeCompressedCopies(folder, cache);
    expect(readFileSync(join(folder, 'a.js.br'), 'utf8')).toBe('b');
  });

  it('leaves a packaged file that has the name of a copy as it was, and warns that its text goes uncompressed', async () => {
    // Only the gzip name is taken. The brotli name is free, but that copy must be withheld as
    // well, as the last expectation checks.
    const folder = folderWith('taken', { 'downloaded_assets/notes.txt': script, 'downloaded_assets/notes.txt.gz': 'packaged' });
    const warnings = await writeCompressedCopies(folder, new CompressionCache());
    expect(warnings).toEqual([expect.stringContaining('downloaded_assets/notes.txt.gz would be the compressed copy of downloaded_assets/notes.txt')]);
    expect(readFileSync(join(folder, 'downloaded_assets/notes.txt.gz'), 'utf8')).toBe('packaged');
    expect(existsSync(join(folder, 'downloaded_assets/notes.txt.br'))).toBe(false);
  });
});
