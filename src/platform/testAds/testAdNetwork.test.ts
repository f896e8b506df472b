// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, standardBannerSize, type InterstitialAd } from '../adsSdk';
import { FakeClock, FakeRandom } from '../fakes/fakeClock';
import { ScriptedAdScreen } from '../fakes/scriptedAdScreen';
import { cssColorFromOption } from './brellixNativeAdFactory';
import { createTestAdNetwork, interstitialCreativeLimitMs, type TestAdKindSettings, type TestAdNetworkSettings } from './testAdNetwork';

/**
 * With the default draw of 0.5, which is below a fill rate of 1, requests load unless a test
 * changes the settings.
 */
const filled: TestAdKindSettings = { fillRate: 1, latencyMs: 300, failure: 'none' };

/**
 * The fake clock is the network's timer source, so nothing settles until a test advances it.
 * `edit` replaces a kind's settings as a whole, unlike `configure`, which merges field by field.
 */
function network(edit: Partial<TestAdNetworkSettings> = {}, random: readonly number[] = [0.5]) {
  const clock = new FakeClock();
  const screen = new ScriptedAdScreen();
  const settings: TestAdNetworkSettings = { initializationLatencyMs: 200, banner: filled, interstitial: filled, native: filled, ...edit };
  return { clock, screen, sdk: createTestAdNetwork(settings, { timers: clock, random: new FakeRandom(random), screen }) };
}

/**
 * Makes a banner whose callbacks append to `results` in the order they come. Nothing is requested
 * until `load()`.
 */
function banner(sdk: ReturnType<typeof network>['sdk'], results: string[]) {
  return sdk.createBanner({
    adUnitId: 'unit',
    size: standardBannerSize,
    request: defaultAdRequest,
    listener: { onLoaded: () => results.push('loaded'), onFailedToLoad: () => results.push('failed'), onImpression: () => results.push('impression') },
  });
}

// The tests share one document, so creatives left attached would be found by a later test's
// queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the test ad network', () => {
  it('answers its initialisation after the set latency with its one adapter', async () => {
    const { clock, sdk } = network();
    const status = vi.fn();
    // Not awaited: the promise resolves only once the clock has been advanced.
    void sdk.initialize().then(status);
    await clock.advance(199);
    expect(status).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(status.mock.calls[0]?.[0].adapters.map((adapter: { name: string }) => adapter.name)).toEqual(['TestAdNetworkAdapter']);
  });

  // The first case draws 0, which would pass the fill rate of 1, so its failure can come only from
  // the `failure` setting. In the others 0.6 < 0.5 is false and 0.4 < 0.5 is true.
  it.each([
    { name: 'a load failure', banner: { ...filled, failure: 'load' as const }, random: [0], outcome: 'failed' },
    { name: 'a draw above the fill rate', banner: { ...filled, fillRate: 0.5 }, random: [0.6], outcome: 'failed' },
    { name: 'a draw below the fill rate', banner: { ...filled, fillRate: 0.5 }, random: [0.4], outcome: 'loaded' },
  ])('settles a banner after its latency: $name', async ({ banner: settings, random, outcome }) => {
    const { clock, sdk } = network({ banner: settings }, random);
    const results: string[] = [];
    // `load()` resolves once the request is scheduled, not when it is answered, so awaiting it
    // before the clock moves does not hang.
    await banner(sdk, results).load();
    await clock.advance(299);
    expect(results).toEqual([]);
    await clock.advance(1);
    expect(results).toEqual([outcome]);
    expect(sdk.log.map((record) => record.event)).toEqual(['requested', outcome]);
  });

  it('takes a change of its settings for the loads that settle later, keeping what the change does not name', async () => {
    const { clock, sdk } = network();
    const results: string[] = [];
    await banner(sdk, results).load();
    // The outcome is decided from the settings in force when the timer fires, so this edit reaches
    // the pending load. Its delay was fixed at the request and stays 300 ms.
    sdk.configure({ banner: { failure: 'load' } });
    await clock.advance(299);
    expect(results).toEqual([]);
    await clock.advance(1);
    expect(results).toEqual(['failed']);
    expect(sdk.settings.banner).toEqual({ ...filled, failure: 'load' });
    expect(sdk.settings.native).toEqual(filled);
  });

  it('draws a labelled banner of the requested size from the app’s own files', async () => {
    const { clock, sdk } = network();
    const ad = banner(sdk, []);
    await ad.load();
    // `attach` draws nothing before the banner has loaded, so the latency has to pass first.
    await clock.advance(300);
    const container = document.body.appendChild(document.createElement('div'));
    ad.attach(container);
    const creative = container.querySelector<HTMLElement>('[data-test-ad="banner"]');
    expect([creative?.style.width, creative?.style.height]).toEqual(['320px', '50px']);
    expect(creative?.textContent).toContain('Test ad');
    expect(creative?.querySelector('img')?.getAttribute('src')).not.toMatch(/^https?:/);
  });

  it('lays native ads out with the app’s layout and the request’s custom options, and fails those of an unknown layout', async () => {
    const { clock, sdk } = network();
    const outcomes: string[] = [];
    const listener = { onLoaded: () => outcomes.push('loaded'), onFailedToLoad: () => outcomes.push('failed') };
    const customOptions = {
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff085f63' },
    };
    const ad = sdk.createNativeAd({ adUnitId: 'unit', factoryId: 'brellixNativeAd', request: defaultAdRequest, customOptions, listener });
    // The layout is looked up when the load settles, after the request was filled: the log would
    // say "loaded" while the listener hears a failure.
    const unknown = sdk.createNativeAd({ adUnitId: 'unit', factoryId: 'otherFactory', request: defaultAdRequest, customOptions, listener });
    await ad.load();
    await unknown.load();
    await clock.advance(300);
    expect(outcomes).toEqual(['loaded', 'failed']);
    const container = document.body.appendChild(document.createElement('div'));
    ad.attach(container);
    const headline = [...container.querySelectorAll('p')].find((line) => line.textContent === 'Test native ad');
    expect(headline?.style.fontSize).toBe('16px');
    // An opaque `rgba()` is read back from the style as `rgb()`.
    expect(headline?.style.color).toBe('rgb(0, 0, 0)');
    const action = container.querySelector('button');
    // The leading ff of "#ff085f63" is the alpha; 08, 5f and 63 are 8, 95 and 99.
    expect(action?.style.backgroundColor).toBe('rgb(8, 95, 99)');
    expect(container.textContent).toContain('Test ad');
  });

  it.each([
    ['#ff000000', 'rgba(0, 0, 0, 1)'],
    ['#f123456', 'rgba(18, 52, 86, 0.0588)'],
    ['#0', 'rgba(0, 0, 0, 0)'],
    ['ff000000', null],
    [16, null],
  ] as const)('reads the option colour %s', (value, css) => {
    expect(cssColorFromOption(value)).toBe(css);
  });
});

