/*
 * These tests drive the interstitial manager and its slots through a scripted ad network on a fake
 * clock, so loads, shows, closes and back-off happen at chosen instants. The setup starts the
 * manager, which puts one load per unit in flight; a test advances the clock by the load latency
 * before it expects an ad. Navigations are then asked and counted by hand, or run through the real
 * coordinator where the held continuation matters. The network's record of requested, loaded,
 * shown and disposed ads tells whether the slots reload and clean up once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdsSdk, FullScreenCallbacks, InterstitialAd } from '../platform/adsSdk';
import type { RandomSource } from '../platform/clock';
import { FakeClock, FakeRandom, settle } from '../platform/fakes/fakeClock';
import { ScriptedAdScreen, unitTestAdSettings } from '../platform/fakes/scriptedAdScreen';
import { createTestAdNetwork, type TestAdNetwork } from '../platform/testAds/testAdNetwork';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { FakeAnalyticsSdk, FakeHttp, nodeCrypto } from '../platform/fakes/fakeServices';
import type { Activity, AudioPlayerActivity } from '../config/records';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { createLogAnalyticsEvent } from '../telemetry/analyticsEvents';
import { NavigationCoordinator } from '../telemetry/navigationCoordinator';
import { ServiceClient } from '../telemetry/serviceClient';
import { InterstitialManager, InterstitialPacing } from './interstitialManager';

const config = sampleAppConfig();
/**
 * The cast drops the undefined that `find` can return, so the sample configuration must contain an
 * audio player entry, and an About entry for the next constant.
 */
const player = config.activities.find((entry) => entry.activity.kind === 'audioPlayer')?.activity as AudioPlayerActivity;
const about = config.activities.find((entry) => entry.activity.kind === 'about')?.activity as Activity;
const loadLatency = 100;

type LoadOutcome = 'fill' | 'fail';

/** Draws that fill or fail the first loads, in the order they settle, against a fill rate of one half; then every load fills. */
function drawsFor(outcomes: readonly LoadOutcome[]): RandomSource {
  // Against the fill rate of 0.5, a draw of 0 fills and a draw of 0.99 fails.
  const draws = outcomes.map((outcome) => (outcome === 'fill' ? 0 : 0.99));
  return { next: () => draws.shift() ?? 0 };
}

/** `outcomes`: how the first loads end, in request order (then every load fills). */
function setUp(options: { units?: number; threshold?: number; serviceEnabled?: boolean; outcomes?: LoadOutcome[]; wrapSdk?: (sdk: AdsSdk) => AdsSdk } = {}) {
  // The start time must be far from 0: a slot's `lastFailureAt` begins at 0, so a clock near 0
  // would still be inside the 30 s back-off and refuse the first load. The manager also reads a
  // `lastShownAt` of 0 as "nothing shown yet".
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
  const screen = new ScriptedAdScreen();
  const sdk = createTestAdNetwork(
    { ...unitTestAdSettings, interstitial: { fillRate: 0.5, latencyMs: loadLatency, failure: 'none' } },
    { timers: clock, random: drawsFor(options.outcomes ?? []), screen },
  );
  const logger = new FakeLogger();
  const analytics = new FakeAnalyticsSdk();
  const http = new FakeHttp();
  const serviceClient = new ServiceClient(
    { ...config.builderService, enabled: options.serviceEnabled ?? true },
    { http, clock, crypto: nodeCrypto, console: logger.console },
  );
  // The manager reads these flags on each navigation, so a test can change `adsEnabled` on this
  // object after the setup.
  const adManager = { adsEnabled: true, serviceEnabled: options.serviceEnabled ?? true, serviceClient };
  const manager = new InterstitialManager(
    {
      clock,
      logAnalyticsEvent: createLogAnalyticsEvent(analytics),
      developerLog: logger.developerLog,
      adManager,
      pacing: new InterstitialPacing(),
      slots: { sdk: options.wrapSdk?.(sdk) ?? sdk, timers: clock, console: logger.console, clock },
    },
    Array.from({ length: options.units ?? 1 }, (_, i) => `unit-${i + 1}`),
  );
  // Starting sets the 240 s interval, requests an ad for each slot and draws a threshold from 2 to
  // 5. The test's own threshold must therefore be assigned afterwards, and so must any interval a
  // test wants.
  manager.start(new FakeRandom([0]));
  manager.showThreshold = options.threshold ?? 0;
  return { clock, sdk, screen, logger, analytics, http, manager, adManager };
}

/** One navigation as the coordinator runs it: ask, then count it. Answers whether an ad was shown. */
async function navigate(manager: InterstitialManager, activity: Activity = player, proceed = () => undefined): Promise<boolean> {
  const shown = await manager.beforeNavigate(activity, proceed);
  // The network puts the ad on screen once its creative is at hand.
  await settle();
  // A shown ad holds the navigation back, so it is not counted here but in `closeShownAd`.
  if (!shown) manager.afterNavigate(activity);
  return shown;
}

