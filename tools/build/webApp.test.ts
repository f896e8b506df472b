/*
 * Builds one temporary app folder as the module loads, checks the precache list gathered from it,
 * then checks on plain strings how a list is put into a compiled worker. The folder is shared and
 * not reset between tests: the revision test leaves its changed bytes behind, so each test takes
 * its own lists instead of relying on fixed revisions. The folder is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterAll, describe, expect, it } from 'vitest';
import { injectionPoint, precacheEntries, serviceWorkerWith } from './webApp';

const folder = mkdtempSync(join(tmpdir(), 'precache-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// An app folder with every kind of name the precache rules tell apart.
const files: Record<string, string> = {
  'index.html': '<!doctype html>',
  'manifest.webmanifest': '{}',
  'serviceWorker.js': 'self.__WB_MANIFEST',
  'assets/index-Abc123xy.js': 'export {}',
  'assets/font-Q1w2e3r4.woff2': 'font',
  'icons/icon-192.png': 'png',
  'downloaded_assets/player/track one.mp3': 'sound',
  'downloaded_assets/player/cover.JPG': 'upper-case extension',
  'downloaded_assets/player/notes.txt': 'not precached',
  'downloaded_assets/player/mp3': 'no extension at all',
  'downloaded_assets/.hidden/inside.mp3': 'hidden folder',
  'downloaded_assets/.dotted.png': 'hidden file',
  'downloaded_assets/big.mp3': 'x'.repeat(2048),
  'node_modules/x/index.js': 'tooling',
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(folder, path)), { recursive: true });
  writeFileSync(join(folder, path), text);
}

/**
 * Sorts a copy, so that two lists can be compared whatever order each tool returns.
 */
const byUrl = (entries: readonly { url: string }[]) => [...entries].sort((a, b) => a.url.localeCompare(b.url));

describe('precacheEntries', () => {
  // Workbox's own tool is the reference: the list must be the one the service worker was always given.
  it('lists what Workbox lists for the same folder, with the same revisions', async () => {
    // The 1024-byte limit makes the 2048-byte big.mp3 the one file that is too large, and names
    // under assets/ get a null revision here as they do in `precacheEntries`.
    const reference = await getManifest({
      globDirectory: folder,
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,mp3,woff,woff2,webmanifest,svg}'],
      globIgnores: ['**/node_modules/**/*', 'serviceWorker.js'],
      dontCacheBustURLsMatching: /^assets\//,
      maximumFileSizeToCacheInBytes: 1024,
    });
    const ours = precacheEntries(folder, 1024);
    expect(byUrl(ours.entries)).toEqual(byUrl((reference.manifestEntries ?? []).map(({ revision, url }) => ({ revision, url }))));
    // Exactly one warning: files left out for their name or extension are dropped silently.
    expect(ours.warnings).toEqual([expect.stringContaining('downloaded_assets/big.mp3 is 2048 bytes')]);
  });

  it('gives a file whose bytes change a new revision, and a hashed runtime file none', () => {
    const before = precacheEntries(folder);
    writeFileSync(join(folder, 'downloaded_assets/player/track one.mp3'), 'another sound');
    const after = precacheEntries(folder);
    const revisionOf = (list: typeof before, url: string) => list.entries.find((entry) => entry.url === url)?.revision;
    expect(revisionOf(after, 'downloaded_assets/player/track one.mp3')).not.toBe(revisionOf(before, 'downloaded_assets/player/track one.mp3'));
    expect(revisionOf(after, 'index.html')).toBe(revisionOf(before, 'index.html'));
    // `toBeNull` also proves the file is listed, since a missing entry would give undefined.
    expect(revisionOf(after, 'assets/index-Abc123xy.js')).toBeNull();
  });

  it('never lists a compressed copy, whatever it is a copy of', () => {
    const before = precacheEntries(folder).entries;
    const copies = ['index.html.br', 'index.html.gz', 'assets/index-Abc123xy.js.br', 'manifest.webmanifest.gz', 'downloaded_assets/player/notes.txt.br'];
    // The copies are removed even when the expectation fails, so the shared folder stays as it
    // was. The lists are compared unsorted, which checks their order too.
    for (const copy of copies) writeFileSync(join(folder, copy), 'compressed');
    try {
      expect(precacheEntries(folder).entries).toEqual(before);
    } finally {
      for (const copy of copies) rmSync(join(folder, copy));
    }
  });
});

describe('serviceWorkerWith', () => {
  it('puts the list in the place of the injection point, leaving the rest as it was', () => {
    // `$&` in a string replacement for `String.replace` would expand to the matched text; the
    // revision must come through literally.
    const entries = [{ revision: 'a$&b', url: 'index.html' }];
    expect(serviceWorkerWith(`precacheAndRoute(${injectionPoint});cleanup();`, entries)).toBe(`precacheAndRoute(${JSON.stringify(entries)});cleanup();`);
  });

  // With none, the first search gives -1; with two, the search from just past the first match
  // finds another. Both must throw.
  it.each([
    ['no injection point', 'precacheAndRoute([]);'],
    ['two injection points', `a(${injectionPoint});b(${injectionPoint});`],
  ])('refuses a compiled worker with %s', (_name, compiled) => {
    expect(() => serviceWorkerWith(compiled, [])).toThrow(`exactly once`);
  });
});
