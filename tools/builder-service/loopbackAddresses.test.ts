/*
 * Tests how loopback addresses in served text are redirected to the page's origin, and how that
 * origin is read from a Host header. The address cases make a round trip: `embedded` writes
 * addresses the way a bundle holds them, the rewrite runs over that text, and `servedAs` parses
 * the addresses back out for comparison.
 */
import { describe, expect, it } from 'vitest';
import { loopbackRewrites, requestOrigin, rewriteAddresses } from './loopbackAddresses';

const served = 'https://127.0.0.1:9105';
const sample = ['https://127.0.0.1:8443', 'https://127.0.0.1:8443/analytics/v1/batch', 'https://4f9c2b7e@127.0.0.1:8443/1041'];

/** The configuration as the bundle embeds it: JSON inside a JavaScript string. */
function embedded(addresses: readonly string[]): string {
  // The outer `stringify` escapes the inner quotes, so an address without a path is followed by a
  // backslash, which the rewrite must accept as its end.
  return `export default JSON.parse(${JSON.stringify(JSON.stringify({ addresses }))});`;
}

function servedAs(addresses: readonly string[], origin = served): string[] {
  const text = rewriteAddresses(embedded(addresses), loopbackRewrites(addresses, origin));
  // The slice removes the call's opening and the closing ");". The first parse undoes the string
  // literal, the second the JSON.
  return (JSON.parse(JSON.parse(text.slice('export default JSON.parse('.length, -2)) as string) as { addresses: string[] }).addresses;
}

describe('loopback telemetry addresses', () => {
  it.each([
    ["the sample's three addresses", sample, ['https://127.0.0.1:9105', 'https://127.0.0.1:9105/analytics/v1/batch', 'https://4f9c2b7e@127.0.0.1:9105/1041']],
    ['localhost without a port', ['https://localhost/v3'], ['https://127.0.0.1:9105/v3']],
    ['another loopback address and IPv6', ['https://127.0.0.2:1/a', 'https://[::1]:8443/b'], ['https://127.0.0.1:9105/a', 'https://127.0.0.1:9105/b']],
    [
      'a host of the outside world',
      ['https://collector.example:8443/batch', 'https://k@sink.example/7'],
      ['https://collector.example:8443/batch', 'https://k@sink.example/7'],
    ],
    ['a name that only starts like localhost', ['https://localhost.example/x'], ['https://localhost.example/x']],
  ])('%s', (_, addresses, expected) => {
    expect(servedAs(addresses)).toEqual(expected);
  });

  it('leaves a longer port, and text that merely contains the host, alone', () => {
    const rewrites = loopbackRewrites(['https://127.0.0.1:8443'], served);
    // Only the last address changes: the others go on with "0" or ".x" after the port, or lack the
    // scheme.
    expect(rewriteAddresses('"https://127.0.0.1:84430" "https://127.0.0.1:8443.x" 127.0.0.1:8443 "https://127.0.0.1:8443/p"', rewrites)).toBe(
      '"https://127.0.0.1:84430" "https://127.0.0.1:8443.x" 127.0.0.1:8443 "https://127.0.0.1:9105/p"',
    );
  });

  it('takes the user part of the DSN along and rewrites nothing when the origin is already the one written', () => {
    // Three addresses give two rewrites, since the first two share the same start before their
    // paths.
    expect(loopbackRewrites(sample, 'https://localhost:8443')).toEqual([
      { from: 'https://127.0.0.1:8443', to: 'https://localhost:8443' },
      { from: 'https://4f9c2b7e@127.0.0.1:8443', to: 'https://4f9c2b7e@localhost:8443' },
    ]);
    expect(loopbackRewrites(sample, 'https://127.0.0.1:8443')).toEqual([]);
  });

  // Accepted hosts come back in lower case; a missing or malformed one yields the fallback.
  it.each([
    ['127.0.0.1:9105', 'https://127.0.0.1:9105'],
    ['LocalHost:9105', 'https://localhost:9105'],
    ['[::1]:9105', 'https://[::1]:9105'],
    ['192.168.1.20:8443', 'https://192.168.1.20:8443'],
    [undefined, 'https://fallback:1'],
    ['evil"/><script>:1', 'https://fallback:1'],
    ['a b', 'https://fallback:1'],
  ])('the origin of a request with Host %s is %s', (host, origin) => {
    expect(requestOrigin(host, 'https://fallback:1')).toBe(origin);
  });
});
