/*
 * Pins the byte layout that the tag builder produces, comparing its output with hex strings
 * written out by hand. The cases climb from size integers and encoded text to single frames and
 * then a whole tag, so the lowest failing group points to the layer that broke.
 */
import { describe, expect, it } from 'vitest';
import { buildFrame, buildTag, encodeText, synchsafe } from './id3Tag';
import type { FrameSpec } from './id3Tag';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

describe('synchsafe', () => {
  it.each([
    [0, '00000000'],
    [127, '0000007f'],
    [128, '00000100'],
    [2815, '0000157f'],
    [(1 << 28) - 1, '7f7f7f7f'],
  ])('%i is written as %s', (value, expected) => {
    expect(hex(synchsafe(value))).toBe(expected);
  });

  // Four bytes of seven bits hold 28 bits, so 1 << 28 is the first value that no longer fits.
  it.each([-1, 1 << 28, 1.5])('refuses %d', (value) => {
    expect(() => synchsafe(value)).toThrow(RangeError);
  });
});

describe('encodeText', () => {
  // The moon lies outside the 16-bit range, so UTF-16 stores it as the surrogate pair d83c df19.
  it.each([
    ['Café', 0, undefined, '436166e9'],
    ['Aé', 1, 'le' as const, 'fffe4100e900'],
    ['Aé', 1, 'be' as const, 'feff004100e9'],
    ['Ż', 2, undefined, '017b'],
    ['Ż', 3, undefined, 'c5bb'],
    ['🌙', 2, undefined, 'd83cdf19'],
  ] as const)('%s in encoding %i (%s)', (text, encoding, order, expected) => {
    expect(hex(encodeText(text, encoding, order))).toBe(expected);
  });

  it('refuses text that ISO-8859-1 cannot hold', () => {
    expect(() => encodeText('夜', 0)).toThrow(RangeError);
  });
});

describe('buildFrame', () => {
  // 199 letters plus the encoding byte make 200 bytes. Being above 127, that size differs between
  // versions: plain c8 in v2.3, but 1 * 128 + 0x48 gives 01 48 in v2.4.
  const longTitle: FrameSpec = { kind: 'text', id: 'TIT2', encoding: 0, text: 'x'.repeat(199) };

  it.each([
    [3, '000000c8'],
    [4, '00000148'],
  ] as const)('writes a 200-byte size for ID3v2.%i as %s', (version, sizeHex) => {
    const frame = buildFrame(longTitle, version);
    expect(hex(frame.subarray(0, 10))).toBe(`54495432${sizeHex}0000`);
    expect(frame.length).toBe(210);
  });

  it.each([2, 3] as const)('refuses encoding %i in ID3v2.3', (encoding) => {
    expect(() => buildFrame({ kind: 'text', id: 'TIT2', encoding, text: 'a' }, 3)).toThrow(RangeError);
  });

  it('lays out a picture frame with a two-byte description terminator for UTF-16', () => {
    const frame = buildFrame({ kind: 'picture', encoding: 1, mime: 'image/png', pictureType: 4, description: 'B', data: Uint8Array.of(0x89, 0x50) }, 3);
    // encoding, MIME + 0, type, BOM + "B" + 00 00, data
    expect(hex(frame.subarray(10))).toBe(`01${hex(new TextEncoder().encode('image/png'))}0004fffe420000008950`);
  });
});

describe('buildTag', () => {
  it('counts frames and padding in the synchsafe tag size and writes no flags', () => {
    const tag = buildTag({ version: 4, frames: [{ kind: 'text', id: 'TIT2', encoding: 3, text: 'Hi' }], padding: 120 });
    // The frame takes 13 bytes: a 10-byte header, the encoding byte and "Hi". The tag's own header
    // is not counted.
    expect(hex(tag.subarray(0, 10))).toBe(`494433040000${hex(synchsafe(13 + 120))}`);
    expect(tag.length).toBe(10 + 13 + 120);
    // Padding starts at 23, after the 10-byte tag header and the 13-byte frame.
    expect(tag.subarray(23).every((b) => b === 0)).toBe(true);
  });
});
