/*
 * Compares the gzipped JavaScript that the app's first frame needs with that of a minimal React
 * page. Both built pages go through the same weighing: the HTML is read from the output folder,
 * its files are sorted into first-frame scripts, styles and lazy chunks, and their gzip sizes are
 * summed. The ratio of the two script sums is the result; styles and lazy chunks appear in the
 * detail text and do not affect it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchBuilds, type BuiltPage } from './support/builds';
import { firstFrameFiles } from './support/firstFrameScripts';
import { gzipFileBytes, kilobytes } from './support/gzipSize';
import type { BenchResult } from './support/benchResult';

const GOAL = 1.6;

interface PageWeight {
  readonly scripts: number;
  readonly scriptCount: number;
  readonly styles: number;
  readonly lazy: number;
  readonly lazyCount: number;
  readonly unpreloaded: readonly string[];
  readonly largest: readonly { file: string; bytes: number }[];
}

function weigh(page: BuiltPage): PageWeight {
  const html = readFileSync(join(page.outDir, page.htmlPath), 'utf8');
  const files = firstFrameFiles(html, page.htmlPath, page.files);
  // Files are sized one by one and then added up, so text repeated in two files is counted in
  // both.
  const sized = (names: readonly string[]) => names.map((file) => ({ file, bytes: gzipFileBytes(page.outDir, file) }));
  const sum = (list: readonly { bytes: number }[]) => list.reduce((total, item) => total + item.bytes, 0);
  const scripts = sized(files.scripts);
  const lazy = sized(files.lazy);
  return {
    scripts: sum(scripts),
    scriptCount: scripts.length,
    styles: sum(sized(files.styles)),
    lazy: sum(lazy),
    lazyCount: lazy.length,
    unpreloaded: files.unpreloaded,
    largest: [...scripts].sort((a, b) => b.bytes - a.bytes).slice(0, 3),
  };
}

export default async function (): Promise<BenchResult[]> {
  const { app, baseline } = await benchBuilds.get();
  const ours = weigh(app);
  const minimal = weigh(baseline);
  // The `assets/` folder is cut from the names for a shorter row: `assets/main.js` is shown as
  // `main.js`.
  const largest = ours.largest.map(({ file, bytes }) => `${file.replace(/^assets\//, '')} ${kilobytes(bytes)}`).join(', ');
  // Stays empty when nothing is left without a preload, so the detail ends after the lazy chunks.
  const late = ours.unpreloaded.length > 0 ? `; not preloaded: ${ours.unpreloaded.join(', ')}` : '';
  return [
    {
      name: 'first-frame JavaScript (gzip) vs minimal React page',
      value: ours.scripts / minimal.scripts,
      goal: `<= ${GOAL}`,
      unit: 'ratio',
      definition:
        "gzip bytes of the scripts the app's first frame needs (the page's module scripts and their static imports), / the same for the minimal React page, " +
        "both built by the runtime's Vite configuration",
      detail:
        `app ${kilobytes(ours.scripts)} in ${ours.scriptCount} scripts (largest: ${largest}), ` +
        `baseline ${kilobytes(minimal.scripts)} in ${minimal.scriptCount}; app CSS ${kilobytes(ours.styles)}, ` +
        `lazy chunks ${kilobytes(ours.lazy)} in ${ours.lazyCount}${late}`,
    },
  ];
}
