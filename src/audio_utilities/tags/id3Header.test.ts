/*
 * Pins down how the first ten bytes of a tag are read: both readers decode the same size field,
 * but a short header gives undefined from `tagSizeFromHeader` and an error from `readId3Header`.
 */
import { describe, expect, it } from 'vitest';
import { readId3Header, tagSizeFromHeader } from './id3Header';
import { TagParseError } from './tagParseError';

/**
 * Three size bytes instead of four give 9 bytes, one too few for a header.
 */
const header = (size: readonly number[]): Uint8Array => Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, ...size]);

describe('tagSizeFromHeader', () => {
  it.each([
    ['a synchsafe size', header([0, 0, 0x02, 0x01]), 10 + 257],
    ['the largest size', header([0x7f, 0x7f, 0x7f, 0x7f]), 10 + 0x0fffffff],
    ['high bits that a synchsafe size must not have', header([0xff, 0xff, 0xff, 0xff]), 10 + 0x0fffffff],
    ['a zero size', header([0, 0, 0, 0]), 10],
    ['no "ID3"', Uint8Array.from([0x49, 0x44, 0x34, 3, 0, 0, 0, 0, 0, 1]), undefined],
    ['a short header', header([0, 0, 1]), undefined],
  ])('reads %s', (_case, bytes, expected) => {
    expect(tagSizeFromHeader(bytes)).toBe(expected);
  });
});

describe('readId3Header', () => {
  it('reads version and size', () => {
    // Byte 5 (0xff) must not affect the result; the size bytes 0, 0, 1, 0 give 1 << 7 = 128.
    expect(readId3Header(Uint8Array.from([0x49, 0x44, 0x33, 3, 1, 0xff, 0, 0, 1, 0]))).toEqual({
      major: 3,
      revision: 1,
      version: '2.3.1',
      tagSize: 128,
    });
  });

  it('fails on a header cut off after "ID3"', () => {
    expect(() => readId3Header(Uint8Array.from([0x49, 0x44, 0x33, 3]))).toThrow(TagParseError);
  });
});