/** The person closes the ad on screen; the held navigation then counts. */
function closeShownAd(screen: ScriptedAdScreen, manager: InterstitialManager): void {
  // The close reaches the slot as a dismissal, which releases the continuation, disposes the ad
  // and starts the next load. `navigate` passes a continuation that does nothing by default, hence
  // the count by hand below.
  screen.close();
  manager.afterNavigate(player);
}

/** The numbers of the interstitials that had `event`, in order. */
const adsWith = (sdk: TestAdNetwork, event: 'loaded' | 'shown' | 'disposed' | 'requested') => sdk.recorded('interstitial', event).map((record) => record.ad);

/** The unit of the interstitial shown last. */
const lastShownUnit = (sdk: TestAdNetwork) => sdk.recorded('interstitial', 'shown').at(-1)?.adUnitId ?? 'none';

/** An SDK whose interstitials report their end twice, as some SDKs do for a dismissal after a failure. */
function endingTwice(sdk: AdsSdk): AdsSdk {
  // The slot recognises its ads by identity, so the callbacks must hand back the wrapper it was
  // given at load. With the inner ad, the slot would match nothing and ignore the end, and the
  // held navigation would stay held.
  const wrap = (ad: InterstitialAd): InterstitialAd => {
    const wrapper: InterstitialAd = {
      adUnitId: ad.adUnitId,
      responseInfo: ad.responseInfo,
      show: () => ad.show(),
      dispose: () => ad.dispose(),
      setFullScreenCallbacks: (callbacks: FullScreenCallbacks) =>
        ad.setFullScreenCallbacks({
          onImpression: () => callbacks.onImpression(wrapper),
          onDismissed: () => {
            callbacks.onDismissed(wrapper);
            // By now the first call has taken the ad out of the slot's records, so this one must
            // return before it reaches the manager.
            callbacks.onDismissed(wrapper);
          },
          onFailedToShow: (_shown, error) => {
            callbacks.onFailedToShow(wrapper, error);
            callbacks.onDismissed(wrapper);
          },
        }),
    };
    return wrapper;
  };
  return {
    initialize: () => sdk.initialize(),
    createBanner: (options) => sdk.createBanner(options),
    createNativeAd: (options) => sdk.createNativeAd(options),
    registerNativeAdFactory: (factoryId, factory) => sdk.registerNativeAdFactory(factoryId, factory),
    // Only the loaded ad is replaced; the spread keeps the slot's failure callback and request as
    // they are.
    loadInterstitial: (options) => sdk.loadInterstitial({ ...options, onLoaded: (ad) => options.onLoaded(wrap(ad)) }),
  };
}

