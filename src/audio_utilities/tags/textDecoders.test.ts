/*
 * Covers the two steps of reading an embedded string: finding its terminator, then decoding its
 * bytes by the rule its encoding byte selects. Malformed and undefined input is included.
 */
import { describe, expect, it } from 'vitest';
import { decodeLatin1, findTerminator, textEncodingFor } from './textDecoders';

describe('findTerminator', () => {
  // In the "character boundaries" case the zeros at 1 and 2 belong to different characters, so the
  // answer is 4. Windows count from the start given, so an odd start can match at 1. `as const`
  // keeps the lengths as the literals 1 and 2 that the parameter type demands.
  it.each([
    ['one byte, first zero', [0x41, 0, 0x42, 0], 0, 1, 1],
    ['one byte, from a later start', [0, 0x41, 0], 1, 1, 2],
    ['one byte, in the last position', [0x41, 0x42, 0], 0, 1, 2],
    ['one byte, start past the end', [0], 1, 1, -1],
    ['two bytes, on character boundaries only', [0x41, 0, 0, 0x42, 0, 0], 0, 2, 4],
    ['two bytes, in the last window', [0x41, 0, 0, 0], 0, 2, 2],
    ['two bytes, odd start', [9, 0, 0, 0, 0x41], 1, 2, 1],
    ['two bytes, half a window at the end', [0x41, 0, 0], 0, 2, -1],
    ['none', [1, 2, 3, 4], 0, 2, -1],
  ] as const)('%s', (_case, bytes, start, length, expected) => {
    expect(findTerminator(Uint8Array.from(bytes), start, length)).toBe(expected);
  });
});

describe('text encodings', () => {
  it.each([
    [0, [0x43, 0x61, 0x66, 0xe9, 0x80, 0x9f], 'Caf\u00e9\u0080\u009f', 1],
    [1, [0xff, 0xfe, 0x41, 0x00, 0x15, 0x26], 'A\u2615', 2],
    [1, [0xfe, 0xff, 0x00, 0x41, 0x26, 0x15], 'A\u2615', 2],
    [1, [0x00, 0x41], 'A', 2],
    [2, [0x00, 0x41, 0x26, 0x15], 'A\u2615', 2],
    [3, [0x41, 0xe2, 0x98, 0x95, 0xff], 'A\u2615\ufffd', 1],
    [4, [0x41, 0xe9], 'A\u00e9', 1],
    [255, [0x80], '\u0080', 1],
  ])('encoding %i decodes %j', (encoding, bytes, text, terminatorLength) => {
    const rule = textEncodingFor(encoding);
    expect(rule.decode(Uint8Array.from(bytes))).toBe(text);
    expect(rule.terminatorLength).toBe(terminatorLength);
  });

  it('decodes long ISO-8859-1 text in one piece', () => {
    // 20,000 bytes span three chunks of at most 8192, so the last character, 19,999 & 0xff = 31,
    // comes from the third.
    const bytes = Uint8Array.from({ length: 20_000 }, (_, index) => index & 0xff);
    const text = decodeLatin1(bytes);
    expect(text).toHaveLength(20_000);
    expect(text.charCodeAt(19_999)).toBe(19_999 & 0xff);
  });
});
