// Pictures of the sample app, drawn with ImageMagick: player backgrounds and cards, track covers,
// the link card, the app icon and the default music artwork. Metadata is stripped and PNG time
// chunks are left out so a rerun gives the same bytes.

import { execFileSync } from 'node:child_process';

/** The real ImageMagick 6 binary; a `convert` earlier on PATH may be something else. */
const CONVERT = '/usr/bin/convert';
const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const FONT_REGULAR = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const BEAMED_NOTES = '\u266B';
const STARS = '\u2605\u2605\u2605\u2605\u2605';

const JPEG_OUTPUT = ['-strip', '-sampling-factor', '2x2', '-interlace', 'none'];
const PNG_OUTPUT = ['-strip', '-define', 'png:exclude-chunks=date,time', '-define', 'png:compression-level=9'];

export const requiredFiles = [CONVERT, FONT_BOLD, FONT_REGULAR];

function convert(args: readonly string[]): void {
  execFileSync(CONVERT, args, { stdio: ['ignore', 'pipe', 'pipe'] });
}

/** '#rrggbb' for a hue in degrees and saturation and lightness in percent. */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number): string => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(h + 1 / 3)}${channel(h)}${channel(h - 1 / 3)}`;
}

/** A 720x1280 JPEG: a vertical gradient in the player's hue with soft circles. */
export function drawBackground(hue: number, outFile: string): void {
  convert([
    '-size',
    '720x1280',
    `gradient:${hsl(hue, 60, 36)}-${hsl(hue + 25, 65, 10)}`,
    '-fill',
    '#ffffff14',
    '-draw',
    'circle 600,200 600,420',
    '-draw',
    'circle 120,900 120,1150',
    '-draw',
    'circle 360,640 360,700',
    '-fill',
    'none',
    '-stroke',
    '#ffffff22',
    '-strokewidth',
    '6',
    '-draw',
    'circle 360,640 360,960',
    '-draw',
    'circle 360,640 360,1040',
    ...JPEG_OUTPUT,
    '-quality',
    '70',
    outFile,
  ]);
}

/** A 300x300 PNG for the player's dashboard card: notes over a gradient, the player's name below. */
export function drawPlayerCard(hue: number, title: string, outFile: string): void {
  convert([
    '-size',
    '300x300',
    `gradient:${hsl(hue, 60, 46)}-${hsl(hue + 20, 65, 16)}`,
    '-fill',
    'white',
    '-font',
    FONT_REGULAR,
    '-pointsize',
    '170',
    '-gravity',
    'center',
    '-annotate',
    '+0-20',
    BEAMED_NOTES,
    '-font',
    FONT_BOLD,
    '-pointsize',
    '26',
    '-gravity',
    'south',
    '-annotate',
    '+0+20',
    title,
    '+dither',
    '-colors',
    '96',
    ...PNG_OUTPUT,
    outFile,
  ]);
}

export type CoverArt = {
  hue: number;
  /** Big label in the middle, the track's number. */
  label: string;
  caption: string;
  side: 'front' | 'back';
  size: number;
};

/** A square cover; the format follows the file's extension (.jpg or .png). */
export function drawCover(art: CoverArt, outFile: string): void {
  const { size } = art;
  const centre = size / 2;
  const front = art.side === 'front';
  const background = front ? hsl(art.hue, 62, 44) : hsl(art.hue, 30, 18);
  const disc = front ? '#ffffff33' : '#ffffff14';
  const isPng = outFile.endsWith('.png');
  convert([
    '-size',
    `${size}x${size}`,
    `xc:${background}`,
    '-fill',
    disc,
    '-draw',
    `circle ${centre},${centre} ${centre},${Math.round(size * 0.07)}`,
    '-fill',
    'white',
    '-font',
    FONT_BOLD,
    '-pointsize',
    String(Math.round(size * 0.5)),
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    art.label,
    '-fill',
    '#ffffffcc',
    '-pointsize',
    String(Math.round(size * 0.067)),
    '-gravity',
    'south',
    '-annotate',
    `+0+${Math.round(size * 0.05)}`,
    front ? art.caption : `${art.caption} \u00B7 back`,
    ...(isPng ? ['-colors', '32', ...PNG_OUTPUT] : [...JPEG_OUTPUT, '-quality', '80']),
    outFile,
  ]);
}

/** A small JPEG copy of a picture, as cameras put into EXIF. */
export function drawThumbnail(sourceFile: string, outFile: string): void {
  convert([sourceFile, '-resize', '96x96', ...JPEG_OUTPUT, '-quality', '60', outFile]);
}

/** A 600x400 PNG for the store link card: a phone with a play button, stars and a caption. */
export function drawLinkCard(outFile: string): void {
  convert([
    '-size',
    '600x400',
    `gradient:${hsl(198, 90, 42)}-${hsl(212, 85, 16)}`,
    '-fill',
    '#0b1e33',
    '-stroke',
    'white',
    '-strokewidth',
    '8',
    '-draw',
    'roundrectangle 70,50 230,350 26,26',
    '-stroke',
    'none',
    '-fill',
    'white',
    '-draw',
    'roundrectangle 125,64 175,72 4,4',
    '-fill',
    hsl(150, 70, 45),
    '-draw',
    'circle 150,200 150,140',
    '-fill',
    'white',
    '-draw',
    'polygon 132,172 132,228 180,200',
    '-fill',
    'white',
    '-font',
    FONT_BOLD,
    '-pointsize',
    '44',
    '-gravity',
    'northwest',
    '-annotate',
    '+270+90',
    'Find us',
    '-annotate',
    '+270+145',
    'in the store',
    '-fill',
    hsl(45, 95, 60),
    '-font',
    FONT_REGULAR,
    '-pointsize',
    '40',
    '-annotate',
    '+270+215',
    STARS,
    '-fill',
    hsl(150, 70, 45),
    '-draw',
    'roundrectangle 270,285 520,340 27,27',
    '-fill',
    'white',
    '-font',
    FONT_BOLD,
    '-pointsize',
    '26',
    '-annotate',
    '+318+296',
    'Download',
    '+dither',
    '-colors',
    '128',
    ...PNG_OUTPUT,
    outFile,
  ]);
}

/**
 * A 512x512 PNG app icon. The background runs to the edges and the notes stay inside the central
 * circle of 80 % diameter, so the same file serves as a regular and a maskable icon.
 */
export function drawAppIcon(outFile: string): void {
  convert([
    '-size',
    '512x512',
    `gradient:${hsl(200, 70, 40)}-${hsl(285, 55, 30)}`,
    '-fill',
    'none',
    '-stroke',
    '#ffffff55',
    '-strokewidth',
    '10',
    '-draw',
    'circle 256,256 256,76',
    '-stroke',
    'none',
    '-fill',
    'white',
    '-font',
    FONT_REGULAR,
    '-pointsize',
    '250',
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    BEAMED_NOTES,
    '+dither',
    '-colors',
    '128',
    ...PNG_OUTPUT,
    outFile,
  ]);
}

/** A 512x512 PNG music note, the artwork shown until a track's own picture is known. */
export function drawMusicIcon(outFile: string): void {
  convert([
    '-size',
    '512x512',
    `radial-gradient:${hsl(210, 20, 52)}-${hsl(210, 30, 22)}`,
    '-fill',
    'white',
    '-font',
    FONT_REGULAR,
    '-pointsize',
    '320',
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    BEAMED_NOTES,
    '+dither',
    '-colors',
    '128',
    ...PNG_OUTPUT,
    outFile,
  ]);
}
