// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, standardBannerSize, type InterstitialAd } from '../adsSdk';
import { FakeClock, FakeRandom } from '../fakes/fakeClock';
import { cssColorFromOption } from './testAds/brellixNativeAdFactory';
import type { TestAdKindSettings, TestAdSettings } from './testAds/testAdSettings';
import { createWebAdsSdk } from './webAdsSdk';

const filled: TestAdKindSettings = { fillRate: 1, latencyMs: 300, failure: 'none' };

function network(edit: Partial<TestAdSettings> = {}, random: readonly number[] = [0.5]) {
  const clock = new FakeClock();
  const settings: TestAdSettings = {
    initializationLatencyMs: 200,
    banner: filled,
    interstitial: filled,
    native: filled,
    consent: 'auto',
    consentForm: 'available',
    ...edit,
  };
  return { clock, sdk: createWebAdsSdk(settings, { timers: clock, random: new FakeRandom(random) }) };
}

async function loadInterstitial(edit: Partial<TestAdSettings> = {}) {
  const { clock, sdk } = network(edit);
  const events: string[] = [];
  let loaded: InterstitialAd | null = null;
  sdk.loadInterstitial({
    adUnitId: 'unit',
    request: defaultAdRequest,
    onLoaded: (ad) => (loaded = ad),
    onFailedToLoad: (error) => events.push(`failedToLoad:${error.code}`),
  });
  await clock.advance(300);
  const ad = loaded as InterstitialAd | null;
  ad?.setFullScreenCallbacks({
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failedToShow'),
  });
  return { clock, sdk, ad, events };
}

const overlay = () => document.querySelector<HTMLElement>('[data-test-ad="interstitial"]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the test ad network', () => {
  it('answers its initialisation after the set latency with its one adapter', async () => {
    const { clock, sdk } = network();
    const status = vi.fn();
    void sdk.initialize().then(status);
    await clock.advance(199);
    expect(status).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(status.mock.calls[0]?.[0].adapters.map((adapter: { name: string }) => adapter.name)).toEqual(['TestAdNetworkAdapter']);
  });

  it.each([
    { name: 'a load failure', banner: { ...filled, failure: 'load' as const }, random: [0], outcome: 'failed' },
    { name: 'a draw above the fill rate', banner: { ...filled, fillRate: 0.5 }, random: [0.6], outcome: 'failed' },
    { name: 'a draw below the fill rate', banner: { ...filled, fillRate: 0.5 }, random: [0.4], outcome: 'loaded' },
  ])('settles a banner after its latency: $name', async ({ banner, random, outcome }) => {
    const { clock, sdk } = network({ banner }, random);
    const results: string[] = [];
    const ad = sdk.createBanner({
      adUnitId: 'unit',
      size: standardBannerSize,
      request: defaultAdRequest,
      listener: { onLoaded: () => results.push('loaded'), onFailedToLoad: () => results.push('failed'), onImpression: () => results.push('impression') },
    });
    await ad.load();
    await clock.advance(299);
    expect(results).toEqual([]);
    await clock.advance(1);
    expect(results).toEqual([outcome]);
  });

  it('draws a labelled 320 × 50 banner and counts its impression once it is shown', async () => {
    const { clock, sdk } = network();
    const impressions = vi.fn();
    const ad = sdk.createBanner({
      adUnitId: 'unit',
      size: standardBannerSize,
      request: defaultAdRequest,
      listener: { onLoaded: () => undefined, onFailedToLoad: () => undefined, onImpression: impressions },
    });
    await ad.load();
    await clock.advance(300);
    const container = document.body.appendChild(document.createElement('div'));
    const detach = ad.attach(container);
    const creative = container.querySelector<HTMLElement>('[data-test-ad="banner"]');
    expect([creative?.style.width, creative?.style.height]).toEqual(['320px', '50px']);
    expect(creative?.textContent).toContain('Test ad');
    expect(creative?.querySelector('img')?.getAttribute('src')).not.toMatch(/^https?:/);
    await clock.advance(0);
    detach();
    ad.attach(container);
    await clock.advance(0);
    expect(impressions).toHaveBeenCalledTimes(1);
  });

  it('covers the app with the interstitial, counts the impression and is dismissed by its close button', async () => {
    const { clock, ad, events } = await loadInterstitial();
    await ad?.show();
    expect(overlay()?.textContent).toContain('Test ad');
    expect(overlay()?.style.position).toBe('fixed');
    await clock.advance(0);
    expect(events).toEqual(['impression']);
    overlay()?.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click();
    await vi.waitFor(() => expect(events).toEqual(['impression', 'dismissed']));
    expect(overlay()).toBeNull();
  });

  it('is dismissed by the back action, which the app underneath never sees', async () => {
    const appSawBack = vi.fn();
    window.addEventListener('popstate', appSawBack);
    const { ad, events } = await loadInterstitial();
    await ad?.show();
    window.history.back();
    await vi.waitFor(() => expect(events).toContain('dismissed'));
    expect(overlay()).toBeNull();
    expect(appSawBack).not.toHaveBeenCalled();
    window.removeEventListener('popstate', appSawBack);
  });

  it('fails to show with the "show" failure, and fails to load with the "load" failure', async () => {
    const failingShow = await loadInterstitial({ interstitial: { ...filled, failure: 'show' } });
    await failingShow.ad?.show();
    await failingShow.clock.advance(0);
    expect(failingShow.events).toEqual(['failedToShow']);
    expect(overlay()).toBeNull();
    const failingLoad = await loadInterstitial({ interstitial: { ...filled, failure: 'load' } });
    expect(failingLoad.ad).toBeNull();
    expect(failingLoad.events).toEqual(['failedToLoad:3']);
  });

  it('lays native ads out with the registered factory and its custom options', async () => {
    const { clock, sdk } = network();
    const outcomes: string[] = [];
    const listener = { onLoaded: () => outcomes.push('loaded'), onFailedToLoad: () => outcomes.push('failed') };
    const customOptions = { headlineTextStyle: { fontSize: 16, color: '#ff000000' }, callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff085f63' } };
    const ad = sdk.createNativeAd({ adUnitId: 'unit', factoryId: 'brellixNativeAd', request: defaultAdRequest, customOptions, listener });
    const unknown = sdk.createNativeAd({ adUnitId: 'unit', factoryId: 'otherFactory', request: defaultAdRequest, customOptions, listener });
    await ad.load();
    await unknown.load();
    await clock.advance(300);
    expect(outcomes).toEqual(['loaded', 'failed']);
    const container = document.body.appendChild(document.createElement('div'));
    ad.attach(container);
    const headline = [...container.querySelectorAll('p')].find((line) => line.textContent === 'Test native ad');
    expect(headline?.style.fontSize).toBe('16px');
    expect(headline?.style.color).toBe('rgb(0, 0, 0)');
    const action = container.querySelector('button');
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
