// Checks the packaged sample files against the manifest and the catalogue they were made from.
// The tags are read back with music-metadata, an independent reader, so a fault in our own tag
// assembly shows up here rather than in the player. Used by the generator after writing and by the
// unit test on the committed files (which has no ffprobe, hence the optional duration probe).

import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { players } from './catalogue';
import { cutJpeg, firstEndMarkerCut, pictureAsRead, sha256Hex } from './pictureBytes';
import type { SampleManifest } from './sampleManifest';

export type CheckOptions = {
  /** Seconds of audio in a file; skipped when absent. */
  probeDuration?: (file: string) => number;
};

const FILE_NAME = /^file_\d{13}\.(mp3|jpg|png)$/;

/** music-metadata reports the common misspelling "image/jpg" as "image/jpeg". */
function normalisedMime(mime: string): string {
  return mime === 'image/jpg' ? 'image/jpeg' : mime;
}

function pictureCount(cover: string): number {
  return cover === 'none' ? 0 : cover === 'twoPictures' ? 2 : 1;
}

export async function checkSampleAssets(sampleDir: string, manifest: SampleManifest, options: CheckOptions = {}): Promise<string[]> {
  const problems: string[] = [];
  const fail = (message: string): void => {
    problems.push(message);
  };
  const checkFile = (relative: string, folder: string, extension: string): void => {
    const parts = relative.split('/');
    if (parts.length !== 3 || parts[0] !== 'downloaded_assets' || parts[1] !== folder) fail(`${relative}: not in ${folder}`);
    const name = parts[parts.length - 1] ?? '';
    if (!FILE_NAME.test(name) || !name.endsWith(extension)) fail(`${relative}: bad file name`);
    if (!existsSync(join(sampleDir, relative))) fail(`${relative}: missing`);
  };

  if (manifest.players.length !== players.length) fail('player count differs from the catalogue');
  for (const [playerIndex, player] of manifest.players.entries()) {
    const plan = players[playerIndex];
    if (plan === undefined || plan.id !== player.id) {
      fail(`player ${playerIndex}: id ${player.id} out of order`);
      continue;
    }
    const folder = `audioplayer_${player.id}`;
    checkFile(player.background, folder, '.jpg');
    checkFile(player.cardImage, folder, '.png');
    if (player.tracks.length !== plan.tracks.length) fail(`${folder}: ${player.tracks.length} tracks`);

    for (const [trackIndex, track] of player.tracks.entries()) {
      const trackPlan = plan.tracks[trackIndex];
      const where = `${track.source} (${track.title})`;
      checkFile(track.source, folder, '.mp3');
      if (trackPlan === undefined) continue;
      const bytes = new Uint8Array(readFileSync(join(sampleDir, track.source)));
      if (String.fromCharCode(...bytes.subarray(0, 3)) !== 'ID3') fail(`${where}: does not start with ID3`);
      if (bytes[3] !== trackPlan.version) fail(`${where}: tag version ${bytes[3]}`);

      const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
      if (metadata.common.title !== track.title || track.title !== trackPlan.title) fail(`${where}: TIT2 reads "${metadata.common.title}"`);
      if (metadata.common.artist !== track.artist) fail(`${where}: TPE1 reads "${metadata.common.artist}"`);
      if (metadata.common.album !== player.title) fail(`${where}: TALB reads "${metadata.common.album}"`);

      const pictures = metadata.common.picture ?? [];
      if (pictures.length !== pictureCount(trackPlan.cover)) fail(`${where}: ${pictures.length} pictures`);
      if (track.hasPicture !== pictures.length > 0) fail(`${where}: hasPicture is wrong`);
      const first = pictures[0];
      if (first === undefined) {
        if (track.firstPicture !== null) fail(`${where}: firstPicture without a picture`);
      } else {
        const image = pictureAsRead(first.format, first.data);
        if (image === null) fail(`${where}: first picture holds no complete image`);
        else if (track.firstPicture?.sha256 !== sha256Hex(image) || normalisedMime(track.firstPicture.mime) !== first.format) {
          fail(`${where}: firstPicture does not match the embedded picture`);
        }
        // Only the EXIF case may differ from a cut at the first end marker; every other JPEG has
        // exactly one, so the fixtures test what they say they test.
        const jpeg = first.format.startsWith('image/jp') ? cutJpeg(first.data) : null;
        if (jpeg !== null) {
          if (firstEndMarkerCut(jpeg) < jpeg.length !== (trackPlan.cover === 'jpegExif')) {
            fail(`${where}: an inner end marker is ${trackPlan.cover === 'jpegExif' ? 'missing' : 'present'}`);
          }
        }
      }

      if (options.probeDuration !== undefined) {
        const seconds = options.probeDuration(join(sampleDir, track.source));
        if (!(seconds > 2 && seconds <= 7)) fail(`${where}: plays for ${seconds} s`);
      }
    }
  }
  checkFile(manifest.linkCardImage, 'linkcard_1613500227_e14e27c361', '.png');
  checkFile(manifest.appIcon, 'app_icon', '.png');
  return problems;
}

/** Bytes of every file the manifest names, plus the default artwork. */
export function totalBytes(sampleDir: string, manifest: SampleManifest, extraFiles: readonly string[]): number {
  const files = [
    ...manifest.players.flatMap((p) => [p.background, p.cardImage, ...p.tracks.map((t) => t.source)]),
    manifest.linkCardImage,
    manifest.appIcon,
  ].map((relative) => join(sampleDir, relative));
  return [...files, ...extraFiles].reduce((sum, file) => sum + (existsSync(file) ? statSync(file).size : 0), 0);
}
