/*
 * Checks, against one small hand-written bundle, which files a page needs before its first frame
 * and how a reference in its HTML becomes a bundle file name. The pages are plain strings, so no
 * build or browser runs.
 */
import { describe, expect, it } from 'vitest';
import { bundlePath, firstFrameFiles, type BundleFile } from './firstFrameScripts';

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false): BundleFile => ({
  fileName,
  kind: 'chunk',
  isEntry,
  imports,
  dynamicImports,
});

/**
 * index.js imports react.js, which imports scheduler.js; sentry.js is reached only through
 * import() and player.js by nothing, so both belong in lazy.
 */
const bundle: BundleFile[] = [
  chunk('assets/index.js', ['assets/react.js'], ['assets/sentry.js'], true),
  chunk('assets/react.js', ['assets/scheduler.js']),
  chunk('assets/scheduler.js'),
  chunk('assets/sentry.js', ['assets/react.js']),
  chunk('assets/player.js'),
  { fileName: 'assets/index.css', kind: 'asset', isEntry: false, imports: [], dynamicImports: [] },
];

describe('firstFrameFiles', () => {
  it('counts the entry, its modulepreloads and their static imports, and nothing reached only through import()', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="./assets/index.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/react.js">
      <link rel="stylesheet" crossorigin href="./assets/index.css">
      <link rel="manifest" href="./manifest.webmanifest">
    </head>`;
    const files = firstFrameFiles(html, 'index.html', bundle);
    // The order is that of a depth-first walk from index.js; the later modulepreload of react.js
    // finds it already visited and adds no duplicate.
    expect(files.scripts).toEqual(['assets/index.js', 'assets/react.js', 'assets/scheduler.js']);
    expect(files.styles).toEqual(['assets/index.css']);
    // Lazy files keep the bundle's order, and index.css is absent because it is an asset, not a
    // chunk.
    expect(files.lazy).toEqual(['assets/sentry.js', 'assets/player.js']);
    // The browser finds scheduler.js only after react.js has arrived.
    expect(files.unpreloaded).toEqual(['assets/scheduler.js']);
  });

  it('resolves references of a page that sits below the output root', () => {
    // Unquoted and single-quoted values, and href ahead of rel, must parse like the usual form.
    const html = `<script type=module src='../../assets/index.js'></script><link href="../../assets/react.js" rel="modulepreload">`;
    expect(firstFrameFiles(html, 'bench/baseline/index.html', bundle).scripts).toEqual(['assets/index.js', 'assets/react.js', 'assets/scheduler.js']);
  });

  // A leading slash means the output root, %20 decodes to a space, and another origin gives null.
  it.each([
    ['./assets/a.js', 'index.html', 'assets/a.js'],
    ['/assets/a.js', 'bench/baseline/index.html', 'assets/a.js'],
    ['../../assets/a%20b.js', 'bench/baseline/index.html', 'assets/a b.js'],
    ['https://cdn.example/x.js', 'index.html', null],
  ])('bundlePath(%s) from %s is %s', (reference, htmlPath, expected) => {
    expect(bundlePath(reference, htmlPath)).toBe(expected);
  });
});
