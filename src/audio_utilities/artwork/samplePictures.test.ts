/*
 * Runs the artwork loader over the audio files named in the sample app's tracks.json and compares
 * the SHA-256 of the picture it extracts with the one recorded there. The files are read once into
 * a fake asset bundle keyed by their source path, and one loader serves all the cases. Because the
 * bundle and its log of reads are shared, a case clears the log before it extracts.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../../platform/fakes/fakeAssetBundle';
import { FakeTemporaryFiles } from '../../platform/fakes/fakeTemporaryFiles';
import { AudioTagReader } from '../tags/audioTagReader';
import { tagSizeFromHeader } from '../tags/id3Header';
import { ArtworkLoader } from './artworkLoader';

// The sample app's packaged tracks, each with the checksum of its correctly trimmed first picture.
const appDir = join(import.meta.dirname, '../../../apps/sample');
type Manifest = { players: { tracks: { source: string; title: string; firstPicture: { sha256: string } | null }[] }[] };
const manifest = JSON.parse(readFileSync(join(appDir, 'tracks.json'), 'utf8')) as Manifest;
const tracks = manifest.players.flatMap((player) => player.tracks);

const assets = new FakeAssetBundle();
for (const track of tracks) assets.files.set(track.source, new Uint8Array(readFileSync(join(appDir, track.source))));
const loader = new ArtworkLoader({
  assets,
  temporaryFiles: new FakeTemporaryFiles(),
  tagReader: new AudioTagReader(),
  defaultArtworkPath: 'music-icon.png',
  debugLog: { line: () => undefined },
});

describe('pictures of the sample tracks', () => {
  it.each(tracks.map((track) => [track.title, track] as const))('%s', async (_, track) => {
    assets.reads.length = 0;
    const picture = await loader.extractPicture(`asset:///${track.source}`);
    // No picture becomes null, which matches a manifest entry of null, so a picture found where
    // none is recorded fails too.
    const sha256 = picture === undefined ? null : createHash('sha256').update(picture).digest('hex');
    expect(sha256).toBe(track.firstPicture?.sha256 ?? null);
    // Only the header and the tag were read.
    const file = assets.files.get(track.source) as Uint8Array;
    expect(assets.reads).toEqual([`range:${track.source}:0-10`, `range:${track.source}:10-${tagSizeFromHeader(file)}`]);
  });
});
