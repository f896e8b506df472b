import type { CryptoPort } from '../platform/crypto';

const utf8 = new TextEncoder();

/** Base64 with the URL-safe alphabet, padding included. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The "_s" of an event report: HMAC-SHA-1 of "<appUuid>:<timestamp>:admob:i" keyed by the signing
 * key, Base64url without "=", URI-component encoded (a no-op for that alphabet), then lower-cased.
 */
export async function eventSignature(crypto: CryptoPort, appUuid: string, signingKey: string, timestamp: string): Promise<string> {
  const digest = await crypto.hmacSha1(utf8.encode(signingKey), utf8.encode(`${appUuid}:${timestamp}:admob:i`));
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
