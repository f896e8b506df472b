// Picture byte helpers for the sample covers: how a cover is cut out of the bytes a tag frame holds,
// and how an EXIF thumbnail is put into a JPEG. The cut follows the file formats' own structure
// (JPEG segments, PNG chunks) rather than a search for the first end marker, because an EXIF
// thumbnail is itself a complete JPEG whose end marker comes long before the real one.

import { createHash } from 'node:crypto';
import { concatBytes } from './id3Tag';

export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function byteAt(bytes: Uint8Array, index: number): number {
  const value = bytes[index];
  if (value === undefined) throw new RangeError(`read past the end at ${index}`);
  return value;
}

function indexOfSequence(bytes: Uint8Array, sequence: Uint8Array, from = 0): number {
  outer: for (let i = from; i + sequence.length <= bytes.length; i += 1) {
    for (let j = 0; j < sequence.length; j += 1) {
      if (bytes[i + j] !== sequence[j]) continue outer;
    }
    return i;
  }
  return -1;
}

/**
 * The JPEG from its start-of-image marker to its real end-of-image marker, walking the segments so
 * that markers inside segment payloads (an EXIF thumbnail) and trailing bytes are handled.
 * Returns null when the bytes hold no complete JPEG.
 */
export function cutJpeg(bytes: Uint8Array): Uint8Array | null {
  const start = indexOfSequence(bytes, Uint8Array.of(0xff, 0xd8));
  if (start < 0) return null;
  let offset = start + 2;
  while (offset + 1 < bytes.length) {
    if (byteAt(bytes, offset) !== 0xff) return null;
    const marker = byteAt(bytes, offset + 1);
    if (marker === 0xff) {
      offset += 1; // fill byte before a marker
      continue;
    }
    if (marker === 0xd9) return bytes.slice(start, offset + 2);
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (offset + 3 >= bytes.length) return null;
    const length = (byteAt(bytes, offset + 2) << 8) | byteAt(bytes, offset + 3);
    offset += 2 + length;
    if (marker === 0xda) {
      // Entropy-coded data: a marker is 0xFF followed by anything but a stuffed zero or a restart.
      while (offset + 1 < bytes.length) {
        const next = byteAt(bytes, offset + 1);
        if (byteAt(bytes, offset) === 0xff && next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        offset += 1;
      }
    }
  }
  return null;
}

/** The PNG from its signature through its IEND chunk, walking the chunks by their lengths. */
export function cutPng(bytes: Uint8Array): Uint8Array | null {
  const start = indexOfSequence(bytes, PNG_SIGNATURE);
  if (start < 0) return null;
  let offset = start + PNG_SIGNATURE.length;
  while (offset + 8 <= bytes.length) {
    const length = ((byteAt(bytes, offset) << 24) >>> 0) + (byteAt(bytes, offset + 1) << 16) + (byteAt(bytes, offset + 2) << 8) + byteAt(bytes, offset + 3);
    const type = String.fromCharCode(...bytes.slice(offset + 4, offset + 8));
    const end = offset + 12 + length;
    if (end > bytes.length) return null;
    if (type === 'IEND') return bytes.slice(start, end);
    offset = end;
  }
  return null;
}

/** The picture as a reader should hand it on: trimmed for JPEG and PNG, untouched otherwise. */
export function pictureAsRead(mime: string, data: Uint8Array): Uint8Array | null {
  if (mime === 'image/jpeg' || mime === 'image/jpg') return cutJpeg(data);
  if (mime === 'image/png') return cutPng(data);
  return data;
}

function uint16be(value: number): Uint8Array {
  return Uint8Array.of((value >>> 8) & 0xff, value & 0xff);
}

function uint32be(value: number): Uint8Array {
  return Uint8Array.of((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

type IfdEntry = { tag: number; type: 3 | 4; value: number };

function ifd(entries: readonly IfdEntry[], nextIfdOffset: number): Uint8Array {
  const parts: Uint8Array[] = [uint16be(entries.length)];
  for (const entry of entries) {
    // A SHORT value sits left-aligned in the 4-byte value field.
    const value = entry.type === 3 ? concatBytes([uint16be(entry.value), new Uint8Array(2)]) : uint32be(entry.value);
    parts.push(uint16be(entry.tag), uint16be(entry.type), uint32be(1), value);
  }
  parts.push(uint32be(nextIfdOffset));
  return concatBytes(parts);
}

/**
 * Returns the JPEG with an EXIF APP1 segment right after its start marker. IFD1 points at the
 * thumbnail (a complete JPEG of its own), the layout cameras write.
 */
export function withExifThumbnail(jpeg: Uint8Array, thumbnail: Uint8Array): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('main image is not a JPEG');
  if (thumbnail[0] !== 0xff || thumbnail[1] !== 0xd8) throw new Error('thumbnail is not a JPEG');
  // Offsets count from the start of the TIFF header: header 8, IFD0 with one entry 18, IFD1 with three 42.
  const ifd0Offset = 8;
  const ifd1Offset = ifd0Offset + 2 + 12 + 4;
  const thumbnailOffset = ifd1Offset + 2 + 3 * 12 + 4;
  const tiff = concatBytes([
    Uint8Array.of(0x4d, 0x4d, 0x00, 0x2a),
    uint32be(ifd0Offset),
    ifd([{ tag: 0x0112, type: 3, value: 1 }], ifd1Offset), // Orientation: upright
    ifd(
      [
        { tag: 0x0103, type: 3, value: 6 }, // Compression: JPEG thumbnail
        { tag: 0x0201, type: 4, value: thumbnailOffset },
        { tag: 0x0202, type: 4, value: thumbnail.length },
      ],
      0,
    ),
    thumbnail,
  ]);
  const payload = concatBytes([Uint8Array.of(0x45, 0x78, 0x69, 0x66, 0x00, 0x00), tiff]);
  if (payload.length + 2 > 0xffff) throw new RangeError('EXIF thumbnail too large for one APP1 segment');
  const app1 = concatBytes([Uint8Array.of(0xff, 0xe1), uint16be(payload.length + 2), payload]);
  return concatBytes([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Offset just past the first 0xFF 0xD9 after the start marker, where a naive cut would stop. */
export function firstEndMarkerCut(jpeg: Uint8Array): number {
  const at = indexOfSequence(jpeg, Uint8Array.of(0xff, 0xd9), 2);
  return at < 0 ? -1 : at + 2;
}
