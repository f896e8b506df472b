/*
 * Checks that `trimPng` cuts from the signature through the end chunk, including when extra zeros
 * run into that chunk.
 */
import { describe, expect, it } from 'vitest';
import { trimPng } from './pngTrim';
import { concat, png } from './tagFixtures';

const image = png();

/** An image whose IDAT check value ends in a zero byte, right before the zero length of IEND. */
function pngWithZeroEndingCheckValue(): Uint8Array {
  for (let seed = 0; seed < 10_000; seed++) {
    const candidate = png([0x78, 0x9c, seed & 0xff, seed >> 8]);
    // The end chunk takes the last 12 bytes, so the 13th from the end is the last byte of the IDAT
    // check value. A zero there puts five zeros before "IEND", and the chunk starts at the second.
    if (candidate[candidate.length - 13] === 0) return candidate;
  }
  // Fails while the file loads rather than letting the case run on an ordinary image.
  throw new Error('no such fixture');
}
const zeroEnding = pngWithZeroEndingCheckValue();

describe('trimPng', () => {
  it.each([
    ['a plain image', image, image],
    ['leading bytes', concat([1, 2, 0x89, 0x50], image), image],
    ['trailing bytes', concat(image, [0, 0, 0, 0, 1]), image],
    ['0x89 right before the signature', concat([0x89], image), image],
    ['a check value ending in zero before the end chunk', concat(zeroEnding, [7, 7]), zeroEnding],
    ['no end chunk', image.subarray(0, -12), image.subarray(0, -12)],
    ['no signature', image.subarray(1), new Uint8Array(0)],
  ])('keeps exactly the image with %s', (_case, data, expected) => {
    expect([...trimPng(data)]).toEqual([...expected]);
  });

  it('returns a view of its input', () => {
    const data = concat([1, 2], image);
    expect(trimPng(data).buffer).toBe(data.buffer);
  });
});
