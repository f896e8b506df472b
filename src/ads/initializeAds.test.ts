import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/fakes/fakeClock';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { fakeDevice } from '../platform/fakes/fakeServices';
import type { AppConfigJson } from '../config/appConfigSchema';
import { createRuntime } from '../startup/runtime';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { BannerManager } from './bannerManager';
import { initializeAds } from './initializeAds';
import { InterstitialManager } from './interstitialManager';

function setUp(options: { edit?: (json: AppConfigJson) => void; device?: Parameters<typeof fakeDevice>[0] } = {}) {
  const platform = { ...createFakePlatform(), random: new FakeRandom([0.99]) };
  const fakes = { ...platform, device: fakeDevice(options.device) };
  const runtime = createRuntime(sampleAppConfig(options.edit), fakes);
  const listeners: unknown[] = [];
  const addListener = runtime.navigation.addListener.bind(runtime.navigation);
  runtime.navigation.addListener = (listener) => {
    listeners.push(listener);
    addListener(listener);
  };
  return { runtime, platform: fakes, listeners };
}

/** Each answer of the SDK's initialisation prints its adapters under this line. */
const sdkStarts = (setup: ReturnType<typeof setUp>) => setup.platform.logger.consoleLines.filter((line) => line === ':::Admob adapters:::').length;

async function initialize(setup: ReturnType<typeof setUp>) {
  const done = initializeAds(setup.runtime);
  await setup.platform.clock.advance(5_000);
  await done;
}

describe('initializeAds', () => {
  it('starts everything in order for the sample: ping, consent, SDK, then the managers', async () => {
    const setup = setUp();
    await initialize(setup);
    const { runtime, platform, listeners } = setup;
    expect(platform.http.requests[0]).toMatch(/\/v3\/ping\/\?_v=3&a=[^&]+&l=1&f=0&_cb=\d+$/);
    expect(platform.consentSdk.calls.slice(0, 2)).toEqual(['deleteTCString', 'requestConsentInfoUpdate']);
    expect(sdkStarts(setup)).toBe(1);
    expect(platform.logger.consoleLines).toContain('TestAdNetworkAdapter::Built-in test ad network (no outside requests)');
    expect(listeners.map((listener) => listener?.constructor)).toEqual([InterstitialManager, BannerManager]);
    const interstitials = runtime.ads.interstitialManager;
    expect(interstitials?.interstitialInterval).toBe(240_000);
    expect(interstitials?.showThreshold).toBe(5);
    expect(interstitials?.slots.map((slot) => slot.owner)).toEqual([interstitials]);
    expect(platform.adsSdk.recorded('interstitial', 'requested')).toHaveLength(1);
    expect(runtime.ads.bannerManager.units.map((unit) => unit.owner)).toEqual([runtime.ads.bannerManager]);
    expect(runtime.ads.nativeAdManager.units).toHaveLength(1);
  });

  it('gives up on the SDK after 3 seconds and goes on', async () => {
    const setup = setUp();
    setup.platform.adsSdk.configure({ initializationLatencyMs: 60_000 });
    const done = initializeAds(setup.runtime);
    await setup.platform.clock.advance(2_999);
    expect(setup.runtime.ads.interstitialManager?.slots).toEqual([]);
    await setup.platform.clock.advance(1);
    await done;
    expect(setup.platform.logger.consoleLines).toContain(':::Admob initialize timeout:::');
    expect(setup.runtime.ads.interstitialManager?.slots).toHaveLength(1);
  });

  it.each([
    { device: { platform: 'android', androidApiLevel: 19 }, adsRun: false },
    { device: { platform: 'android', androidApiLevel: 20 }, adsRun: true },
    { device: { platform: 'android', androidApiLevel: null }, adsRun: true },
    { device: { platform: 'ios', androidApiLevel: null }, adsRun: true },
    { device: { platform: 'other', androidApiLevel: null }, adsRun: true },
  ] as const)('on $device.platform with API level $device.androidApiLevel runs ads: $adsRun', async ({ device, adsRun }) => {
    const setup = setUp({ device });
    await initialize(setup);
    expect(setup.platform.http.requests).toHaveLength(1);
    expect(setup.platform.consentSdk.calls.length > 0).toBe(adsRun);
    expect(sdkStarts(setup)).toBe(adsRun ? 1 : 0);
    expect(setup.listeners).toHaveLength(adsRun ? 2 : 0);
    expect(setup.platform.adsSdk.log.filter((record) => record.event === 'requested')).toHaveLength(adsRun ? 1 : 0);
  });

  it('starts no consent flow and no SDK without any ad unit, and never pings while the service is off', async () => {
    const setup = setUp({
      edit: (json) => {
        json.interstitialAdUnits = [];
        json.bannerAdUnits = [];
        json.nativeAdUnits = [];
        json.builderService.enabled = false;
      },
    });
    await initialize(setup);
    expect(setup.platform.consentSdk.calls).toEqual([]);
    expect(sdkStarts(setup)).toBe(0);
    expect(setup.listeners).toEqual([]);
    expect(setup.platform.http.requests).toEqual([]);
  });

  it('reports its own failure with the hint and completes', async () => {
    const setup = setUp();
    setup.platform.lifecycle.subscribe = () => {
      throw new Error('lifecycle unavailable');
    };
    await initialize(setup);
    expect(setup.platform.errorReporting.captured.map((capture) => capture.hint)).toEqual([
      { 'Exception in ads initialization: ': 'lifecycle unavailable' },
    ]);
    expect(setup.listeners).toEqual([]);
  });
});
