/*
 * Exercises `trimJpeg` on images built in memory, each surrounded, cut off or damaged in a known
 * way. The first table expects exactly the image back, and the second covers input with no
 * complete, well-formed image. The third spoils one segment length so that the walk gets lost and
 * the fallback search for the last end marker has to find the end.
 */
import { describe, expect, it } from 'vitest';
import { trimJpeg } from './jpegTrim';
import { concat, jpeg } from './tagFixtures';

const plain = jpeg();
const withThumbnail = jpeg({ exifThumbnail: true });
/**
 * The length field counts its own two bytes, hence the + 2; its high byte is fixed at 0, so a
 * payload may hold at most 253 bytes.
 */
const segment = (marker: number, payload: readonly number[]): number[] => [0xff, marker, 0, payload.length + 2, ...payload];
// Progressive images have several scans with tables between them; the end follows the last scan.
const progressive = concat(
  plain.subarray(0, plain.length - 2),
  segment(0xc4, [1, 2, 3]),
  segment(0xda, [1, 1, 0, 0, 63, 0]),
  [0x01, 0xff, 0x00, 0x02],
  [0xff, 0xd9],
);

/** `image` with the length field of its segment `marker` set to `length`. */
function withSegmentLength(image: Uint8Array, marker: number, length: number): Uint8Array {
  // The images are shared between cases, so the change is made on a copy.
  const copy = image.slice();
  // Takes the first match from the front, so the marker must not occur earlier inside another
  // segment's payload.
  const at = copy.findIndex((byte, index) => byte === 0xff && copy[index + 1] === marker);
  copy[at + 2] = length >> 8;
  copy[at + 3] = length & 0xff;
  return copy;
}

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

  // In the last case the length 1 is rejected, the walk goes on from the length field to the next
  // 0xFF and ends after 0xD9, so only the 6 is dropped.
  it.each([
    ['no start marker', [1, 2, 0xff, 0xd9], []],
    ['a cut-off image', [9, 0xff, 0xd8, 0xff, 0xe0, 0, 20, 1, 2], [0xff, 0xd8, 0xff, 0xe0, 0, 20, 1, 2]],
    ['a cut-off scan', [0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 0xff, 0x00, 0xff], [0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 0xff, 0x00, 0xff]],
    ['a segment length below 2', [0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xd9, 6], [0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xd9]],
  ])('handles %s', (_case, data, expected) => {
    expect([...trimJpeg(Uint8Array.from(data))]).toEqual(expected);
  });

  // 0xfff0 (65520) overshoots the data at once. 0x0400 (1024) stays inside it thanks to the 2000
  // zeros, but lands where no 0xFF follows, so the search restarts from the segment that misled
  // the walk.
  it.each([
    ['a length past the end of the data', withSegmentLength(plain, 0xdb, 0xfff0), [7, 7, 7]],
    ['a length that jumps over the end marker into the trailing bytes', withSegmentLength(plain, 0xc4, 0x0400), new Uint8Array(2000)],
    ['a length past the end in the segment holding a thumbnail', withSegmentLength(withThumbnail, 0xe1, 0xfff0), [9, 9]],
    ['a length past the end, with trailing bytes that hold no end marker but 0xFF', withSegmentLength(plain, 0xe0, 0xfff0), [0xff, 0xd8, 0xff]],
  ])('cuts at the last end marker after a bogus segment length: %s', (_case, image, trailing) => {
    expect([...trimJpeg(concat(image, trailing))]).toEqual([...image]);
  });

  it('returns a view of its input', () => {
    const data = concat([1], plain, [2]);
    const trimmed = trimJpeg(data);
    // Equal bytes would not reveal a copy; the shared buffer and the offset 1, just past the one
    // leading byte, do.
    expect(trimmed.buffer).toBe(data.buffer);
    expect(trimmed.byteOffset).toBe(1);
  });
});
