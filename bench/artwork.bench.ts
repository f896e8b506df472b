/*
 * Measures how many bytes the artwork loader pulls over HTTP to find a track's picture, as a ratio
 * to the size of the tags. The sample's tracks go one after another through a single loader whose
 * fetch is wrapped in a byte counter. The same files are also read whole from disk, which gives
 * the tag size and a reference picture to compare with. The counter is shared by the whole run, so
 * it has to be reset before an extraction and read right after it.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { ArtworkLoader } from '../src/audio_utilities/artwork/artworkLoader';
import { AudioTagReader, firstPicture } from '../src/audio_utilities/tags/audioTagReader';
import { tagSizeFromHeader } from '../src/audio_utilities/tags/id3Header';
import { FakeTemporaryFiles } from '../src/platform/fakes/fakeTemporaryFiles';
import { createWebAssetBundle } from '../src/platform/web/webAssetBundle';
import { startStaticServer } from './support/staticServer';
import type { BenchResult } from './support/benchResult';

// Bytes the artwork loader fetches for one track, over HTTP from a static host that honours byte
// ranges, against the bytes the tag occupies (its 10-byte header plus the tag size).
const APP_DIR = fileURLToPath(new URL('../apps/sample/', import.meta.url));
const GOAL = 1.05;

interface ManifestTrack {
  readonly source: string;
}

async function sampleTracks(): Promise<string[]> {
  const manifest = JSON.parse(await readFile(`${APP_DIR}tracks.json`, 'utf8')) as { players: { tracks: ManifestTrack[] }[] };
  return manifest.players.flatMap((player) => player.tracks.map((track) => track.source));
}

/** fetch, counting the body bytes that arrive. */
function countingFetch(): { fetcher: typeof fetch; received: () => number; reset: () => void } {
  let received = 0;
  const fetcher: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    // Reading the body uses it up, so the caller gets a new Response around the same bytes. Status
    // and headers go along, since a partial answer (206) differs from a full one (200) by them.
    const body = await response.arrayBuffer();
    received += body.byteLength;
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  return { fetcher, received: () => received, reset: () => (received = 0) };
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  // Two missing pictures count as equal, one missing picture as a difference, so a track without
  // artwork can still be identical.
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

export default async function (): Promise<BenchResult[]> {
  const sources = await sampleTracks();
  const server = await startStaticServer({ '/': APP_DIR });
  try {
    const counting = countingFetch();
    const loader = new ArtworkLoader({
      assets: createWebAssetBundle(`${server.origin}/`, counting.fetcher),
      temporaryFiles: new FakeTemporaryFiles(),
      tagReader: new AudioTagReader(),
      defaultArtworkPath: 'music-icon.png',
      debugLog: { line: () => undefined },
    });
    const reader = new AudioTagReader();
    let totalRead = 0;
    let totalTag = 0;
    let worst = 0;
    let identical = 0;
    for (const source of sources) {
      const file = new Uint8Array(await readFile(`${APP_DIR}${source}`));
      // Without a size from the header the tag counts as 10 bytes, the length of the header alone.
      const tagBytes = tagSizeFromHeader(file) ?? 10;
      counting.reset();
      const picture = await loader.extractPicture(`asset:///${source}`);
      const read = counting.received();
      // The reported value divides the sums, so large tags weigh more: 1000 and 3000 bytes read
      // for tags of 1000 and 2000 give 4000 / 3000 = 1.33, while the worst track stands at 1.5.
      totalRead += read;
      totalTag += tagBytes;
      worst = Math.max(worst, read / tagBytes);
      const [tag] = await reader.read(file, ['ID3v2']);
      if (sameBytes(picture, tag === undefined ? undefined : firstPicture(tag)?.image)) identical++;
    }
    return [
      {
        name: 'Artwork: bytes read per track / (10 + tag size)',
        value: totalRead / totalTag,
        goal: `<= ${GOAL}`,
        unit: 'ratio',
        definition:
          "bytes of response bodies the artwork loader fetches over HTTP (byte ranges from a local static host) to find each sample track's first picture, " +
          'summed over the tracks, / the sum of their ID3 tags (10-byte header plus tag size)',
        detail: `${sources.length} sample tracks, ${(totalRead / 1024).toFixed(0)} KiB read for ${(totalTag / 1024).toFixed(0)} KiB of tags; worst track ${worst.toFixed(3)}; pictures identical to the whole-file read ${identical}/${sources.length}`,
      },
    ];
  } finally {
    await server.close();
  }
}
