/*
 * Times how long two ID3 parsers, the project's own and music-metadata, take to pull the first
 * picture out of the same MP3 files, and reports the ratio of their medians. The files are the
 * sample app's downloads or, when there are none, a generated corpus, and are held in memory
 * before any timing starts. Unmeasured warm-up passes come first, then paired rounds that run both
 * parsers over the whole corpus.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { AudioTagReader, firstPicture } from '../src/audio_utilities/tags/audioTagReader';
import { TagParseError } from '../src/audio_utilities/tags/tagParseError';
import { concat, jpeg, pictureFrame, png, tag, textFrame, userTextFrame, commentFrame } from '../src/audio_utilities/tags/tagFixtures';
import type { BenchResult } from './support/benchResult';

const ASSETS = fileURLToPath(new URL('../apps/sample/downloaded_assets/', import.meta.url));
/**
 * With an odd count the median is a pass that was really measured, the eighth of the 15 in order.
 */
const ROUNDS = 15;
const GOAL = 0.5;

async function mp3FilesUnder(directory: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(directory, { withFileTypes: true, recursive: true });
  } catch {
    // A folder that cannot be read counts as empty, which leads `loadCorpus` to the synthetic
    // files.
    return [];
  }
  return entries.filter((entry) => entry.isFile() && entry.name.toLowerCase().endsWith('.mp3')).map((entry) => join(entry.parentPath, entry.name));
}

/** MPEG-1 Layer III frames at 128 kbit/s, 44.1 kHz: 417 bytes each, silent. */
function silentAudio(frames: number): Uint8Array {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return concat(...Array.from({ length: frames }, () => frame));
}

/** Stands in for the sample's files when they are not there: tags shaped like a tagger writes them. */
function syntheticCorpus(): Uint8Array[] {
  return Array.from({ length: 12 }, (_, index) => {
    // Sizes run from 20,000 to 75,000 bytes and the content depends on the index alone, so every
    // run parses the same data. The remainder by 255 stops at 254, which keeps 0xff, the byte that
    // opens a JPEG marker, out of the scan.
    const scan = new Uint8Array(20_000 + index * 5_000).map((_, at) => (at * 31 + index) % 255);
    const major = index % 2 === 0 ? 3 : 4;
    // Remainder 0 gives a plain JPEG, 1 a JPEG with an EXIF thumbnail, 2 a PNG. With the
    // alternating tag version that makes six combinations, each occurring twice in twelve files.
    const cover =
      index % 3 === 2
        ? pictureFrame({ mimeType: 'image/png', image: png(scan), major })
        : pictureFrame({ image: jpeg({ exifThumbnail: index % 3 === 1, scanData: scan }), major });
    return tag({
      major,
      frames: [
        textFrame('TIT2', `Track ${index}`, 1, major),
        textFrame('TPE1', 'Artist', 3, major),
        textFrame('TALB', 'Album', 0, major),
        textFrame('TRCK', String(index + 1), 0, major),
        userTextFrame('Encoder settings', 'quality 2', 1, major),
        commentFrame('COMM', 'eng', '', 'Recorded live', 1, major),
        cover,
      ],
      padding: 1024,
      audio: silentAudio(200),
    });
  });
}

async function loadCorpus(): Promise<{ files: Uint8Array[]; source: string }> {
  const paths = await mp3FilesUnder(ASSETS);
  if (paths.length === 0) return { files: syntheticCorpus(), source: 'synthetic corpus' };
  const files = await Promise.all(paths.map(async (path) => new Uint8Array(await readFile(path))));
  return { files, source: 'apps/sample/downloaded_assets' };
}

const reader = new AudioTagReader();

/** What the artwork loader does with a file: the first picture's bytes, copied, or none. */
async function oursFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const [first] = await reader.read(bytes, ['ID3v2']);
    // The copy is part of the measured work.
    return first === undefined ? undefined : firstPicture(first)?.image.slice();
  } catch (error) {
    // A tag that cannot be parsed counts as a file without a picture; other errors end the
    // benchmark.
    if (error instanceof TagParseError) return undefined;
    throw error;
  }
}

async function theirsFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  // Skips the duration and the headers after the audio, neither of which this comparison needs.
  const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, { duration: false, skipPostHeaders: true });
  return metadata.common.picture?.[0]?.data;
}

type Extract = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/**
 * Files are handled one after another, so the time is a sum and not the slowest of a parallel
 * batch. `found` lets the report show whether both sides found as many pictures.
 */
async function timeOnePass(files: readonly Uint8Array[], extract: Extract): Promise<{ milliseconds: number; found: number }> {
  let found = 0;
  const start = performance.now();
  for (const bytes of files) if ((await extract(bytes)) !== undefined) found++;
  return { milliseconds: performance.now() - start, found };
}

/**
 * Sorts a copy, takes the upper of the two middle values for an even count, and gives NaN for an
 * empty list.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export default async function (): Promise<BenchResult[]> {
  const { files, source } = await loadCorpus();
  const bytes = files.reduce((sum, file) => sum + file.length, 0);
  // Lets the engine compile and optimise both parsers before anything is recorded.
  for (let warmUp = 0; warmUp < 3; warmUp++) {
    await timeOnePass(files, oursFirstPicture);
    await timeOnePass(files, theirsFirstPicture);
  }
  const ours: number[] = [];
  const theirs: number[] = [];
  let oursFound = 0;
  let theirsFound = 0;
  // Alternating rounds keep drift in machine load from favouring either side.
  for (let round = 0; round < ROUNDS; round++) {
    const a = await timeOnePass(files, oursFirstPicture);
    const b = await timeOnePass(files, theirsFirstPicture);
    ours.push(a.milliseconds);
    theirs.push(b.milliseconds);
    oursFound = a.found;
    theirsFound = b.found;
  }
  const oursMedian = median(ours);
  const theirsMedian = median(theirs);
  // Below 1 means our reader is faster: medians of 4 ms and 10 ms give 0.4, which meets the goal
  // of 0.5. The detail names the corpus, since ratios from different corpora are not comparable.
  return [
    {
      name: 'ID3 first picture: our tag reader / music-metadata',
      value: oursMedian / theirsMedian,
      goal: `<= ${GOAL}`,
      unit: 'ratio',
      definition: `median over ${ROUNDS} alternating passes of the time to find the first picture in every file of the corpus: our ID3 reader / music-metadata`,
      detail:
        `${files.length} files (${(bytes / 1024).toFixed(0)} KiB, ${source}); median pass ${oursMedian.toFixed(2)} ms vs ` +
        `${theirsMedian.toFixed(2)} ms; pictures found ${oursFound} vs ${theirsFound}`,
    },
  ];
}
