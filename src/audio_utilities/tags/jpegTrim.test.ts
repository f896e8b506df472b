import { describe, expect, it } from 'vitest';
import { trimJpeg } from './jpegTrim';
import { concat, jpeg } from './tagFixtures';

const plain = jpeg();
const withThumbnail = jpeg({ exifThumbnail: true });
const segment = (marker: number, payload: readonly number[]): number[] => [0xff, marker, 0, payload.length + 2, ...payload];
// Progressive images have several scans with tables between them; the end follows the last scan.
const progressive = concat(
  plain.subarray(0, plain.length - 2),
  segment(0xc4, [1, 2, 3]),
  segment(0xda, [1, 1, 0, 0, 63, 0]),
  [0x01, 0xff, 0x00, 0x02],
  [0xff, 0xd9],
);

describe('trimJpeg', () => {
  it.each([
    ['a plain image', plain, plain],
    ['leading bytes', concat([1, 2, 0xff, 3], plain), plain],
    ['trailing bytes', concat(plain, [0, 0, 0xff, 0xd9, 7]), plain],
    ['an EXIF thumbnail with its own end marker', concat(withThumbnail, [9, 9]), withThumbnail],
    ['several scans', concat(progressive, [5]), progressive],
    ['0xFF right before the start marker', concat([0xff], plain), plain],
    ['fill bytes before the end marker', concat(plain.subarray(0, -2), [0xff, 0xff, 0xd9], [4]), concat(plain.subarray(0, -2), [0xff, 0xff, 0xd9])],
    ['stray bytes between segments', concat(plain.subarray(0, 2), [0, 0], plain.subarray(2), [3]), concat(plain.subarray(0, 2), [0, 0], plain.subarray(2))],
  ])('keeps exactly the image with %s', (_case, data, expected) => {
    expect([...trimJpeg(data)]).toEqual([...expected]);
  });

  it.each([
    ['no start marker', [1, 2, 0xff, 0xd9], []],
    ['a cut-off image', [9, 0xff, 0xd8, 0xff, 0xe0, 0, 20, 1, 2], [0xff, 0xd8, 0xff, 0xe0, 0, 20, 1, 2]],
    ['a cut-off scan', [0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 0xff, 0x00, 0xff], [0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 0xff, 0x00, 0xff]],
    ['a segment length below 2', [0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xd9, 6], [0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xd9]],
  ])('handles %s', (_case, data, expected) => {
    expect([...trimJpeg(Uint8Array.from(data))]).toEqual(expected);
  });

  it('returns a view of its input', () => {
    const data = concat([1], plain, [2]);
    const trimmed = trimJpeg(data);
    expect(trimmed.buffer).toBe(data.buffer);
    expect(trimmed.byteOffset).toBe(1);
  });
});