describe('an interstitial whose creative is late', () => {
  // Loads an interstitial and starts its show, then returns while that show is still waiting for
  // its creative, so each test decides how much time passes next.
  async function shown(creative: ScriptedAdScreen['creative']) {
    const setup = network();
    // Set before the load, because the screen is asked for the creative at the request and again
    // at the show.
    setup.screen.creative = creative;
    const events: string[] = [];
    let loaded: InterstitialAd | null = null;
    setup.sdk.loadInterstitial({
      adUnitId: 'unit',
      request: defaultAdRequest,
      onLoaded: (ad) => (loaded = ad),
      onFailedToLoad: () => events.push('failedToLoad'),
    });
    await setup.clock.advance(300);
    // The assignment happens inside a callback, which TypeScript's narrowing does not follow:
    // without the cast `loaded` would count as null here.
    const ad = loaded as InterstitialAd | null;
    ad?.setFullScreenCallbacks({
      onImpression: () => events.push('impression'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: () => events.push('failedToShow'),
    });
    // Not awaited: with a creative that never arrives, `show()` settles only when the clock
    // reaches the limit, and the clock is advanced after this helper returns.
    void ad?.show();
    return { ...setup, events };
  }

  it('fails to show on the next turn when its code cannot be fetched', async () => {
    const { clock, events, screen } = await shown('fails');
    // The rejection becomes a null creative, and the failure is then reported through a zero-delay
    // timer, which this advance runs.
    await clock.advance(0);
    expect(events).toEqual(['failedToShow']);
    expect(screen.showing).toBe(0);
  });

  // Without a limit the navigation held for the ad would never go on.
  it('fails to show when its code has not arrived in time', async () => {
    const { clock, events, screen } = await shown('never');
    // One millisecond short of the limit the show is still waiting, so neither a failure nor an
    // impression may have been reported.
    await clock.advance(interstitialCreativeLimitMs - 1);
    expect(events).toEqual([]);
    // At the limit the creative resolves to null; the zero-delay report this schedules still runs
    // within the same advance.
    await clock.advance(1);
    expect(events).toEqual(['failedToShow']);
    expect(screen.showing).toBe(0);
  });
});
