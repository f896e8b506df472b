export type DecodedBody = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly reason: string };

/**
 * The longest launch-notice body the build accepts, in Base64 characters (192 KiB of text, a
 * hundred times the longest notice a builder writes). The dialog holds the whole text at once.
 */
export const launchNoticeBodyMaxLength = 262_144;

/** The 6-bit value of a standard Base64 character code, or -1. */
function sextet(code: number): number {
  if (code >= 65 && code <= 90) return code - 65; // A-Z
  if (code >= 97 && code <= 122) return code - 71; // a-z
  if (code >= 48 && code <= 57) return code + 4; // 0-9
  if (code === 43) return 62; // +
  if (code === 47) return 63; // /
  return -1;
}

/**
 * Strict standard Base64 to bytes (padding required, "=" only at the end); null when the text is
 * not Base64. One pass over the text, so its length costs time, never stack.
 */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = sextet(text.charCodeAt(i));
    const b = sextet(text.charCodeAt(i + 1));
    const c = last && padding === 2 ? 0 : sextet(text.charCodeAt(i + 2));
    const d = last && padding >= 1 ? 0 : sextet(text.charCodeAt(i + 3));
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = (n >> 16) & 0xff;
    if (out < bytes.length) bytes[out++] = (n >> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = n & 0xff;
  }
  return bytes;
}

/**
 * The launch notice's body: Base64 of UTF-8 text, both decoded strictly. Never throws: the build
 * reports a bad body by its path, and the app leaves a notice it cannot decode unshown.
 */
export function decodeLaunchNoticeBody(body: string): DecodedBody {
  try {
    if (body.length > launchNoticeBodyMaxLength) {
      return { ok: false, reason: `the launch notice body is longer than ${launchNoticeBodyMaxLength} characters` };
    }
    const bytes = decodeBase64Strict(body);
    if (bytes === null) return { ok: false, reason: 'the launch notice body is not valid Base64' };
    try {
      return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
    } catch {
      return { ok: false, reason: 'the launch notice body is not valid UTF-8 text' };
    }
  } catch (error) {
    return { ok: false, reason: `the launch notice body cannot be decoded (${error instanceof Error ? error.message : String(error)})` };
  }
}
