/*
 * Tests the two decoding layers in turn: strict Base64 to bytes, then the notice body with its
 * length limit and UTF-8 check. Random input covers the general promises, and fixed cases cover
 * each reason for refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64Strict, decodeLaunchNoticeBody, launchNoticeBodyMaxLength } from './launchNoticeBody';

describe('decodeBase64Strict', () => {
  it('gives the bytes that were encoded, for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Buffer does the encoding, so the decoder is compared with an independent implementation.
        // Lengths from 0 to 64 include all three padding cases.
        expect(decodeBase64Strict(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
      }),
    );
  });

  it.each([
    ['a length that is no multiple of 4', 'QUJDR'],
    ['missing padding', 'QQ'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['a character outside the alphabet', 'QU-D'],
    ['the URL-safe alphabet', 'QU_D'],
    ['white space', 'QUJD QUJD'],
    ['a character beyond ASCII', 'QUJé'],
  ])('refuses %s', (_name, text) => {
    // Lengths 5, 2 and 9 fail the multiple-of-4 check. The other cases reach the loop, where a
    // misplaced "=" or a foreign character has the value -1.
    expect(decodeBase64Strict(text)).toBeNull();
  });

  it('decodes millions of characters in one pass, without running out of stack', () => {
    const text = 'QUJD'.repeat(1_500_000);
    const bytes = decodeBase64Strict(text);
    expect(bytes?.length).toBe(4_500_000);
    // The extra character makes the length 6,000,001, so this is refused before any decoding.
    expect(decodeBase64Strict(`${text}!`)).toBeNull();
  });
});

describe('decodeLaunchNoticeBody', () => {
  // One group of four beyond the limit is 262,148 characters, the shortest well-formed body that
  // is too long. In the last case 0xc3 opens a two-byte sequence that 0x28 cannot continue.
  it.each([
    ['a body over the limit', 'QUJD'.repeat(launchNoticeBodyMaxLength / 4 + 1), `longer than ${launchNoticeBodyMaxLength} characters`],
    ['a body of millions of characters', 'QUJD'.repeat(1_000_000), 'longer than'],
    ['a body that is not Base64', 'not base64!', 'not valid Base64'],
    ['bytes that are not UTF-8', Buffer.from([0xc3, 0x28]).toString('base64'), 'not valid UTF-8'],
  ])('reports %s instead of throwing', (_name, body, reason) => {
    const decoded = decodeLaunchNoticeBody(body);
    expect(decoded).toEqual({ ok: false, reason: expect.stringContaining(reason) });
  });

  it('decodes a body at the limit', () => {
    // The limit holds 196,608 bytes, and "é" takes two, so 98,304 of them fill it exactly, without
    // padding.
    const text = 'é'.repeat(((launchNoticeBodyMaxLength / 4) * 3) / 2);
    const body = Buffer.from(text, 'utf8').toString('base64');
    expect(body).toHaveLength(launchNoticeBodyMaxLength);
    expect(decodeLaunchNoticeBody(body)).toEqual({ ok: true, text });
  });

  it('never throws, whatever the text', () => {
    // void discards the result, so only a throw can fail the property.
    fc.assert(fc.property(fc.string({ maxLength: 40 }), (body) => void decodeLaunchNoticeBody(body)));
  });
});
