/*
 * Exercises the picture cutting and EXIF helpers on hand-built byte arrays of a few dozen bytes
 * instead of real images. The arrays carry just the markers, lengths and chunk names that the
 * helpers walk through, so no decoder could show them. Each case wraps, damages or nests such an
 * array and compares the result byte for byte or expects null.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes } from './id3Tag';
import { PNG_SIGNATURE, cutJpeg, cutPng, firstEndMarkerCut, withExifThumbnail } from './pictureBytes';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

// A structurally complete, tiny JPEG: SOI, one APP0-like segment, SOS with entropy data, EOI.
function tinyJpeg(entropy: readonly number[]): Uint8Array {
  // The length 00 04 counts its own two bytes plus the payload 4A 46. Twelve bytes come before the
  // entropy data and two after, so two entropy bytes give 16.
  return bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xda, 0x00, 0x02, ...entropy, 0xff, 0xd9);
}

describe('cutJpeg', () => {
  const plain = tinyJpeg([0x12, 0x34]);

  it.each([
    ['trailing bytes with an end marker', concatBytes([plain, bytes(0x00, 0xff, 0xd9, 0x7f)]), plain],
    ['stray bytes before the start', concatBytes([bytes(0x00, 0x01), plain]), plain],
    ['stuffed 0xFF and a restart marker in entropy data', tinyJpeg([0xff, 0x00, 0xff, 0xd3, 0x01]), tinyJpeg([0xff, 0x00, 0xff, 0xd3, 0x01])],
  ])('%s', (_name, input, expected) => {
    expect(cutJpeg(input)).toEqual(expected);
  });

  it.each([
    ['no start marker', bytes(0x00, 0x11, 0x22)],
    ['no end marker', plain.subarray(0, plain.length - 2)],
  ])('gives null with %s', (_name, input) => {
    expect(cutJpeg(input)).toBeNull();
  });
});

describe('withExifThumbnail', () => {
  // The thumbnail has 15 bytes and starts at 80, so the first end marker is passed at 95, while
  // the whole image has 109 bytes.
  it('keeps the whole image although the thumbnail ends first', () => {
    const thumbnail = tinyJpeg([0x55]);
    const image = withExifThumbnail(tinyJpeg([0x66, 0x77]), thumbnail);
    expect(cutJpeg(image)).toEqual(image);
    expect(firstEndMarkerCut(image)).toBeLessThan(image.length);
    // The segment starts right after SOI: marker, length, "Exif\0\0", big-endian TIFF header.
    expect(Buffer.from(image.subarray(2, 16)).toString('latin1')).toBe('\xff\xe1\x00\x5bExif\x00\x00MM\x00*');
    // SOI, APP1 marker and length, "Exif\0\0", then TIFF header 8 + IFD0 18 + IFD1 42.
    const thumbnailAt = 2 + 4 + 6 + 68;
    expect(image.subarray(thumbnailAt, thumbnailAt + thumbnail.length)).toEqual(thumbnail);
  });
});

describe('cutPng', () => {
  // A chunk is length, type, data and checksum; this one has length 0.
  const iend = bytes(0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82);
  // The closing 1, 2, 3, 4 is no real checksum, which works because cutPng skips checksums
  // unverified.
  const data = bytes(0, 0, 0, 2, 0x49, 0x44, 0x41, 0x54, 0x00, 0x00, 1, 2, 3, 4);
  const png = concatBytes([PNG_SIGNATURE, data, iend]);

  it.each([
    ['junk before the signature', concatBytes([bytes(0x00, 0x00, 0x4a), png])],
    ['bytes after the end chunk', concatBytes([png, bytes(9, 9)])],
  ])('cuts away %s', (_name, input) => {
    expect(cutPng(input)).toEqual(png);
  });

  it('gives null without an end chunk', () => {
    expect(cutPng(concatBytes([PNG_SIGNATURE, data]))).toBeNull();
  });
});
