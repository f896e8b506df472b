/*
 * Drives the ad manager's ping cycle with a fake clock, fake HTTP and fixed random values. The
 * tests cover when a ping goes out, which flags it carries and how its answer changes the ad
 * settings. The service client shares the manager's clock, so time-outs and the 30-minute cycle
 * pass without real waiting. A test sets http.handler to choose the answer, then reads the
 * recorded requests, the console lines, the interstitial object and the splash delays.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRandom, settle } from '../platform/fakes/fakeClock';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { FakeHttp, nodeCrypto } from '../platform/fakes/fakeServices';
import { serviceRequestTimeoutMs, ServiceClient } from '../telemetry/serviceClient';
import { AdManager, pingIntervalMs } from './adManager';

/**
 * The base URL has a port and a path so that the first test can tell them apart: port 8443 is
 * kept, while /ignored/path gives way to /v3/ping/.
 */
const service = {
  baseUrl: 'https://service.example:8443/ignored/path',
  appUuid: '7d3f2a91-5c8e-4b6a-9f10-2e4d6c8a0b13',
  signingKey: '3fa9c21e',
  enabled: true,
};

function setUp(options: { enabled?: boolean; answer?: string; random?: readonly number[] } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
  const http = new FakeHttp(clock);
  http.handler = () => ({ status: 200, body: options.answer ?? '{}' });
  const logger = new FakeLogger();
  const config = { ...service, enabled: options.enabled ?? true };
  const serviceClient = new ServiceClient(config, { http, clock, crypto: nodeCrypto, console: logger.console });
  // The manager writes the answered interval into this very object, so the tests read the result
  // from here.
  const interstitial = { interstitialInterval: 240_000 };
  const manager = new AdManager(
    { serviceClient, http, clock, timers: clock, random: new FakeRandom(options.random ?? [0.5]), console: logger.console },
    interstitial,
  );
  // Subscribing before the first ping catches each published delay. The list stays empty until
  // then, as subscribing delivers no starting value.
  const splashDelays: number[] = [];
  manager.splashDelays.subscribe((value) => splashDelays.push(value));
  return { clock, http, logger, manager, interstitial, splashDelays };
}

/**
 * A list of pairs keeps the order of the parameters, which the tests check. A missing request
 * yields an empty list, so the comparison fails instead of the URL parser.
 */
function queryOf(url: string | undefined): [string, string][] {
  return [...new URL(url ?? 'https://x/').searchParams.entries()];
}

