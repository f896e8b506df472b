// Generates the sample app's packaged files (tracks, covers, backgrounds, cards, icons) and the
// manifest apps/sample/tracks.json, then checks them. Run from anywhere:
//   npx tsx tools/assets/makeSampleAssets.ts
// The output is committed; running again gives the same bytes.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeTrackAudio, probeDuration, readBytes, triad } from './audio';
import { fileNumber, players } from './catalogue';
import type { PlayerPlan, TrackPlan } from './catalogue';
import { buildTag, concatBytes } from './id3Tag';
import { drawAppIcon, drawBackground, drawCover, drawLinkCard, drawMusicIcon, drawPlayerCard, drawThumbnail, requiredFiles } from './images';
import { firstEndMarkerCut, sha256Hex, withExifThumbnail } from './pictureBytes';
import { checkSampleAssets, totalBytes } from './sampleCheck';
import { MANIFEST_PATH, MUSIC_ICON_PATH, SAMPLE_DIR } from './sampleManifest';
import type { ManifestPlayer, ManifestTrack, SampleManifest } from './sampleManifest';
import { describeTagCase, tagFor } from './trackTag';
import type { EmbeddedPicture } from './trackTag';

/**
 * Given to makeTrackAudio for every track; a higher rate makes each MP3 larger and counts against
 * SIZE_BUDGET_BYTES.
 */
const BITRATE_KBPS = 64;
const COVER_SIZE = 300;
/**
 * checkSampleAssets spells this folder name out again for the link card, so a change here needs
 * the same change there.
 */
const LINK_CARD_FOLDER = 'linkcard_1613500227_e14e27c361';
/**
 * Generated names must match the check's pattern: "file_", exactly 13 digits, then mp3, jpg or
 * png.
 */
const LINK_CARD_FILE = 'file_1721435818323.png';
const APP_ICON_FILE = 'file_1721435900412.png';
/** Stray bytes some taggers leave after a cover; the end marker inside them must not be taken for the real one. */
const TRAILING_BYTES = concatBytes([new Uint8Array(12), new TextEncoder().encode('trailing bytes of an old tagger'), Uint8Array.of(0xff, 0xd9, 0x00)]);
/** Stray bytes before a PNG signature; they hold no 0x89, so no reader mistakes them for its start. */
const PNG_JUNK = Uint8Array.of(0x00, 0x00, 0x4a, 0x55, 0x4e, 0x4b);
/**
 * One voice per player, picked by playerIndex modulo 3; a fourth player (index 3) would get the
 * first voice again.
 */
const VOICES = ['en-us', 'en-gb', 'en-us+f3'] as const;
/**
 * 4,718,592 bytes. The unit test repeats the figure and asks for strictly less, while main accepts
 * an exact hit.
 */
const SIZE_BUDGET_BYTES = 4.5 * 1024 * 1024;

/**
 * Folders shared by all steps: the repository root, the sample app's output folder, and a
 * temporary folder for intermediate files that main deletes at the end.
 */
type Context = { root: string; sampleDir: string; workDir: string };

/**
 * Collects everything that is missing before throwing, so one run names all of it. main calls it
 * first, before any old output is deleted.
 */
function requireTools(): void {
  const missing: string[] = [];
  for (const command of ['ffmpeg', 'ffprobe', 'sox', 'soxi', 'espeak-ng']) {
    try {
      // "command -v" is a shell builtin, hence the detour through sh. It exits non-zero for an
      // unknown command, which execFileSync turns into an exception.
      execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    } catch {
      missing.push(command);
    }
  }
  for (const file of requiredFiles) if (!existsSync(file)) missing.push(file);
  if (missing.length > 0) {
    throw new Error(`missing: ${missing.join(', ')} (see tools/assets/README.md for the Debian packages)`);
  }
}

/**
 * Deletes before creating, so files from an earlier run whose names are no longer produced do not
 * linger. With force, a folder that does not exist yet is no error.
 */
function freshFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}

/**
 * Returns the track's pictures in tag order. In each, "embedded" may carry stray bytes around the
 * picture, while "image" is the bare picture whose hash goes into the manifest. The check cuts the
 * picture out of what it reads back and compares that hash, so "image" must never include the
 * stray bytes.
 */
