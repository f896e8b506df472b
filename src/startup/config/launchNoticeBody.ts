/**
 * Turns the launch notice's body from Base64 into text and answers bad input with a result value
 * instead of an exception. The string goes through decodeBase64Strict, whose null becomes one
 * reason; the bytes then go through a fatal UTF-8 decoder, whose exception becomes the other.
 */
export type DecodedBody = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly reason: string };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Strict standard Base64 to bytes (padding required); null when the text is not Base64. */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Four characters carry three bytes, less one for each '='. 'TQ==' has length 4 and padding 2,
  // so 3 - 2 = 1 byte; the empty string matches the pattern and gives no bytes.
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const quad = [0, 1, 2, 3].map((k) => {
      const ch = text[i + k] ?? '=';
      return ch === '=' ? 0 : ALPHABET.indexOf(ch);
    }) as [number, number, number, number];
    const n = (quad[0] << 18) | (quad[1] << 12) | (quad[2] << 6) | quad[3];
    if (out < bytes.length) bytes[out++] = (n >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (n >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = n & 0xff;
  }
  return bytes;
}

/** The launch notice's body: Base64 of UTF-8 text, both decoded strictly. */
export function decodeLaunchNoticeBody(body: string): DecodedBody {
  const bytes = decodeBase64Strict(body);
  if (bytes === null) return { ok: false, reason: 'the launch notice body is not valid Base64' };
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { ok: false, reason: 'the launch notice body is not valid UTF-8 text' };
  }
}
