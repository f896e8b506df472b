// The sample app's three playlists: invented titles and artists, and for every track the tag layout
// its file is written with. Across the 26 files the layouts cover the encodings, versions and picture
// shapes the player's tag reader meets in uploaded files.

import type { ByteOrder, Id3Version, TextEncoding } from './id3Tag';

/**
 * The cover shape embedded in a track's tag.
 * - jpeg: a plain JPEG.
 * - jpegTrailing: a JPEG followed by stray bytes inside the frame.
 * - jpegExif: a JPEG whose EXIF APP1 segment holds a thumbnail, so an inner end marker comes first.
 * - png / pngJunk: a PNG, the latter with a few stray bytes before its signature.
 * - twoPictures: a front cover (type 3) followed by a back cover (type 4).
 * - none: no picture frame at all.
 */
export type CoverShape = 'jpeg' | 'jpegTrailing' | 'jpegExif' | 'png' | 'pngJunk' | 'twoPictures' | 'none';

export type FieldEncoding = { encoding: TextEncoding; byteOrder?: ByteOrder };

export type TrackPlan = {
  title: string;
  artist: string;
  uploadName: string;
  /** What the voice says when the title is not plain English text. */
  spoken?: string;
  version: Id3Version;
  /** Encoding of TIT2, TPE1, TALB and the picture description unless a field says otherwise. */
  text: FieldEncoding;
  artistText?: FieldEncoding;
  albumText?: FieldEncoding;
  cover: CoverShape;
  /** MIME type written in the picture frame; defaults by shape. */
  pictureMime?: string;
  /** Picture type of the single picture; defaults to 3 (front cover). */
  pictureType?: number;
  pictureDescription?: string;
  /** Year, genre, track number, a comment and a user text frame before the picture. */
  details?: boolean;
  padding: number;
};

export type PlayerPlan = {
  id: string;
  title: string;
  /** Base hue (degrees) of the player's background, card and covers. */
  hue: number;
  /** First 13-digit file number of the folder; the files count up from it. */
  fileNumberBase: number;
  /** Oscillator of the backing chord, so each player sounds different. */
  waveform: 'sine' | 'triangle' | 'square';
  tracks: readonly TrackPlan[];
};

const latin1: FieldEncoding = { encoding: 0 };
const utf16le: FieldEncoding = { encoding: 1, byteOrder: 'le' };
const utf16beBom: FieldEncoding = { encoding: 1, byteOrder: 'be' };
const utf16be: FieldEncoding = { encoding: 2 };
const utf8: FieldEncoding = { encoding: 3 };