describe('InterstitialManager.beforeNavigate', () => {
  it('shows nothing during the first navigations up to the threshold, then shows', async () => {
    const { clock, manager } = setUp({ threshold: 3 });
    await clock.advance(loadLatency);
    // With a threshold of 3, these navigations see counts of 0, 1 and 2 and are refused; the
    // fourth sees 3 and passes.
    expect([await navigate(manager), await navigate(manager), await navigate(manager)]).toEqual([false, false, false]);
    expect(await navigate(manager)).toBe(true);
  });

  it.each([
    { after: 100_000, shows: false },
    { after: 241_000, shows: true },
  ])('keeps the default 240 s interval: $after ms after an ad shows: $shows', async ({ after, shows }) => {
    const { clock, screen, manager } = setUp();
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
    closeShownAd(screen, manager);
    // The slot reloads during either wait, so an ad is ready in both cases and the interval alone
    // decides: 100,000 is under 240,000, while 241,000 is past it.
    await clock.advance(after);
    expect(await navigate(manager)).toBe(shows);
  });

  it('shows on every navigation with an interval of 0 while ads are ready', async () => {
    const { clock, sdk, screen, manager } = setUp();
    manager.interstitialInterval = 0;
    await clock.advance(loadLatency);
    const outcomes: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      outcomes.push(await navigate(manager));
      closeShownAd(screen, manager);
      // Gives the reload begun by the close time to finish. With the load from the start, three
      // rounds make four loaded ads.
      await clock.advance(loadLatency);
    }
    expect(outcomes).toEqual([true, true, true]);
    // Right after a show the slot is still reloading: nothing to show.
    expect(adsWith(sdk, 'loaded')).toHaveLength(4);
  });

  it.each([
    { serviceEnabled: true, adsEnabled: false, shows: false },
    { serviceEnabled: true, adsEnabled: true, shows: true },
    { serviceEnabled: false, adsEnabled: false, shows: true },
  ])('with the service enabled $serviceEnabled and "isEnabled" $adsEnabled shows: $shows', async ({ serviceEnabled, adsEnabled, shows }) => {
    const { clock, sdk, manager, adManager } = setUp({ serviceEnabled });
    // With the service disabled the manager ignores this flag, which is why the last row shows an
    // ad although it is false.
    adManager.adsEnabled = adsEnabled;
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(shows);
    // Slots keep loading while the switch is off.
    expect(adsWith(sdk, 'requested')).toHaveLength(1);
    // Showing clears `loaded`, and nobody closes the ad here, so no reload sets it again; a
    // refused navigation leaves the ad ready.
    expect(manager.slots[0]?.loaded).toBe(!shows);
  });

  it.each([
    { name: 'a list without "adMobInterstitial"', activity: { ...player, interstitialNetworks: ['facebookInterstitial'] } },
    { name: 'an empty list', activity: { ...player, interstitialNetworks: [] } },
    { name: 'showInterstitial false', activity: { ...player, showInterstitial: false } },
    { name: 'the About activity', activity: about },
  ])('never shows for $name', async ({ activity }) => {
    // The threshold is 0 and an ad is loaded, so only the activity can be the reason for a
    // refusal.
    const { clock, manager } = setUp();
    await clock.advance(loadLatency);
    expect(await navigate(manager, activity)).toBe(false);
  });

  it('does not ask a failed unit again within 30 seconds', async () => {
    const { clock, sdk, manager } = setUp({ outcomes: ['fail'] });
    await clock.advance(loadLatency);
    // The load failed at 100 ms, so the unit is blocked until 30,100 ms. This brings the clock to
    // 20,000 ms, where the navigation's attempt to load sends no request.
    await clock.advance(20_000 - loadLatency);
    expect(await navigate(manager)).toBe(false);
    expect(adsWith(sdk, 'requested')).toHaveLength(1);
    await clock.advance(11_000);
    // At 31,000 ms the back-off is over and this navigation starts the second request, but it does
    // not wait for the ad, so nothing shows until the latency has passed.
    expect(await navigate(manager)).toBe(false);
    expect(adsWith(sdk, 'requested')).toHaveLength(2);
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
  });

  it('alternates between two ready slots and repeats a single one', async () => {
    const two = setUp({ units: 2 });
    two.manager.interstitialInterval = 0;
    const one = setUp({ units: 1 });
    one.manager.interstitialInterval = 0;
    const shownUnits = async ({ clock, sdk, screen, manager }: ReturnType<typeof setUp>) => {
      const units: string[] = [];
      await clock.advance(loadLatency);
      for (let i = 0; i < 4; i++) {
        await navigate(manager);
        // The record keeps the last shown unit even when a navigation shows nothing, so the screen
        // is checked first; otherwise a missed show would pass as a repeat.
        units.push(screen.showing === 1 ? lastShownUnit(sdk) : 'none');
        closeShownAd(screen, manager);
        await clock.advance(loadLatency);
      }
      return units;
    };
    // The slot shown last is kept only as a fallback while another ready slot is looked for. With
    // one unit the fallback is all there is.
    expect(await shownUnits(two)).toEqual(['unit-1', 'unit-2', 'unit-1', 'unit-2']);
    expect(await shownUnits(one)).toEqual(['unit-1', 'unit-1', 'unit-1', 'unit-1']);
  });

  it('falls back to the slot shown last when it is the only one ready', async () => {
    // The first unit fills and the second fails at 100 ms. At the second navigation, 200 ms, the
    // second unit is still in its back-off, so the first is shown again.
    const { clock, sdk, screen, manager } = setUp({ units: 2, outcomes: ['fill', 'fail'] });
    manager.interstitialInterval = 0;
    await clock.advance(loadLatency);
    await navigate(manager);
    closeShownAd(screen, manager);
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
    expect([screen.showing, lastShownUnit(sdk)]).toEqual([1, 'unit-1']);
  });
});

