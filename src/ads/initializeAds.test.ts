/*
 * Runs the whole ads start-up on a fake platform with the sample configuration, and checks what it
 * sends, in which order, and when its managers become visible through runtime.ads. Before
 * publishing, the getters answer with managers without units and the started promise is pending;
 * both change together at the end, or not at all when the start-up fails. Waits such as the SDK
 * limit end only when a test advances the fake clock, so tests start first, advance, and then
 * await.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, DashboardActivity } from '../config/records';
import { FakeRandom, settle } from '../platform/fakes/fakeClock';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { fakeDevice } from '../platform/fakes/fakeServices';
import type { AppConfigJson } from '../config/appConfigSchema';
import { createRuntime } from '../startup/runtime';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import type { Runtime } from '../ui/runtimeContext';
import type { StartedAds } from './adsServices';
import { initializeAds } from './initializeAds';

function setUp(options: { edit?: (json: AppConfigJson) => void; device?: Parameters<typeof fakeDevice>[0] } = {}) {
  const platform = { ...createFakePlatform(), random: new FakeRandom([0.99]) };
  const fakes = { ...platform, device: fakeDevice(options.device) };
  const runtime = createRuntime(sampleAppConfig(options.edit), fakes);
  const listeners: unknown[] = [];
  // Bound before the method is replaced: the wrapper below would otherwise call itself.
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
  // Awaiting first would hang on a pending fake timer; 5,000 ms is more than the SDK's 3,000 ms
  // limit.
  await setup.platform.clock.advance(5_000);
  await done;
}

describe('initializeAds', () => {
  it('starts everything in order for the sample: ping, consent, SDK, then the managers', async () => {
    const setup = setUp();
    await initialize(setup);
    const { runtime, platform, listeners } = setup;
    // l=1 because the first ping takes the pending launch, f=0 because the app has not been in the
    // background yet.
    expect(platform.http.requests[0]).toMatch(/\/v3\/ping\/\?_v=3&a=[^&]+&l=1&f=0&_cb=\d+$/);
    expect(platform.consentSdk.calls.slice(0, 2)).toEqual(['deleteTCString', 'requestConsentInfoUpdate']);
    // The counted line is printed per adapter, so 1 stands for one start with one adapter, though
    // units of several kinds are configured.
    expect(sdkStarts(setup)).toBe(1);
    expect(platform.logger.consoleLines).toContain('TestAdNetworkAdapter::Built-in test ad network (no outside requests)');
    const { interstitialManager, bannerManager, nativeAdManager } = await runtime.ads.started;
    expect(listeners).toEqual([interstitialManager, bannerManager]);
    expect(interstitialManager.interstitialInterval).toBe(240_000);
    expect(interstitialManager.showThreshold).toBe(5);
    expect(interstitialManager.slots.map((slot) => slot.owner)).toEqual([interstitialManager]);
    expect(platform.adsSdk.recorded('interstitial', 'requested')).toHaveLength(1);
    expect(bannerManager.units.map((unit) => unit.adUnitId)).toEqual(setup.runtime.config.bannerAdUnits.map((unit) => unit.adUnitId));
    expect(nativeAdManager.units).toHaveLength(1);
    expect([runtime.ads.bannerManager, runtime.ads.nativeAdManager]).toEqual([bannerManager, nativeAdManager]);
  });

  it('gives up on the SDK after 3 seconds and goes on', async () => {
    const setup = setUp();
    // Far beyond the 3,000 ms limit, so the timeout wins the race: no timeout line at 2,999 ms,
    // but one at 3,000.
    setup.platform.adsSdk.configure({ initializationLatencyMs: 60_000 });
    const done = initializeAds(setup.runtime);
    await setup.platform.clock.advance(2_999);
    expect(setup.platform.logger.consoleLines).not.toContain(':::Admob initialize timeout:::');
    await setup.platform.clock.advance(1);
    await done;
    expect(setup.platform.logger.consoleLines).toContain(':::Admob initialize timeout:::');
    // A timed-out SDK does not stop the start-up: initializeAdsSdk returns true either way, and
    // the interstitial slot is made.
    expect((await setup.runtime.ads.started).interstitialManager.slots).toHaveLength(1);
  });

  // A page drawn while the ads start (only the first frame waits for them) must find no unit: an ad
  // asked of an SDK that has not started, or before the consent flow, is one the person never agreed to.
  it.each([
    { name: 'as the consent flow starts', elapsedMs: null },
    { name: 'while the SDK is still starting', elapsedMs: 2_999 },
  ])('a banner or native card asking $name gets no unit, and nothing is published until the start-up is done', async ({ elapsedMs }) => {
    const setup = setUp();
    const { runtime, platform } = setup;
    platform.adsSdk.configure({ initializationLatencyMs: 60_000 });
    const dashboard = runtime.config.activities.find((entry) => entry.activity.kind === 'dashboard')?.activity as DashboardActivity;
    // Names a native network so that the same page gets a unit after the start-up; the null before
    // then is due to the empty manager alone.
    const owner = { ...dashboard, nativeAdSettings: { nativeNetworks: ['adMobNative'] } };
    let started: StartedAds | null = null;
    void runtime.ads.started.then((ads) => (started = ads));

    const done = initializeAds(runtime);
    // With null the clock is not moved and nothing is awaited, so the checks run as soon as
    // initializeAds first yields.
    if (elapsedMs !== null) await platform.clock.advance(elapsedMs);
    expect(runtime.ads.bannerManager.chooseUnit(player(runtime), platform.random)).toBeNull();
    expect(runtime.ads.nativeAdManager.chooseUnit(owner, platform.random)).toBeNull();
    expect(started).toBeNull();
    expect(setup.listeners).toEqual([]);

    // Brings the total to 3,000 or 5,999 ms: at or past the SDK limit in both cases, yet short of
    // the 60,000 ms answer.
    await platform.clock.advance(3_000);
    await done;
    expect(runtime.ads.bannerManager.chooseUnit(player(runtime), platform.random)?.adUnitId).toBe(runtime.config.bannerAdUnits[0]?.adUnitId);
    expect(runtime.ads.nativeAdManager.chooseUnit(owner, platform.random)?.adUnitId).toBe(runtime.config.nativeAdUnits[0]?.adUnitId);
    expect(started).not.toBeNull();
    // Choosing a unit requests no ad by itself, and the early asks left none behind.
    expect(platform.adsSdk.log.filter((record) => record.event === 'requested').map((record) => record.kind)).toEqual(['interstitial']);
  });

  // The cut lies between API levels 19 and 20 on Android; a null level runs ads.
  it.each([
    { device: { platform: 'android', androidApiLevel: 19 }, adsRun: false },
    { device: { platform: 'android', androidApiLevel: 20 }, adsRun: true },
    { device: { platform: 'android', androidApiLevel: null }, adsRun: true },
    { device: { platform: 'ios', androidApiLevel: null }, adsRun: true },
    { device: { platform: 'other', androidApiLevel: null }, adsRun: true },
  ] as const)('on $device.platform with API level $device.androidApiLevel runs ads: $adsRun', async ({ device, adsRun }) => {
    const setup = setUp({ device });
    await initialize(setup);
    // The ping goes out even where ads do not run.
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
        // With this off, ping() returns before it builds a URL.
        json.builderService.enabled = false;
      },
    });
    await initialize(setup);
    expect(setup.platform.consentSdk.calls).toEqual([]);
    expect(sdkStarts(setup)).toBe(0);
    expect(setup.listeners).toEqual([]);
    expect(setup.platform.http.requests).toEqual([]);
    // With no units at all the start-up still publishes, so this promise settles, unlike after a
    // failure.
    const started = await setup.runtime.ads.started;
    expect([started.interstitialManager.slots, started.bannerManager.units, started.nativeAdManager.units]).toEqual([[], [], []]);
  });

  it('reports its own failure with the hint and completes', async () => {
    const setup = setUp();
    setup.platform.lifecycle.subscribe = () => {
      throw new Error('lifecycle unavailable');
    };
    // The error has to be caught inside initializeAds: a rejection would fail the test at the
    // await in this helper.
    await initialize(setup);
    expect(setup.platform.errorReporting.captured.map((capture) => capture.hint)).toEqual([{ 'Exception in ads initialization: ': 'lifecycle unavailable' }]);
    expect(setup.listeners).toEqual([]);
    // Nothing half made is handed out: the app runs without ads.
    let published = false;
    // Awaiting the promise itself would never end here, so a flag is set and settle() gives it the
    // chance to turn true.
    void setup.runtime.ads.started.then(() => (published = true));
    await settle();
    expect(published).toBe(false);
    expect(setup.runtime.ads.bannerManager.units).toEqual([]);
  });
});

/**
 * The cast hides an undefined result: the sample must hold an audioPlayer page, and one that shows
 * banners, or no unit could be chosen for it.
 */
function player(runtime: Runtime): Activity {
  return runtime.config.activities.find((entry) => entry.activity.kind === 'audioPlayer')?.activity as Activity;
}
