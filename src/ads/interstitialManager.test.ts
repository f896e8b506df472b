import { describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk, type FakeLoadOutcome } from '../platform/fakes/fakeAdsSdk';
import { FakeClock, FakeRandom } from '../platform/fakes/fakeClock';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { FakeAnalyticsSdk, FakeHttp, nodeCrypto } from '../platform/fakes/fakeServices';
import type { Activity, AudioPlayerActivity } from '../startup/config/records';
import { sampleAppConfig } from '../testing/sampleConfig';
import { createLogAnalyticsEvent } from '../telemetry/analyticsEvents';
import { NavigationCoordinator } from '../telemetry/navigationCoordinator';
import { ServiceClient } from '../telemetry/serviceClient';
import { InterstitialManager } from './interstitialManager';
import { InterstitialSlot } from './interstitialSlot';

const config = sampleAppConfig();
const player = config.activities.find((entry) => entry.activity.kind === 'audioPlayer')?.activity as AudioPlayerActivity;
const about = config.activities.find((entry) => entry.activity.kind === 'about')?.activity as Activity;
const loadLatency = 100;

/** `outcomes`: how the first loads end, in request order (then every load fills). */
function setUp(options: { units?: number; threshold?: number; serviceEnabled?: boolean; outcomes?: FakeLoadOutcome[] } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 12));
  const sdk = new FakeAdsSdk(clock);
  sdk.latencyMs.interstitial = loadLatency;
  sdk.queuedOutcomes.interstitial.push(...(options.outcomes ?? []));
  const logger = new FakeLogger();
  const analytics = new FakeAnalyticsSdk();
  const http = new FakeHttp();
  const serviceClient = new ServiceClient(
    { ...config.builderService, enabled: options.serviceEnabled ?? true },
    { http, clock, crypto: nodeCrypto, console: logger.console },
  );
  const manager = new InterstitialManager({ clock, logAnalyticsEvent: createLogAnalyticsEvent(analytics), developerLog: logger.developerLog });
  const adManager = { adsEnabled: true, serviceEnabled: options.serviceEnabled ?? true, serviceClient };
  manager.adManager = adManager;
  const unitDeps = { sdk, timers: clock, console: logger.console, clock };
  manager.slots = Array.from({ length: options.units ?? 1 }, (_, i) => new InterstitialSlot(`unit-${i + 1}`, unitDeps));
  manager.start(new FakeRandom([0]));
  manager.showThreshold = options.threshold ?? 0;
  return { clock, sdk, logger, analytics, http, manager, adManager };
}

/** One navigation as the coordinator runs it: ask, then count it. Answers whether an ad was shown. */
async function navigate(manager: InterstitialManager, activity: Activity = player, proceed = () => undefined): Promise<boolean> {
  const shown = await manager.beforeNavigate(activity, proceed);
  if (!shown) manager.afterNavigate(activity);
  return shown;
}

function closeShownAd(sdk: FakeAdsSdk, manager: InterstitialManager, how: 'dismiss' | 'failToShow' = 'dismiss'): void {
  const ad = sdk.showing[0];
  if (!ad) throw new Error('no interstitial on screen');
  if (how === 'dismiss') ad.dismiss();
  else ad.failToShow();
  manager.afterNavigate(player);
}

describe('InterstitialManager.beforeNavigate', () => {
  it('shows nothing during the first navigations up to the threshold, then shows', async () => {
    const { clock, manager } = setUp({ threshold: 3 });
    await clock.advance(loadLatency);
    expect([await navigate(manager), await navigate(manager), await navigate(manager)]).toEqual([false, false, false]);
    expect(await navigate(manager)).toBe(true);
  });

  it.each([
    { after: 100_000, shows: false },
    { after: 241_000, shows: true },
  ])('keeps the default 240 s interval: $after ms after an ad shows: $shows', async ({ after, shows }) => {
    const { clock, sdk, manager } = setUp();
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
    closeShownAd(sdk, manager);
    await clock.advance(after);
    expect(await navigate(manager)).toBe(shows);
  });

  it('shows on every navigation with an interval of 0 while ads are ready', async () => {
    const { clock, sdk, manager } = setUp();
    manager.interstitialInterval = 0;
    await clock.advance(loadLatency);
    const outcomes: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      outcomes.push(await navigate(manager));
      closeShownAd(sdk, manager);
      await clock.advance(loadLatency);
    }
    expect(outcomes).toEqual([true, true, true]);
    // Right after a show the slot is still reloading: nothing to show.
    expect(sdk.interstitials).toHaveLength(4);
  });

  it.each([
    { serviceEnabled: true, adsEnabled: false, shows: false },
    { serviceEnabled: true, adsEnabled: true, shows: true },
    { serviceEnabled: false, adsEnabled: false, shows: true },
  ])('with the service enabled $serviceEnabled and "isEnabled" $adsEnabled shows: $shows', async ({ serviceEnabled, adsEnabled, shows }) => {
    const { clock, sdk, manager, adManager } = setUp({ serviceEnabled });
    adManager.adsEnabled = adsEnabled;
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(shows);
    // Slots keep loading while the switch is off.
    expect(sdk.requestsOf('interstitial')).toHaveLength(1);
    expect(manager.slots[0]?.loaded).toBe(!shows);
  });

  it.each([
    { name: 'a list without "adMobInterstitial"', activity: { ...player, interstitialNetworks: ['facebookInterstitial'] } },
    { name: 'an empty list', activity: { ...player, interstitialNetworks: [] } },
    { name: 'showInterstitial false', activity: { ...player, showInterstitial: false } },
    { name: 'the About activity', activity: about },
  ])('never shows for $name', async ({ activity }) => {
    const { clock, manager } = setUp();
    await clock.advance(loadLatency);
    expect(await navigate(manager, activity)).toBe(false);
  });

  it('does not ask a failed unit again within 30 seconds', async () => {
    const { clock, sdk, manager } = setUp({ outcomes: ['fail'] });
    await clock.advance(loadLatency);
    await clock.advance(20_000 - loadLatency);
    expect(await navigate(manager)).toBe(false);
    expect(sdk.requestsOf('interstitial')).toHaveLength(1);
    await clock.advance(11_000);
    expect(await navigate(manager)).toBe(false);
    expect(sdk.requestsOf('interstitial')).toHaveLength(2);
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
  });

  it('alternates between two ready slots and repeats a single one', async () => {
    const two = setUp({ units: 2 });
    two.manager.interstitialInterval = 0;
    const one = setUp({ units: 1 });
    one.manager.interstitialInterval = 0;
    const shownUnits = async ({ clock, sdk, manager }: ReturnType<typeof setUp>) => {
      const units: string[] = [];
      await clock.advance(loadLatency);
      for (let i = 0; i < 4; i++) {
        await navigate(manager);
        units.push(sdk.showing[0]?.adUnitId ?? 'none');
        closeShownAd(sdk, manager);
        await clock.advance(loadLatency);
      }
      return units;
    };
    expect(await shownUnits(two)).toEqual(['unit-1', 'unit-2', 'unit-1', 'unit-2']);
    expect(await shownUnits(one)).toEqual(['unit-1', 'unit-1', 'unit-1', 'unit-1']);
  });

  it('falls back to the slot shown last when it is the only one ready', async () => {
    const { clock, sdk, manager } = setUp({ units: 2, outcomes: ['fill', 'fail'] });
    manager.interstitialInterval = 0;
    await clock.advance(loadLatency);
    await navigate(manager);
    closeShownAd(sdk, manager);
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
    expect(sdk.showing.map((ad) => ad.adUnitId)).toEqual(['unit-1']);
  });
});