export const players: readonly PlayerPlan[] = [
  {
    id: '1613499767_3f3f1aeba0',
    title: 'Harbour Mornings',
    hue: 200,
    fileNumberBase: 1721436101357,
    waveform: 'sine',
    tracks: [
      { title: 'Morning Tide', artist: 'The Lantern Keepers', uploadName: 'morning_tide.mp3', version: 3, text: latin1, cover: 'jpeg', padding: 512 },
      {
        title: 'Café au Lait',
        artist: 'Mireille Dubonnet',
        uploadName: 'cafe_au_lait.mp3',
        spoken: 'Cafe au lait',
        version: 3,
        text: latin1,
        cover: 'jpeg',
        padding: 256,
      },
      {
        title: "Gull's Chorus",
        artist: 'Pier Nine',
        uploadName: 'gulls_chorus.mp3',
        version: 3,
        text: utf16le,
        cover: 'jpeg',
        pictureDescription: 'Front cover',
        padding: 256,
      },
      {
        title: 'Ηλιόλουστο Λιμάνι',
        artist: 'Nikos Thalassinos',
        uploadName: 'sunny_harbour.mp3',
        spoken: 'Sunny harbour',
        version: 3,
        text: utf16le,
        cover: 'jpegTrailing',
        padding: 128,
      },
      { title: 'Fog Signal', artist: 'Brass & Rope', uploadName: 'fog_signal.mp3', version: 3, text: latin1, cover: 'none', padding: 1024 },
      {
        title: 'Two Lighthouses',
        artist: 'The Lantern Keepers',
        uploadName: 'two_lighthouses.mp3',
        version: 3,
        text: latin1,
        cover: 'twoPictures',
        padding: 256,
      },
      {
        title: 'Salt on the Window',
        artist: 'Ada Merriweather',
        uploadName: 'salt_on_the_window.mp3',
        version: 3,
        text: latin1,
        cover: 'jpegExif',
        padding: 256,
      },
      {
        title: 'Kite over the Quay',
        artist: 'Pier Nine',
        uploadName: 'kite_over_the_quay.mp3',
        version: 3,
        text: utf16beBom,
        cover: 'pngJunk',
        pictureDescription: 'Kite',
        padding: 64,
      },
      {
        title: 'Last Ferry Home',
        artist: 'Ada Merriweather',
        uploadName: 'last_ferry_home.mp3',
        version: 3,
        text: latin1,
        cover: 'jpeg',
        details: true,
        padding: 0,
      },
    ],
  },
  {
    id: '1613500026_a5a7288211',
    title: 'Neon Nightfall',
    hue: 285,
    fileNumberBase: 1721436588024,
    waveform: 'triangle',
    tracks: [
      { title: 'Neon Rain', artist: 'Circuit Saints', uploadName: 'neon_rain.mp3', version: 4, text: utf8, cover: 'jpeg', padding: 512 },
      {
        title: '夜明けの街',
        artist: 'Kaede Hoshizora',
        uploadName: 'yoake_no_machi.mp3',
        spoken: 'Yoake no machi',
        version: 4,
        text: utf8,
        cover: 'jpeg',
        padding: 256,
      },
      {
        title: 'Midnight Arcade',
        artist: 'Pixel Drift',
        uploadName: 'midnight_arcade.mp3',
        version: 4,
        text: utf16be,
        cover: 'jpeg',
        pictureDescription: 'Arcade',
        padding: 256,
      },
      {
        title: 'Żurawie nad Miastem',
        artist: 'Zofia Wrzosek',
        uploadName: 'zurawie_nad_miastem.mp3',
        spoken: 'Zhoorahvyeh nad myastem',
        version: 4,
        text: utf16be,
        cover: 'jpegTrailing',
        padding: 128,
      },
      { title: 'Static Bloom', artist: 'Circuit Saints', uploadName: 'static_bloom.mp3', version: 4, text: latin1, cover: 'jpegExif', padding: 256 },
      {
        title: 'Señales de Neón',
        artist: 'Lucía Ferrándiz',
        uploadName: 'senales_de_neon.mp3',
        spoken: 'Senyales de neon',
        version: 4,
        text: utf16le,
        cover: 'pngJunk',
        padding: 256,
      },
      { title: 'Afterglow Loop', artist: 'Pixel Drift', uploadName: 'afterglow_loop.mp3', version: 4, text: utf8, cover: 'none', padding: 512 },
      { title: 'Twin Screens', artist: 'Kaede Hoshizora', uploadName: 'twin_screens.mp3', version: 4, text: utf8, cover: 'twoPictures', padding: 256 },
      {
        title: 'Moonlit Drive 🌙',
        artist: 'The Velvet Relays',
        uploadName: 'moonlit_drive.mp3',
        spoken: 'Moonlit drive',
        version: 4,
        text: utf8,
        cover: 'jpeg',
        details: true,
        padding: 0,
      },
    ],
  },
  {
    id: '1613500119_a95f744b88',
    title: 'Orchard Porch',
    hue: 32,
    fileNumberBase: 1721437026668,
    waveform: 'square',
    tracks: [
      {
        title: 'Apple Blossom Waltz',
        artist: 'The Porch Fiddlers',
        uploadName: 'apple_blossom_waltz.mp3',
        version: 3,
        text: latin1,
        cover: 'jpeg',
        padding: 256,
      },
      {
        title: 'Honeybee Hum',
        artist: 'Marigold Jones',
        uploadName: 'honeybee_hum.mp3',
        version: 4,
        text: utf8,
        cover: 'jpeg',
        pictureMime: 'image/jpg',
        padding: 256,
      },
      { title: 'Rain Barrel Blues', artist: 'Cedar Hollow', uploadName: 'rain_barrel_blues.mp3', version: 3, text: utf16le, cover: 'png', padding: 256 },
      {
        title: 'Smørbrød Picnic',
        artist: 'Ingrid Bakkevold',
        uploadName: 'smorbrod_picnic.mp3',
        spoken: 'Smurbrud picnic',
        version: 4,
        text: utf16be,
        cover: 'jpeg',
        padding: 128,
      },
      {
        title: 'Lantern Swing',
        artist: 'The Porch Fiddlers',
        uploadName: 'lantern_swing.mp3',
        version: 3,
        text: latin1,
        cover: 'jpeg',
        pictureType: 0,
        pictureDescription: 'porch',
        padding: 256,
      },
      {
        title: 'Crème Brûlée Sunset',
        artist: 'Marigold Jones',
        uploadName: 'creme_brulee_sunset.mp3',
        spoken: 'Creme brulee sunset',
        version: 4,
        text: utf8,
        artistText: latin1,
        albumText: utf16be,
        cover: 'jpeg',
        padding: 256,
      },
      {
        title: 'Cider Press',
        artist: 'Cedar Hollow',
        uploadName: 'cider_press.mp3',
        version: 3,
        text: utf16le,
        artistText: latin1,
        cover: 'jpeg',
        padding: 256,
      },
      {
        title: 'Goodnight, Orchard',
        artist: 'The Porch Fiddlers',
        uploadName: 'goodnight_orchard.mp3',
        version: 4,
        text: latin1,
        cover: 'jpegTrailing',
        details: true,
        padding: 1024,
      },
    ],
  },
];

/** The 13-digit number in a packaged file's name; distinct and fixed for every file of a folder. */
export function fileNumber(player: PlayerPlan, index: number): string {
  const value = player.fileNumberBase + index * 4111 + ((index * index * 37) % 1000);
  const text = String(value);
  if (text.length !== 13) throw new RangeError(`file number ${text} is not 13 digits`);
  return text;
}
