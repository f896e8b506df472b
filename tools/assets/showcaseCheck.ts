// Checks the showcase's packaged files against their manifest, reading the tags and lengths back
// with music-metadata, an independent reader. Used by the generator after writing and by the unit
// test on the committed files.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import type { ShowcaseManifest } from './showcaseManifest';

/** How far a reader's length may lie from the one the track was made for. */
const LENGTH_TOLERANCE_SECONDS = 0.5;

export async function checkShowcaseAssets(appDir: string, manifest: ShowcaseManifest): Promise<string[]> {
  const problems: string[] = [];
  const { player } = manifest;
  for (const file of [player.background, player.cardImage, manifest.appIcon]) {
    if (!existsSync(join(appDir, file))) problems.push(`${file}: missing`);
  }
  for (const track of player.tracks) {
    const where = `${track.source} (${track.title})`;
    const path = join(appDir, track.source);
    if (!existsSync(path)) {
      problems.push(`${where}: missing`);
      continue;
    }
    const bytes = new Uint8Array(readFileSync(path));
    if (String.fromCharCode(...bytes.subarray(0, 3)) !== 'ID3') problems.push(`${where}: does not start with ID3`);
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
    if (metadata.common.title !== track.title) problems.push(`${where}: TIT2 reads "${metadata.common.title}"`);
    if (metadata.common.artist !== track.artist) problems.push(`${where}: TPE1 reads "${metadata.common.artist}"`);
    if (metadata.common.album !== player.title) problems.push(`${where}: TALB reads "${metadata.common.album}"`);
    const pictures = metadata.common.picture ?? [];
    const mimes = pictures.map((picture) => picture.format);
    if (JSON.stringify(mimes) !== JSON.stringify(track.pictureMime === null ? [] : [track.pictureMime]))
      problems.push(`${where}: pictures ${JSON.stringify(mimes)}`);
    const seconds = metadata.format.duration ?? Number.NaN;
    if (!(Math.abs(seconds - track.seconds) < LENGTH_TOLERANCE_SECONDS)) problems.push(`${where}: lasts ${seconds} s, ${track.seconds} s wanted`);
    if (metadata.format.numberOfChannels !== 1) problems.push(`${where}: ${metadata.format.numberOfChannels} channels, mono wanted`);
  }
  return problems;
}

function sizeBelow(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeBelow(join(path, name)), 0);
}

/** Bytes of everything under the showcase's downloaded_assets/. */
export function showcaseBytes(appDir: string): number {
  const folder = join(appDir, 'downloaded_assets');
  return existsSync(folder) ? sizeBelow(folder) : 0;
}