function makePictures(ctx: Context, player: PlayerPlan, track: TrackPlan, number: number): EmbeddedPicture[] {
  // Track 1 keeps the player's hue and each later one moves 23 further, so track 3 gets the
  // player's hue plus 46.
  const hue = player.hue + (number - 1) * 23;
  const name = `${player.id}-${number}`;
  // Leaves the drawn file in workDir besides returning its bytes; the jpegExif case reads that
  // file again.
  const front = (extension: 'jpg' | 'png'): Uint8Array => {
    const file = join(ctx.workDir, `${name}-front.${extension}`);
    drawCover({ hue, label: String(number), caption: player.title, side: 'front', size: COVER_SIZE }, file);
    return readBytes(file);
  };
  // Plan values override the defaults, picture type 3 (front cover) and an empty description.
  // Without a note the key is left out altogether rather than set to undefined.
  const jpegPicture = (image: Uint8Array, note?: string): EmbeddedPicture => ({
    mime: track.pictureMime ?? 'image/jpeg',
    pictureType: track.pictureType ?? 3,
    description: track.pictureDescription ?? '',
    embedded: image,
    image,
    ...(note === undefined ? {} : { note }),
  });

  switch (track.cover) {
    case 'none':
      return [];
    case 'jpeg':
      return [jpegPicture(front('jpg'))];
    // The embedded key must come after the spread, which already sets it to the bare image. The
    // stray part is 12 zeros, 31 letters and spaces, and 3 final bytes, 46 in all.
    case 'jpegTrailing': {
      const image = front('jpg');
      return [
        {
          ...jpegPicture(image, `followed inside the frame by ${TRAILING_BYTES.length} stray bytes that end in FF D9 00`),
          embedded: concatBytes([image, TRAILING_BYTES]),
        },
      ];
    }
    case 'jpegExif': {
      const plain = front('jpg');
      const thumbnailFile = join(ctx.workDir, `${name}-thumbnail.jpg`);
      // front('jpg') must have run by now, since the thumbnail is made from the file it wrote.
      drawThumbnail(join(ctx.workDir, `${name}-front.jpg`), thumbnailFile);
      const image = withExifThumbnail(plain, readBytes(thumbnailFile));
      // Only used in the note. The thumbnail starts 80 bytes in, so one of 1,000 bytes without an
      // earlier FF D9 gives 1,080.
      const innerEnd = firstEndMarkerCut(image);
      return [
        jpegPicture(
          image,
          `an EXIF APP1 segment holds a ${readBytes(thumbnailFile).length}-byte JPEG thumbnail, so an inner FF D9 ends at byte ${innerEnd} of ${image.length}`,
        ),
      ];
    }
    // Unlike the JPEG cases, the PNG cases fix the MIME type and ignore the plan's pictureMime.
    case 'png': {
      const image = front('png');
      return [{ mime: 'image/png', pictureType: track.pictureType ?? 3, description: track.pictureDescription ?? '', embedded: image, image }];
    }
    case 'pngJunk': {
      const image = front('png');
      return [
        {
          mime: 'image/png',
          pictureType: track.pictureType ?? 3,
          description: track.pictureDescription ?? '',
          embedded: concatBytes([PNG_JUNK, image]),
          image,
          note: `${PNG_JUNK.length} junk bytes before the PNG signature`,
        },
      ];
    }
    case 'twoPictures': {
      const backFile = join(ctx.workDir, `${name}-back.jpg`);
      drawCover({ hue: hue + 180, label: String(number), caption: player.title, side: 'back', size: COVER_SIZE }, backFile);
      const back = readBytes(backFile);
      // The front cover goes first although it is drawn last, because makeTrack records
      // pictures[0] as firstPicture.
      return [jpegPicture(front('jpg')), { mime: 'image/jpeg', pictureType: 4, description: 'Back cover', embedded: back, image: back }];
    }
  }
}

/**
 * Writes one MP3, a tag followed by bare audio, and returns its manifest entry. The index counts
 * from 0, the number shown on covers and used in work file names from 1.
 */
