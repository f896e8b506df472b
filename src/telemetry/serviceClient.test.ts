/*
 * Checks the signature, the URL building and the impression report of the telemetry client against
 * a fake clock, fake HTTP and a recording logger, with real HMAC from Node's crypto. The report
 * cases follow one path: sign, build the URL, print it, send it. The failure cases show that a
 * report resolves whatever happens to its request, leaving at most one further console line.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/fakeClock';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { FakeHttp, nodeCrypto } from '../platform/fakes/fakeServices';
import { ServiceClient, serviceRequestTimeoutMs } from './serviceClient';
import { eventSignature } from './signature';

// Expected values computed independently (Python hmac + base64.urlsafe_b64encode).
const vectors = [
  ['7d3f2a91-5c8e-4b6a-9f10-2e4d6c8a0b13', '3fa9c21e', '1767225600000', 'jxhmwlcr6zaxeisi-rjbboroage'],
  ['00000000-0000-0000-0000-000000000000', '00000000', '1000000000000', 'yicmktdlkk0eahcl13jdbq_fcxu'],
  ['a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d', 'deadbeef', '1767225600123', 'au1rlbblx3bn1hjua7kwe3zahm8'],
] as const;

function client(baseUrl = 'https://telemetry.example.com', enabled = true) {
  // The clock stands at the first vector's time and the config takes that vector's uuid and key,
  // so a report from this client must carry the signature in vectors[0][3].
  const clock = new FakeClock(1767225600000);
  const http = new FakeHttp(clock);
  const logger = new FakeLogger();
  const serviceClient = new ServiceClient(
    { baseUrl, appUuid: vectors[0][0], signingKey: vectors[0][1], enabled },
    { http, clock, crypto: nodeCrypto, console: logger.console },
  );
  return { serviceClient, http, logger, clock };
}

describe('eventSignature', () => {
  it.each(vectors)('signs %s with key %s at %s', async (uuid, key, time, expected) => {
    const signature = await eventSignature(nodeCrypto, uuid, key, time);
    expect(signature).toBe(expected);
    // A SHA-1 digest is 20 bytes, which Base64 writes as 28 characters ending in one "="; dropping
    // it leaves 27, and lower-casing rules out capitals.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});

describe('ServiceClient.buildUrl', () => {
  it.each([
    ['https://telemetry.example.com'],
    ['https://telemetry.example.com/'],
    ['https://telemetry.example.com/some/path/'],
    ['https://telemetry.example.com/some/path?x=1'],
  ])('ignores the path of %s', (baseUrl) => {
    // Only the host survives from the base URL, so the last case loses its own "?x=1" as well as
    // its path.
    expect(
      client(baseUrl).serviceClient.buildUrl('/v3/ping/', [
        ['_v', '3'],
        ['a', 'x'],
      ]),
    ).toBe('https://telemetry.example.com/v3/ping/?_v=3&a=x');
  });

  it('keeps the port, the order of the parameters and encodes keys and values', () => {
    const url = client('https://127.0.0.1:8443/base').serviceClient.buildUrl('/v3/event/', [
      ['z', '1'],
      ['a b', 'c&d=e'],
      ['_s', 'x'],
    ]);
    // The port stays because URL.host includes it, and the space becomes "%20" rather than "+"
    // because encodeURIComponent does the encoding.
    expect(url).toBe('https://127.0.0.1:8443/v3/event/?z=1&a%20b=c%26d%3De&_s=x');
  });
});

describe('ServiceClient.reportInterstitialImpression', () => {
  it('sends one signed GET with the six parameters in order and prints it', async () => {
    const { serviceClient, http, logger } = client();
    await serviceClient.reportInterstitialImpression();
    const expected = `https://telemetry.example.com/v3/event/?_v=3&a=${vectors[0][0]}&n=admob&e=i&t=1767225600000&_s=${vectors[0][3]}`;
    expect(http.requests).toEqual([expected]);
    expect(logger.consoleLines).toEqual([`Report url -> ${expected}`]);
  });

  it('sends and prints nothing while the service is disabled', async () => {
    const { serviceClient, http, logger } = client('https://telemetry.example.com', false);
    await serviceClient.reportInterstitialImpression();
    expect(http.requests).toEqual([]);
    expect(logger.consoleLines).toEqual([]);
  });

  it('prints a network failure and drops the report', async () => {
    const { serviceClient, http, logger } = client();
    http.handler = () => {
      throw new Error('connection refused');
    };
    await expect(serviceClient.reportInterstitialImpression()).resolves.toBeUndefined();
    // Index 1, because the URL line is printed before the request is made and takes index 0.
    expect(logger.consoleLines[1]).toBe('connection refused');
  });

  it('gives up a report that never answers and prints it', async () => {
    const { serviceClient, http, logger, clock } = client();
    http.handler = () => new Promise(() => undefined);
    const report = serviceClient.reportInterstitialImpression();
    // The report is left unawaited until the clock moves: nothing answers it, and the fake HTTP
    // shares this clock, so awaiting it first would hang the test.
    await clock.advance(serviceRequestTimeoutMs);
    await expect(report).resolves.toBeUndefined();
    expect(logger.consoleLines[1]).toBe(`No answer within ${serviceRequestTimeoutMs} ms`);
  });

  it('ignores an error status', async () => {
    const { serviceClient, http, logger } = client();
    http.handler = () => ({ status: 500, body: 'not json' });
    await serviceClient.reportInterstitialImpression();
    // The single line is the report URL: the client never looks at the response, so a 500 goes the
    // same way as a success.
    expect(logger.consoleLines).toHaveLength(1);
  });
});
