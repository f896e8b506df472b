/*
 * Pins the signature rules of event reports first on the pure functions, then through a running
 * service. One fixed signature, worked out outside this code, anchors both levels, so a mistake in
 * `eventSignature` cannot confirm itself. The HTTP tests share one fixture, started before them
 * and disposed of after them, and what they send stays in its inbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventSignature, verifyEventReport } from './signature';
import type { Fixture } from './testFixture';
import { fixtureCredentials, send, startFixture } from './testFixture';

/**
 * `good` holds only for this exact uuid, key and `t`; change one and it must be computed again.
 */
const { appUuid, signingKey } = fixtureCredentials;
const t = '1700000000000';
// Worked out independently: HMAC-SHA-1 with openssl, then base64 | tr '+/' '-_' | tr -d '=' | lower-case.
const good = 'gucsecm8yix1apr196e5fw-uihe';

describe('eventSignature', () => {
  it('matches an independently computed signature, URL-safe alphabet and lower case included', () => {
    expect(eventSignature(appUuid, t, signingKey)).toBe(good);
  });
});

describe('verifyEventReport', () => {
  const query = { _v: '3', a: appUuid, n: 'admob', e: 'i', t, _s: good };
  // Each row after the first changes one field of a valid report, so the verdict can be traced to
  // that field. The truncated row has 26 characters against 27: the length check has to reject it,
  // because `timingSafeEqual` throws on unequal lengths.
  it.each([
    ['a good report', query, 'valid'],
    ['a tampered t', { ...query, t: '1700000000001' }, 'bad signature'],
    ['a signature made with another key', { ...query, _s: eventSignature(appUuid, t, '0a1b2c3e') }, 'bad signature'],
    ['a missing _s', { ...query, _s: undefined }, 'missing signature'],
    ['an empty _s', { ...query, _s: '' }, 'missing signature'],
    ['an upper-case _s', { ...query, _s: good.toUpperCase() }, 'bad signature'],
    ['a truncated _s', { ...query, _s: good.slice(0, 26) }, 'bad signature'],
    ['another app', { ...query, a: '00000000-0000-4000-8000-000000000000' }, 'unknown app'],
    ['a missing t', { ...query, t: undefined }, 'missing timestamp'],
  ])('%s is judged %s', (_name, report, verdict) => {
    expect(verifyEventReport(report, fixtureCredentials).verdict).toBe(verdict);
  });
});

describe('GET /v3/event/', () => {
  let fixture: Fixture;
  beforeAll(async () => {
    fixture = await startFixture();
  });
  afterAll(() => fixture.dispose());

  it('answers 200 for a good report and 401 for a bad one, recording both with their verdicts', async () => {
    const base = `/v3/event/?_v=3&a=${appUuid}&n=admob&e=i&t=${t}`;
    const accepted = await send(fixture.service, `${base}&_s=${good}`);
    const refused = await send(fixture.service, `${base}&_s=${good.toUpperCase()}`);
    const unsigned = await send(fixture.service, base);

    expect([accepted.status, refused.status, unsigned.status]).toEqual([200, 401, 401]);
    expect(JSON.parse(accepted.text)).toEqual({ ok: true });
    const data = JSON.parse((await send(fixture.service, '/inspector/data.json')).text) as {
      reports: { ok: boolean; verdict: string; params: Record<string, string> }[];
    };
    // Newest first: the unsigned report was sent last and leads, so index 2 below is the accepted
    // one. Another report sent to this fixture earlier would break the exact list.
    expect(data.reports.map((report) => report.verdict)).toEqual(['missing signature', 'bad signature', 'valid']);
    expect(data.reports[2]?.params).toEqual({ _v: '3', a: appUuid, n: 'admob', e: 'i', t, _s: good });
  });
});