function makeTrack(ctx: Context, player: PlayerPlan, playerIndex: number, track: TrackPlan, index: number, folder: string): ManifestTrack {
  const number = index + 1;
  const name = `${player.id}-${number}`;
  const pictures = makePictures(ctx, player, track, number);
  const rawAudio = join(ctx.workDir, `${name}.mp3`);
  // The pitch rises by 4 per track, from 39 for track 1. The first triad argument steps by 5
  // modulo 12, so it repeats only after twelve tracks: index 2 of player 1 gives (10 + 2) % 12 =
  // 0.
  makeTrackAudio(
    ctx.workDir,
    name,
    { text: `${track.spoken ?? track.title}, by ${track.artist}`, voice: VOICES[playerIndex % VOICES.length] ?? 'en-us', speed: 150, pitch: 35 + number * 4 },
    { frequencies: triad((index * 5 + playerIndex * 2) % 12, index % 2 === 1), waveform: player.waveform },
    rawAudio,
    BITRATE_KBPS,
  );
  const audio = readBytes(rawAudio);
  // An MPEG frame starts with eleven set bits: FF, then a byte whose top three bits are set, such
  // as FB. A leading "ID3" fails this, so no second tag can end up behind ours.
  if (audio[0] !== 0xff || ((audio[1] ?? 0) & 0xe0) !== 0xe0) throw new Error(`${name}: encoder output does not begin with an MPEG frame`);

  // Numbers 0 and 1 belong to the player's background and card, so the first track takes 2.
  const source = `downloaded_assets/${folder}/file_${fileNumber(player, index + 2)}.mp3`;
  writeFileSync(join(ctx.sampleDir, source), concatBytes([buildTag(tagFor(track, player, number, pictures)), audio]));
  const first = pictures[0];
  return {
    source,
    uploadName: track.uploadName,
    title: track.title,
    artist: track.artist,
    tagCase: describeTagCase(track, pictures),
    hasPicture: first !== undefined,
    firstPicture: first === undefined ? null : { mime: first.mime, sha256: sha256Hex(first.image) },
  };
}

/**
 * Clears the player's folder before anything is drawn into it; doing so later would erase the new
 * files. Paths stay relative to sampleDir for the manifest and are joined to it only for writing.
 */
function makePlayer(ctx: Context, player: PlayerPlan, playerIndex: number): ManifestPlayer {
  const folder = `audioplayer_${player.id}`;
  freshFolder(join(ctx.sampleDir, 'downloaded_assets', folder));
  const background = `downloaded_assets/${folder}/file_${fileNumber(player, 0)}.jpg`;
  const cardImage = `downloaded_assets/${folder}/file_${fileNumber(player, 1)}.png`;
  drawBackground(player.hue, join(ctx.sampleDir, background));
  drawPlayerCard(player.hue, player.title, join(ctx.sampleDir, cardImage));
  const tracks = player.tracks.map((track, index) => makeTrack(ctx, player, playerIndex, track, index, folder));
  return { id: player.id, title: player.title, background, cardImage, tracks };
}

async function main(): Promise<void> {
  requireTools();
  // Taken from the module's own location, two folders up, so the working directory does not
  // matter.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const ctx: Context = { root, sampleDir: join(root, SAMPLE_DIR), workDir: mkdtempSync(join(tmpdir(), 'sample-assets-')) };
  try {
    const manifestPlayers = players.map((player, index) => makePlayer(ctx, player, index));

    const linkCardImage = `downloaded_assets/${LINK_CARD_FOLDER}/${LINK_CARD_FILE}`;
    freshFolder(join(ctx.sampleDir, 'downloaded_assets', LINK_CARD_FOLDER));
    drawLinkCard(join(ctx.sampleDir, linkCardImage));

    const appIcon = `downloaded_assets/app_icon/${APP_ICON_FILE}`;
    freshFolder(join(ctx.sampleDir, 'downloaded_assets', 'app_icon'));
    drawAppIcon(join(ctx.sampleDir, appIcon));

    const musicIcon = join(root, MUSIC_ICON_PATH);
    // This folder is only created if needed, not emptied like the others.
    mkdirSync(dirname(musicIcon), { recursive: true });
    drawMusicIcon(musicIcon);

    const manifest: SampleManifest = { players: manifestPlayers, linkCardImage, appIcon };
    writeFileSync(join(root, MANIFEST_PATH), `${JSON.stringify(manifest, null, 2)}\n`);

    // Read back from disk, so the check sees the same data the unit test will load.
    const written = JSON.parse(readFileSync(join(root, MANIFEST_PATH), 'utf8')) as SampleManifest;
    const problems = await checkSampleAssets(ctx.sampleDir, written, { probeDuration });
    const bytes = totalBytes(ctx.sampleDir, written, [musicIcon]);
    // The size joins the other problems, so a single error lists them all. The files are already
    // written by then and stay in place.
    if (bytes > SIZE_BUDGET_BYTES) problems.push(`output is ${bytes} bytes, over the budget of ${SIZE_BUDGET_BYTES}`);
    if (problems.length > 0) throw new Error(`self-check failed:\n  ${problems.join('\n  ')}`);
    const trackCount = written.players.reduce((sum, p) => sum + p.tracks.length, 0);
    console.log(`wrote ${trackCount} tracks in ${written.players.length} players, ${(bytes / 1024).toFixed(0)} KiB in all; self-check passed`);
  } finally {
    // Runs after a failure too, so no temporary folder is left behind.
    rmSync(ctx.workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the exit code and lets the process end by itself, so pending output is still written.
  process.exitCode = 1;
});