describe('the held navigation', () => {
  function coordinatorWith(manager: InterstitialManager, analytics: FakeAnalyticsSdk) {
    const coordinator = new NavigationCoordinator({ logAnalyticsEvent: createLogAnalyticsEvent(analytics), reportError: () => undefined });
    coordinator.addListener(manager);
    return coordinator;
  }

  it.each(['dismiss', 'failToShow'] as const)('goes on exactly once when the ad is closed (%s), then the slot reloads', async (how) => {
    const { clock, sdk, manager, analytics } = setUp();
    await clock.advance(loadLatency);
    const coordinator = coordinatorWith(manager, analytics);
    const push = vi.fn();
    await coordinator.openActivity(player, push);
    expect(push).not.toHaveBeenCalled();
    expect(analytics.events.filter((event) => event.name === 'v3-navigation')).toHaveLength(0);

    const ad = sdk.showing[0];
    if (how === 'dismiss') ad?.dismiss();
    else ad?.failToShow();
    ad?.dismiss();
    expect(push).toHaveBeenCalledTimes(1);
    expect(analytics.events.filter((event) => event.name === 'v3-navigation')).toEqual([{ name: 'v3-navigation', parameters: { to: 'audio_player_activity' } }]);
    expect(manager.navigationCount).toBe(1);
    expect(ad?.disposed).toBe(true);
    expect(sdk.requestsOf('interstitial')).toHaveLength(2);
  });

  it('is left to the coordinator when no ad is shown', async () => {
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
    sdk.showing[0]?.impress();
    await clock.advance(0);
    expect(analytics.events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatch(/\/v3\/event\/\?_v=3&a=[^&]+&n=admob&e=i&t=\d+&_s=[a-z0-9_-]{27}$/);
    expect(logger.developerLines).toEqual(['Admob interstitial imp InterstitialAd(unit-1) loaded: FakeMediationAdapter']);
  });
});

describe('the ads a slot is done with', () => {
  // With an interval of 0 a navigation while an ad covers the app loads the slot again; the next
  // ad may arrive before or after the one on screen is closed.
  it.each([
    { name: 'the next ad arrives before the close', arrivesBeforeClose: true },
    { name: 'the next ad arrives after the close', arrivesBeforeClose: false },
  ])('$name: the closed ad is disposed, the next is kept and shown, nothing loads twice', async ({ arrivesBeforeClose }) => {
    const { clock, sdk, manager } = setUp();
    manager.interstitialInterval = 0;
    await clock.advance(loadLatency);
    expect(await navigate(manager)).toBe(true);
    const first = sdk.showing[0];
    expect(await navigate(manager)).toBe(false);
    if (arrivesBeforeClose) await clock.advance(loadLatency);
    closeShownAd(sdk, manager);
    await clock.advance(loadLatency);

    expect(first?.disposed).toBe(true);
    expect(sdk.requestsOf('interstitial')).toHaveLength(2);
    const next = sdk.interstitials[1];
    expect(next?.disposed).toBe(false);
    expect(await navigate(manager)).toBe(true);
    expect(sdk.showing).toEqual([next]);
  });

  it('disposes a loaded ad that was never shown when a second load in flight replaces it', async () => {
    const { clock, sdk, manager } = setUp();
    manager.slots[0]?.load();
    await clock.advance(loadLatency);
    const [replaced, kept] = sdk.interstitials;
    expect(replaced?.disposed).toBe(true);
    expect(manager.slots[0]?.ad).toBe(kept);
    expect(kept?.disposed).toBe(false);
  });
});