describe('the held navigation', () => {
  function coordinatorWith(manager: InterstitialManager, analytics: FakeAnalyticsSdk) {
    const coordinator = new NavigationCoordinator({ logAnalyticsEvent: createLogAnalyticsEvent(analytics), reportError: () => undefined });
    coordinator.addListener(manager);
    return coordinator;
  }

  // The SDK reports each end twice here (a dismissal twice, a failure then a dismissal): the slot ends an ad once.
  it.each(['dismiss', 'failToShow'] as const)('goes on exactly once when the ad is closed (%s), then the slot reloads', async (how) => {
    const { clock, sdk, screen, manager, analytics } = setUp({ wrapSdk: endingTwice });
    await clock.advance(loadLatency);
    // Set after the load, so that the ad is ready and fails only when it is shown.
    if (how === 'failToShow') sdk.configure({ interstitial: { failure: 'show' } });
    const coordinator = coordinatorWith(manager, analytics);
    const push = vi.fn();
    await coordinator.openActivity(player, push);
    // `openActivity` has already resolved, yet the push waits for the end of the ad, and so does
    // the navigation event.
    expect(push).not.toHaveBeenCalled();
    expect(analytics.events.filter((event) => event.name === 'v3-navigation')).toHaveLength(0);

    if (how === 'dismiss') {
      await settle();
      screen.close();
    } else {
      // The failure needs no time to pass, only a chance for pending work to run.
      await clock.advance(0);
    }
    expect(push).toHaveBeenCalledTimes(1);
    expect(analytics.events.filter((event) => event.name === 'v3-navigation')).toEqual([
      { name: 'v3-navigation', parameters: { to: 'audio_player_activity' } },
    ]);
    expect(manager.navigationCount).toBe(1);
    expect(adsWith(sdk, 'disposed')).toEqual([1]);
    // One request comes from the start and one from the end of the ad. A failure to show does not
    // set the back-off, so the reload goes out at once, and the second end adds no third request.
    expect(adsWith(sdk, 'requested')).toHaveLength(2);
  });

  it('is left to the coordinator when no ad is shown', async () => {
    // The clock is not advanced, so the only ad is still loading and the coordinator pushes by
    // itself.
    const { manager, analytics } = setUp();
    const coordinator = coordinatorWith(manager, analytics);
    const push = vi.fn();
    await coordinator.openActivity(player, push);
    expect(push).toHaveBeenCalledTimes(1);
    expect(manager.pendingContinuation).toBeNull();
  });
});

describe('an interstitial impression', () => {
  it('logs the event, sends one signed report and writes the developer-log line', async () => {
    const { clock, sdk, manager, analytics, http, logger } = setUp();
    await clock.advance(loadLatency);
    await navigate(manager);
    // The manager sends the report without awaiting it, so pending work must run before the
    // request can be checked.
    await clock.advance(0);
    expect(sdk.recorded('interstitial', 'impression')).toHaveLength(1);
    expect(analytics.events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    expect(http.requests).toHaveLength(1);
    // The values of `a`, `t` and `_s` vary, so only their form is matched; the other parameters
    // and the order are fixed.
    expect(http.requests[0]).toMatch(/\/v3\/event\/\?_v=3&a=[^&]+&n=admob&e=i&t=\d+&_s=[a-z0-9_-]{27}$/);
    expect(logger.developerLines).toEqual(['Admob interstitial imp InterstitialAd(unit-1) loaded: TestAdNetworkAdapter']);
  });
});

describe('the ads a slot is done with', () => {
  // With an interval of 0 a navigation while an ad covers the app loads the slot again; the next
  // ad may arrive before or after the one on screen is closed.
  it.each([
    { name: 'the next ad arrives before the close', arrivesBeforeClose: true },
    { name: 'the next ad arrives after the close', arrivesBeforeClose: false },
  ])('$name: the closed ad is disposed, the next is kept and shown, nothing loads twice', async ({ arrivesBeforeClose }) => {
    const { clock, sdk, screen, manager } = setUp();
    manager.interstitialInterval = 0;
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
    const [first] = adsWith(sdk, 'shown');
    // The shown ad no longer counts as loaded, so this navigation starts the next load and is
    // refused because that ad has not arrived.
    expect(await navigate(manager)).toBe(false);
    // Arriving early, the next ad takes over the slot's `ad` field, and the one on screen is known
    // only from the `onScreen` set. Arriving late, it finds the field already emptied by the
    // close.
    if (arrivesBeforeClose) await clock.advance(loadLatency);
    closeShownAd(screen, manager);
    await clock.advance(loadLatency);

    expect(adsWith(sdk, 'disposed')).toEqual([first]);
    // The close must not load again: the next ad is either loaded or still on its way.
    expect(adsWith(sdk, 'requested')).toHaveLength(2);
    const next = adsWith(sdk, 'loaded')[1];
    expect(next).not.toBe(first);
    expect(await navigate(manager)).toBe(true);
    expect(adsWith(sdk, 'shown')).toEqual([first, next]);
    expect(adsWith(sdk, 'disposed')).toEqual([first]);
    expect(screen.showing).toBe(1);
  });

  it('disposes a loaded ad that was never shown when a second load in flight replaces it', async () => {
    const { clock, sdk, manager } = setUp();
    // `load` checks the back-off but not whether a load is running, so this adds a second request
    // to the one from the setup.
    manager.slots[0]?.load();
    await clock.advance(loadLatency);
    const [replaced, kept] = adsWith(sdk, 'loaded');
    // The second arrival finds the first ad held but never on screen, and disposes it before
    // taking its place.
    expect(adsWith(sdk, 'disposed')).toEqual([replaced]);
    expect(await navigate(manager)).toBe(true);
    expect(adsWith(sdk, 'shown')).toEqual([kept]);
  });
});
