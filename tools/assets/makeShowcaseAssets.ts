// Generates the showcase app's packaged files (three tracks of a minute or two, their covers, the
// player's background and card, the app icon) and apps/showcase/tracks.json, then checks them. Run:
//   npx tsx tools/assets/makeShowcaseAssets.ts
// Needs ffmpeg and ffprobe (Debian: apt-get install -y ffmpeg); pictures are drawn with sharp. The
// output is committed and deterministic: ffmpeg runs bit-exact, sharp writes no time stamps.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { probeDuration } from './audio';
import { buildTag, concatBytes, type FrameSpec } from './id3Tag';
import { hsl } from './images';
import { checkShowcaseAssets, showcaseBytes } from './showcaseCheck';
import { SHOWCASE_DIR, SHOWCASE_MANIFEST_PATH, SHOWCASE_SIZE_BUDGET_BYTES, type ShowcaseManifest, type ShowcaseTrack } from './showcaseManifest';

/**
 * Names the player's folder and is also its id in the manifest.
 */
const PLAYER_ID = '1717171800_ba11ad5e75';
/**
 * Goes into the manifest and, as the album (TALB), into every track's tag.
 */
const PLAYER_TITLE = 'Evening Long Play';
/**
 * Used for the generated tones and for the encoder's -ar, so nothing is resampled. Half of it,
 * 11,025 Hz, lies far above the highest bell at 659.26 Hz.
 */
const SAMPLE_RATE = 22050;
// Mono at 24 kbit/s: tones and bells need no more, and two minutes stay under 400 KB.
const BITRATE_KBPS = 24;
/**
 * The circles in coverSvg are centred at a fixed 150, half of this size, so both must change
 * together.
 */
const COVER_SIZE = 300;

/**
 * What a track is made from. The two omitted fields are results: makeTrack derives source from
 * file and pictureMime from cover.
 */
type TrackPlan = Omit<ShowcaseTrack, 'source' | 'pictureMime'> & {
  readonly file: string;
  /** Notes of the held chord, in hertz. */
  readonly chord: readonly number[];
  /** A bell struck every `every` seconds, at `bell` hertz. */
  readonly bell: number;
  readonly every: number;
  /**
   * Picks the encoder in coverOf; 'none' leads to a tag without a picture frame and a null
   * pictureMime.
   */
  readonly cover: 'jpeg' | 'png' | 'none';
  readonly hue: number;
};

/**
 * Between them the three tracks use each cover kind once. File names must differ, since they name
 * both the work file and the output. Each bell lies an octave above the last chord note: 329.63
 * doubled is 659.26. A track must last longer than 4 seconds, because its fade-out starts that
 * long before the end.
 */
const tracks: readonly TrackPlan[] = [
  {
    file: 'file_1717171801001.mp3',
    uploadName: 'slow_harbour_light.mp3',
    title: 'Slow Harbour Light',
    artist: 'The Tide Tables',
    seconds: 62,
    chord: [220, 277.18, 329.63],
    bell: 659.26,
    every: 2,
    cover: 'jpeg',
    hue: 200,
  },
  {
    file: 'file_1717171801002.mp3',
    uploadName: 'long_way_round.mp3',
    title: 'Long Way Round',
    artist: 'Marla Quaye',
    seconds: 84,
    chord: [196, 246.94, 293.66],
    bell: 587.33,
    every: 3,
    cover: 'png',
    hue: 28,
  },
  {
    file: 'file_1717171801003.mp3',
    uploadName: 'no_picture_tonight.mp3',
    title: 'No Picture Tonight',
    artist: 'Anonymous Ensemble',
    seconds: 108,
    chord: [174.61, 220, 261.63],
    bell: 523.25,
    every: 4,
    cover: 'none',
    hue: 300,
  },
];

/**
 * Runs without a shell, so the brackets, commas and semicolons of a filter reach ffmpeg unchanged.
 * Standard input is closed off, and a non-zero exit throws with the captured error output in the
 * message.
 */
