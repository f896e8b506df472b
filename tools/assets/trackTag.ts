// Turns a track's plan and its pictures into the frames of its tag, and describes in a few words
// which tag case the file exercises (the description goes into the sample manifest).

import type { FieldEncoding, PlayerPlan, TrackPlan } from './catalogue';
import type { FrameSpec, TagSpec, TextEncoding } from './id3Tag';

/**
 * Builds the tag specification of one track and a one-line description of the same tag. tagFor and
 * describeTagCase take the same track plan and picture list, so they have to be called with the
 * same values for the description to match the file. Artist and album fall back to the encoding of
 * the title in both paths. Nothing here writes bytes: the result is plain data, with a picture's
 * embedded bytes passed on as they are.
 */
export type EmbeddedPicture = {
  mime: string;
  pictureType: number;
  description: string;
  /** The bytes written after the description, stray bytes included. */
  embedded: Uint8Array;
  /** The image alone, as a reader should return it. */
  image: Uint8Array;
  /** Extra words about this picture's shape for the tag case description. */
  note?: string;
};

const pictureTypeNames: Record<number, string> = { 0: 'Other', 3: 'Cover (front)', 4: 'Cover (back)' };

/**
 * A field without a byte order yields a frame that has no byteOrder key at all, rather than one
 * set to undefined.
 */
function textFrame(id: string, text: string, field: FieldEncoding): FrameSpec {
  return field.byteOrder === undefined
    ? { kind: 'text', id, encoding: field.encoding, text }
    : { kind: 'text', id, encoding: field.encoding, text, byteOrder: field.byteOrder };
}

/**
 * The year goes into TDRC for version 4 and into TYER otherwise. The number is written as given,
 * so the caller passes the position as it should read: 2 in a player of three tracks gives "2/3".
 */
function detailFrames(track: TrackPlan, player: PlayerPlan, number: number): FrameSpec[] {
  const field = track.text;
  const withOrder = field.byteOrder === undefined ? {} : { byteOrder: field.byteOrder };
  return [
    textFrame(track.version === 4 ? 'TDRC' : 'TYER', '2021', field),
    textFrame('TCON', 'Ambient', field),
    textFrame('TRCK', `${number}/${player.tracks.length}`, field),
    { kind: 'comment', encoding: field.encoding, language: 'eng', description: '', text: 'Recorded for the sample app.', ...withOrder },
    { kind: 'userText', encoding: field.encoding, description: 'MOOD', text: 'calm', ...withOrder },
  ];
}

/**
 * Frame order is fixed: title, artist, album, then the optional details, then the pictures in the
 * order given. describeTagCase reports pictures in that same order, so reordering one side makes
 * the description wrong.
 */
export function tagFor(track: TrackPlan, player: PlayerPlan, number: number, pictures: readonly EmbeddedPicture[]): TagSpec {
  const frames: FrameSpec[] = [
    textFrame('TIT2', track.title, track.text),
    textFrame('TPE1', track.artist, track.artistText ?? track.text),
    textFrame('TALB', player.title, track.albumText ?? track.text),
  ];
  if (track.details === true) frames.push(...detailFrames(track, player, number));
  for (const picture of pictures) {
    // A picture's description uses the encoding of the title, even where artist or album have
    // their own. The data is the embedded bytes with any stray ones, not the clean image.
    const base = {
      kind: 'picture' as const,
      encoding: track.text.encoding,
      mime: picture.mime,
      pictureType: picture.pictureType,
      description: picture.description,
      data: picture.embedded,
    };
    frames.push(track.text.byteOrder === undefined ? base : { ...base, byteOrder: track.text.byteOrder });
  }
  return { version: track.version, frames, padding: track.padding };
}

function encodingName(field: FieldEncoding): string {
  // The table is rebuilt for each call because entry 1 depends on the field's byte order; anything
  // other than 'be', including none, is named little-endian.
  const names: Record<TextEncoding, string> = {
    0: 'ISO-8859-1 (0)',
    1: `UTF-16 with ${field.byteOrder === 'be' ? 'big-endian' : 'little-endian'} BOM (1)`,
    2: 'UTF-16BE (2)',
    3: 'UTF-8 (3)',
  };
  return names[field.encoding];
}

function textDescription(track: TrackPlan): string {
  const title = track.text;
  const artist = track.artistText ?? title;
  const album = track.albumText ?? title;
  // Both parts have to match: two UTF-16 fields with different byte orders count as different, and
  // the description then names each frame separately.
  const same = (a: FieldEncoding, b: FieldEncoding): boolean => a.encoding === b.encoding && a.byteOrder === b.byteOrder;
  if (same(title, artist) && same(title, album)) return `text frames in ${encodingName(title)}`;
  return `TIT2 in ${encodingName(title)}, TPE1 in ${encodingName(artist)}, TALB in ${encodingName(album)}`;
}

function titleDescription(title: string): string | null {
  // Spreading the string walks code points, not UTF-16 units, so a surrogate pair arrives as one
  // character. This test comes first because such a character would also pass the next one:
  // U+1F3B5 is above both limits, while é (U+00E9) is above 0x7F alone.
  if ([...title].some((c) => (c.codePointAt(0) ?? 0) > 0xffff)) return 'title with a character outside the BMP';
  if ([...title].some((c) => (c.codePointAt(0) ?? 0) > 0x7f)) return 'non-ASCII title';
  return null;
}

function pictureDescription(picture: EmbeddedPicture): string {
  // The prefix covers both image/jpeg and image/jpg; the exact MIME string is still quoted in the
  // result, so the two stay distinguishable.
  const format = picture.mime === 'image/png' ? 'PNG' : picture.mime.startsWith('image/jp') ? 'JPEG' : picture.mime;
  const typeName = pictureTypeNames[picture.pictureType] ?? `type ${picture.pictureType}`;
  const parts = [`${format} "${picture.mime}", picture type ${picture.pictureType} (${typeName})`];
  if (picture.description !== '') parts.push(`description "${picture.description}"`);
  if (picture.note !== undefined) parts.push(picture.note);
  return parts.join(', ');
}

/**
 * Joins the parts with "; " and skips those that do not apply. A version 4 track with an ASCII
 * title, UTF-8 text, no details, no pictures and padding 0 gives "ID3v2.4 with synchsafe frame
 * sizes; text frames in UTF-8 (3); no picture; no padding".
 */
export function describeTagCase(track: TrackPlan, pictures: readonly EmbeddedPicture[]): string {
  const parts = [`ID3v2.${track.version}${track.version === 4 ? ' with synchsafe frame sizes' : ''}`, textDescription(track)];
  const title = titleDescription(track.title);
  if (title !== null) parts.push(title);
  if (track.details === true) parts.push(`${track.version === 4 ? 'TDRC' : 'TYER'}, TCON, TRCK, COMM and TXXX frames`);
  if (pictures.length === 0) parts.push('no picture');
  else if (pictures.length === 1 && pictures[0] !== undefined) parts.push(`one picture: ${pictureDescription(pictures[0])}`);
  else parts.push(`${pictures.length} pictures in this order: ${pictures.map(pictureDescription).join('; then ')}`);
  parts.push(track.padding > 0 ? `${track.padding} bytes of zero padding after the last frame` : 'no padding');
  return parts.join('; ');
}
