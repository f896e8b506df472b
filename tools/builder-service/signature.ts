import { createHmac, timingSafeEqual } from 'node:crypto';

/** Credentials of one app at the builder's service, as its build configuration carries them. */
export type AppCredentials = { readonly appUuid: string; readonly signingKey: string };

export type EventReportQuery = Readonly<Record<string, string | undefined>>;

export type EventVerdict =
  | { readonly ok: true; readonly verdict: 'valid' }
  | { readonly ok: false; readonly verdict: 'unknown app' | 'missing signature' | 'missing timestamp' | 'bad signature' };

/**
 * The signature an app sends as "_s": HMAC-SHA-1 over "<appUuid>:<t>:admob:i" keyed by the UTF-8
 * signing key, URL-safe Base64 without padding, then lower-cased (the protocol compares the
 * lower-cased text, so the case of the Base64 is not part of the signature).
 */
export function eventSignature(appUuid: string, timestamp: string, signingKey: string): string {
  const message = `${appUuid}:${timestamp}:admob:i`;
  const digest = createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(message, 'utf8').digest();
  return digest.toString('base64url').replace(/=/g, '').toLowerCase();
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual needs equal lengths; a length mismatch reveals nothing worth hiding.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Decides whether an event report really comes from the app whose credentials are given. */
export function verifyEventReport(query: EventReportQuery, credentials: AppCredentials): EventVerdict {
  if (query.a !== credentials.appUuid) return { ok: false, verdict: 'unknown app' };
  const signature = query._s;
  if (signature === undefined || signature === '') return { ok: false, verdict: 'missing signature' };
  const timestamp = query.t;
  if (timestamp === undefined || timestamp === '') return { ok: false, verdict: 'missing timestamp' };
  const expected = eventSignature(credentials.appUuid, timestamp, credentials.signingKey);
  return sameText(signature, expected) ? { ok: true, verdict: 'valid' } : { ok: false, verdict: 'bad signature' };
}