function run(command: string, args: readonly string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * Throws at the first missing command. main calls it before deleting the old output, so a machine
 * without ffmpeg keeps its files.
 */
function requireTools(): void {
  for (const command of ['ffmpeg', 'ffprobe']) {
    try {
      execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    } catch {
      throw new Error(`${command} not found: apt-get install -y ffmpeg`);
    }
  }
}

/** A held chord that swells and fades, with a bell struck at a steady pace, as a tag-less CBR MP3. */
function makeTrackAudio(track: TrackPlan, outFile: string): void {
  // Four arguments per chord note, each note becoming an ffmpeg input of its own, numbered from 0
  // in chord order.
  const sources = track.chord.flatMap((frequency) => ['-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=${track.seconds}:sample_rate=${SAMPLE_RATE}`]);
  // The mod restarts the decay at every strike: with a strike every 2 seconds the level falls to
  // exp(-5), under 1 %, before jumping back to full. The comma inside mod is escaped because
  // ffmpeg would otherwise take it as the start of another filter.
  const bell = `aevalsrc=0.5*sin(2*PI*${track.bell}*t)*exp(-2.5*mod(t\\,${track.every})):duration=${track.seconds}:sample_rate=${SAMPLE_RATE}`;
  // For three notes this gives "[0][1][2]"; the bell is added after them and so is input 3.
  const chordInputs = track.chord.map((_, index) => `[${index}]`).join('');
  // The notes are mixed and swell at 0.2 Hz, once every 5 seconds. The bell is turned down to 0.35
  // and mixed in, then the whole fades. For 62 seconds the fade-out starts at 58 and ends with the
  // track.
  const filter = [
    `${chordInputs}amix=inputs=${track.chord.length},tremolo=f=0.2:d=0.4[chord]`,
    `[${track.chord.length}]volume=0.35[bell]`,
    `[chord][bell]amix=inputs=2,afade=t=in:duration=2,afade=t=out:start_time=${track.seconds - 4}:duration=4[out]`,
  ].join(';');
  // The metadata and ID3 options stop ffmpeg from writing tags of its own, since makeTrack puts
  // one in front. The bell's input must follow the chord sources, or the numbers in the filter
  // would point at the wrong inputs.
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    ...sources,
    '-f',
    'lavfi',
    '-i',
    bell,
    '-filter_complex',
    filter,
    '-map',
    '[out]',
    '-map_metadata',
    '-1',
    '-id3v2_version',
    '0',
    '-write_id3v1',
    '0',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-c:a',
    'libmp3lame',
    '-b:a',
    `${BITRATE_KBPS}k`,
    '-ac',
    '1',
    '-ar',
    String(SAMPLE_RATE),
    '-f',
    'mp3',
    outFile,
  ]);
}

/**
 * The body is inserted as it stands, so it must already be valid SVG markup.
 */
const svg = (width: number, height: number, body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);

/**
 * Slants from the top left corner to the bottom edge, 40 % across. The id must match the url(#...)
 * in the caller's fill; 'g' can be reused because each picture is a separate SVG document.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A square cover: a gradient with rings around a disc, in the track's hue. */
function coverSvg(hue: number): Buffer {
  // For hue 28 the gradient runs from 28 to 68 and the disc takes the opposite hue, 208.
  const s = COVER_SIZE;
  return svg(
    s,
    s,
    `${gradient('g', hsl(hue, 65, 55), hsl(hue + 40, 70, 22))}<rect width="${s}" height="${s}" fill="url(#g)"/>` +
      `<circle cx="150" cy="150" r="96" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="10"/>` +
      `<circle cx="150" cy="150" r="56" fill="${hsl(hue + 180, 60, 60)}"/><circle cx="150" cy="150" r="12" fill="#ffffff"/>`,
  );
}

/**
 * Renders the three pictures that belong to no single track and writes them. The player's folder
 * must exist already; the icon's folder is created here.
 */
async function drawPictures(folder: string, appIconFile: string): Promise<{ background: Buffer; card: Buffer; icon: Buffer }> {
  // The gradient fills the whole canvas, so no transparency is lost in JPEG, which cannot store
  // it.
  const background = await sharp(
    svg(
      720,
      1280,
      `${gradient('g', hsl(230, 45, 30), hsl(280, 55, 9))}<rect width="720" height="1280" fill="url(#g)"/>` +
        `<circle cx="560" cy="240" r="200" fill="#ffffff" fill-opacity="0.06"/><circle cx="160" cy="980" r="260" fill="#ffffff" fill-opacity="0.05"/>`,
    ),
  )
    .jpeg({ quality: 70 })
    .toBuffer();
  // PNG, because the rounded corners leave transparent areas outside the card.
  const card = await sharp(
    svg(
      300,
      300,
      `${gradient('g', hsl(35, 80, 62), hsl(350, 60, 38))}<rect width="300" height="300" rx="24" fill="url(#g)"/><rect x="70" y="110" width="160" height="80" rx="40" fill="#ffffff" fill-opacity="0.8"/>`,
    ),
  )
    .png({ compressionLevel: 9 })
    .toBuffer();
  // Full bleed, its drawing inside the central 80 % circle: it serves as the maskable icon too.
  const icon = await sharp(
    svg(
      512,
      512,
      `${gradient('g', hsl(250, 55, 40), hsl(290, 60, 18))}<rect width="512" height="512" fill="url(#g)"/><circle cx="256" cy="256" r="150" fill="none" stroke="#ffd27a" stroke-width="28"/><circle cx="256" cy="256" r="48" fill="#ffd27a"/>`,
    ),
  )
    .png({ compressionLevel: 9 })
    .toBuffer();
  // main repeats these two names in the manifest, so they must be changed in both places.
  writeFileSync(join(folder, 'file_1717171800001.jpg'), background);
  writeFileSync(join(folder, 'file_1717171800002.png'), card);
  mkdirSync(dirname(appIconFile), { recursive: true });
  writeFileSync(appIconFile, icon);
  return { background, card, icon };
}

async function coverOf(track: TrackPlan): Promise<{ mime: 'image/jpeg' | 'image/png'; bytes: Uint8Array } | null> {
  if (track.cover === 'none') return null;
  // Nothing is rendered yet; sharp does the work when toBuffer is called on the chosen format.
  const image = sharp(coverSvg(track.hue));
  return track.cover === 'jpeg'
    ? { mime: 'image/jpeg', bytes: new Uint8Array(await image.jpeg({ quality: 75 }).toBuffer()) }
    : { mime: 'image/png', bytes: new Uint8Array(await image.png({ compressionLevel: 9 }).toBuffer()) };
}

/**
 * Encodes the audio to workDir, then writes the tag and that audio as one file into the output
 * folder, under the same name.
 */
async function makeTrack(track: TrackPlan, folder: string, workDir: string): Promise<ShowcaseTrack> {
  const raw = join(workDir, track.file);
  makeTrackAudio(track, raw);
  const cover = await coverOf(track);
  // Encoding 0 is ISO-8859-1, so titles and artists have to stay within that character set.
  const frames: FrameSpec[] = [
    { kind: 'text', id: 'TIT2', encoding: 0, text: track.title },
    { kind: 'text', id: 'TPE1', encoding: 0, text: track.artist },
    { kind: 'text', id: 'TALB', encoding: 0, text: PLAYER_TITLE },
  ];
  // Picture type 3 is the front cover. Without a cover the frame is left out rather than written
  // empty.
  if (cover !== null) frames.push({ kind: 'picture', encoding: 0, mime: cover.mime, pictureType: 3, description: '', data: cover.bytes });
  const tag = buildTag({ version: 3, frames, padding: 256 });
  writeFileSync(join(folder, track.file), concatBytes([tag, new Uint8Array(readFileSync(raw))]));
  const source = `downloaded_assets/audioplayer_${PLAYER_ID}/${track.file}`;
  // The planned length is recorded here; main later compares it with the measured one.
  return { source, uploadName: track.uploadName, title: track.title, artist: track.artist, seconds: track.seconds, pictureMime: cover?.mime ?? null };
}

async function main(): Promise<void> {
  requireTools();
  const root = resolve(import.meta.dirname, '..', '..');
  const appDir = join(root, SHOWCASE_DIR);
  const folder = join(appDir, 'downloaded_assets', `audioplayer_${PLAYER_ID}`);
  const appIcon = 'downloaded_assets/app_icon/file_1717171799001.png';
  // Removes the player's folder and the icon's together, so it must come before anything is drawn.
  rmSync(join(appDir, 'downloaded_assets'), { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const workDir = mkdtempSync(join(tmpdir(), 'showcase-assets-'));
  try {
    await drawPictures(folder, join(appDir, appIcon));
    const made: ShowcaseTrack[] = [];
    // One track at a time, which keeps the manifest in the order of the plan.
    for (const track of tracks) made.push(await makeTrack(track, folder, workDir));
    const manifest: ShowcaseManifest = {
      player: {
        id: PLAYER_ID,
        title: PLAYER_TITLE,
        background: `downloaded_assets/audioplayer_${PLAYER_ID}/file_1717171800001.jpg`,
        cardImage: `downloaded_assets/audioplayer_${PLAYER_ID}/file_1717171800002.png`,
        tracks: made,
      },
      appIcon,
    };
    writeFileSync(join(root, SHOWCASE_MANIFEST_PATH), `${JSON.stringify(manifest, null, 2)}\n`);
    const problems = await checkShowcaseAssets(appDir, manifest);
    for (const track of made) {
      const measured = probeDuration(join(appDir, track.source));
      // Written as a negated "less than" so that a NaN measurement is reported too; a plain ">=
      // 0.5" would let it pass. A file of 62.6 seconds planned as 62 is reported.
      if (!(Math.abs(measured - track.seconds) < 0.5)) problems.push(`${track.source}: ffprobe measures ${measured} s, ${track.seconds} s wanted`);
    }
    const bytes = showcaseBytes(appDir);
    if (bytes > SHOWCASE_SIZE_BUDGET_BYTES) problems.push(`output is ${bytes} bytes, over the budget of ${SHOWCASE_SIZE_BUDGET_BYTES}`);
    // Thrown after everything is written, so the rejected files remain on disk for inspection.
    if (problems.length > 0) throw new Error(`self-check failed:\n  ${problems.join('\n  ')}`);
    console.log(
      `wrote ${made.length} tracks (${made.map((track) => `${track.seconds} s`).join(', ')}), ${(bytes / 1024).toFixed(0)} KiB in all; self-check passed`,
    );
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