describe('AdManager.ping', () => {
  it('sends "l" and "f" as launch, return from background and timed ping, in order, consuming both', async () => {
    const { clock, http, manager, logger } = setUp();
    await manager.ping();
    // The fake clock stands still while the ping is awaited, so this is also the time the request
    // carried in _cb.
    const launchTime = clock.now();
    manager.onLifecycleChange('paused');
    await clock.advance(5_000);
    // Coming back sends the second ping by itself, and settle lets it finish before the clock
    // moves on to the timed one.
    manager.onLifecycleChange('resumed');
    await settle();
    await clock.advance(pingIntervalMs);

    expect(http.requests).toHaveLength(3);
    expect(queryOf(http.requests[0])).toEqual([
      ['_v', '3'],
      ['a', service.appUuid],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(launchTime)],
    ]);
    // slice(2, 4) skips _v and a and leaves the two flags.
    expect(queryOf(http.requests[1]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    expect(queryOf(http.requests[2]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
    expect(http.requests[0]).toMatch(/^https:\/\/service\.example:8443\/v3\/ping\/\?_v=3&/);
    expect(logger.consoleLines[0]).toBe(`Ping url -> ${http.requests[0]}`);
  });

  it('consumes the flags even when the request fails, prints the error and still arms the next ping', async () => {
    const { clock, http, manager, logger } = setUp();
    http.handler = () => Promise.reject(new Error('connection refused'));
    await manager.ping();
    // The launch is not reported again after a failure: l is 1 in the failed request and 0 in the
    // next.
    expect(manager.launchPending).toBe(false);
    expect(logger.consoleLines).toContain('connection refused');
    http.handler = () => ({ status: 200, body: '{}' });
    await clock.advance(pingIntervalMs);
    expect(queryOf(http.requests[1]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });

  it('gives up a ping that never answers, prints it and goes on with the 30-minute cycle', async () => {
    const { clock, http, manager, logger } = setUp();
    http.handler = () => new Promise(() => undefined);
    // Not awaited, because the promise cannot settle until the clock reaches the client's
    // time-out.
    void manager.ping();
    await clock.advance(serviceRequestTimeoutMs);
    expect(logger.consoleLines.at(-1)).toBe(`No answer within ${serviceRequestTimeoutMs} ms`);
    expect(manager.hasPendingPing).toBe(true);
    http.handler = () => ({ status: 200, body: '{"isEnabled":false}' });
    // The next ping was armed after the time-out, and its answer is applied as usual, so the lost
    // ping did not stop the cycle.
    await clock.advance(pingIntervalMs);
    expect(http.requests).toHaveLength(2);
    expect(manager.adsEnabled).toBe(false);
  });

  it('keeps at most one ping scheduled', async () => {
    const { clock, http, manager } = setUp();
    await Promise.all([manager.ping(), manager.ping()]);
    // Both pings go out, but arming the next one replaces a timer that is already waiting. One
    // cycle therefore brings the count from 2 to 3, not to 4.
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(pingIntervalMs);
    expect(http.requests).toHaveLength(3);
  });

  it('sends nothing from the background, even when a ping was under way as the app left', async () => {
    const { clock, http, manager } = setUp();
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    // Keeps the resolve function so that the answer can arrive after the app has been paused, when
    // the ping must finish without arming another.
    http.handler = () => new Promise((resolve) => (answer = resolve));
    const inFlight = manager.ping();
    manager.onLifecycleChange('paused');
    answer({ status: 200, body: '{}' });
    await inFlight;
    await clock.advance(3 * pingIntervalMs);
    expect(http.requests).toHaveLength(1);
    expect(manager.hasPendingPing).toBe(false);
  });

  it('does nothing at all while the service is disabled', async () => {
    const { clock, http, manager } = setUp({ enabled: false });
    await manager.ping();
    manager.onLifecycleChange('paused');
    manager.onLifecycleChange('resumed');
    await clock.advance(2 * pingIntervalMs);
    expect(http.requests).toEqual([]);
    // With the service disabled, leaving and coming back does not even set the flag that a later
    // ping would report.
    expect(manager.returnedFromBackground).toBe(false);
  });
});

describe('the ping answer', () => {
  // The manager starts with ads enabled and an interval of 240,000, so those values mean that
  // nothing was applied. Keys are taken in the order isEnabled, interstitialDelay, splash pair,
  // and null counts as absent: the third row skips isEnabled and still sets 100. 9007199254740993
  // is 2^53 + 1, beyond the integers a number holds exactly, and is refused just as 1.5 is.
  it.each([
    { answer: '{"isEnabled":false}', adsEnabled: false, interval: 240_000, splash: [] },
    { answer: '{"isEnabled":false,"interstitialDelay":0}', adsEnabled: false, interval: 0, splash: [] },
    { answer: '{"isEnabled":null,"interstitialDelay":100}', adsEnabled: true, interval: 100, splash: [] },
    // A wrong type stops the keys after it; the ones before it stay applied.
    { answer: '{"isEnabled":"false","interstitialDelay":100}', adsEnabled: true, interval: 240_000, splash: [] },
    { answer: '{"isEnabled":false,"interstitialDelay":"100","splashDelayMin":1,"splashDelayMax":1}', adsEnabled: false, interval: 240_000, splash: [] },
    { answer: '{"isEnabled":0}', adsEnabled: true, interval: 240_000, splash: [] },
    { answer: '{"interstitialDelay":1.5}', adsEnabled: true, interval: 240_000, splash: [] },
    { answer: '{"interstitialDelay":9007199254740993}', adsEnabled: true, interval: 240_000, splash: [] },
    { answer: '{"interstitialDelay":100,"splashDelayMin":3,"splashDelayMax":3}', adsEnabled: true, interval: 100, splash: [3] },
    { answer: '{"splashDelayMin":1000,"splashDelayMax":3000}', adsEnabled: true, interval: 240_000, splash: [2000] },
    { answer: '{"splashDelayMin":3}', adsEnabled: true, interval: 240_000, splash: [] },
    { answer: '{"splashDelayMin":3,"splashDelayMax":null}', adsEnabled: true, interval: 240_000, splash: [] },
    { answer: '{"interstitialDelay":50,"splashDelayMin":5,"splashDelayMax":2}', adsEnabled: true, interval: 50, splash: [] },
    { answer: '{"splashDelayMin":"1","splashDelayMax":2}', adsEnabled: true, interval: 240_000, splash: [] },
  ])('$answer', async ({ answer, adsEnabled, interval, splash }) => {
    const { manager, interstitial, splashDelays } = setUp({ answer });
    await manager.ping();
    expect(manager.adsEnabled).toBe(adsEnabled);
    expect(interstitial.interstitialInterval).toBe(interval);
    // With the random value 0.5, bounds of 1000 and 3000 give the midpoint 2000, and 3 and 3 give
    // 3. A missing bound, or a minimum above the maximum, publishes nothing.
    expect(splashDelays).toEqual(splash);
  });

  // The first is not JSON at all; the others parse but are not plain objects. typeof reports an
  // array and null as "object" too, so that test alone would let them through.
  it.each(['not json', '[false]', 'true', 'null', '"isEnabled"'])('ignores the answer %s and prints why', async (answer) => {
    const { manager, interstitial, logger } = setUp({ answer });
    await manager.ping();
    expect(manager.adsEnabled).toBe(true);
    expect(interstitial.interstitialInterval).toBe(240_000);
    // One line is the ping URL and another the reason; the bound leaves room for the parsed answer
    // to be printed as well.
    expect(logger.consoleLines.length).toBeGreaterThanOrEqual(2);
  });

  it('reads only its own keys, so an answer cannot reach a prototype', async () => {
    // JSON.parse stores __proto__ as an ordinary own key, so the nested isEnabled is not a key of
    // the answer itself. The last check shows that it did not reach Object.prototype either.
    const { manager, interstitial } = setUp({ answer: '{"__proto__":{"isEnabled":false,"interstitialDelay":1}}' });
    await manager.ping();
    expect(manager.adsEnabled).toBe(true);
    expect(interstitial.interstitialInterval).toBe(240_000);
    expect(({} as Record<string, unknown>).isEnabled).toBeUndefined();
  });

  it('prints the parsed answer and a wrong type', async () => {
    const { manager, logger } = setUp({ answer: '{"isEnabled":true,"interstitialDelay":"soon"}' });
    await manager.ping();
    // slice(1) drops the ping URL. The whole answer is printed before the type error, and the
    // error quotes the value as JSON, so the string keeps its quotation marks.
    expect(logger.consoleLines.slice(1)).toEqual(['{"isEnabled":true,"interstitialDelay":"soon"}', 'interstitialDelay must be an integer, not "soon"']);
  });
});
