// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, type InterstitialAd } from '../adsSdk';
import { FakeClock, FakeRandom } from '../fakes/fakeClock';
import { createTestAdNetwork, type TestAdKindSettings, type TestAdNetworkSettings } from '../testAds/testAdNetwork';
import { openInterstitialOverlay } from './testAds/interstitialOverlay';
import { createWebAdScreen, createWebAdsSdk } from './webAdsSdk';

const filled: TestAdKindSettings = { fillRate: 1, latencyMs: 300, failure: 'none' };

const settings: TestAdNetworkSettings = { initializationLatencyMs: 200, banner: filled, interstitial: filled, native: filled };

/**
 * Requests one interstitial on a fake clock and logs its callbacks as strings in `events`, in the
 * order they arrive. `ad` is null when the load failed, which is why the code below reaches it
 * through `?.`.
 */
async function loadInterstitial(edit: Partial<TestAdNetworkSettings> = {}) {
  const clock = new FakeClock();
  const sdk = createWebAdsSdk({ ...settings, ...edit }, { timers: clock, random: new FakeRandom() });
  const events: string[] = [];
  let loaded: InterstitialAd | null = null;
  sdk.loadInterstitial({
    adUnitId: 'unit',
    request: defaultAdRequest,
    onLoaded: (ad) => (loaded = ad),
    onFailedToLoad: (error) => events.push(`failedToLoad:${error.code}`),
  });
  // Matches the 300 ms latency in `filled`, so the outcome of the load is known before `loaded` is
  // read.
  await clock.advance(300);
  // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
  // without the cast it would still treat `loaded` as null here.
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
  // Removes an overlay that a test leaves open, as the last one does, so that `overlay()` cannot
  // find it in another test.
  document.body.innerHTML = '';
});

describe('the test ad network over the page', () => {
  it('covers the app with the interstitial, counts the impression and is dismissed by its close button', async () => {
    const { clock, ad, events } = await loadInterstitial();
    await ad?.show();
    expect(overlay()?.textContent).toContain('Test ad');
    expect(overlay()?.style.position).toBe('fixed');
    await clock.advance(0);
    expect(events).toEqual(['impression']);
    overlay()?.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click();
    // Closing goes through history.back(), whose popstate arrives later in real time, and the
    // overlay's fallback timer is the window's own. Advancing the fake clock would move neither,
    // so the test polls.
    await vi.waitFor(() => expect(events).toEqual(['impression', 'dismissed']));
    expect(overlay()).toBeNull();
  });

  it('is dismissed by the back action, which the app underneath never sees', async () => {
    const appSawBack = vi.fn();
    // Registered before the overlay adds its own listener, so the overlay cannot win by order of
    // registration: it has to take the event in the capture phase and stop it there.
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
    // With a load failure no ad is handed over, so there is nothing to show and the error code is
    // the only event.
    expect(failingLoad.ad).toBeNull();
    expect(failingLoad.events).toEqual(['failedToLoad:3']);
  });

  it('fetches the creative again at the next show when a fetch failed', async () => {
    const clock = new FakeClock();
    const fetches: string[] = [];
    let reachable = false;
    // The loader hands out the real overlay once `reachable` is set, and logs each attempt before
    // it can throw, so failed fetches are counted too.
    const screen = createWebAdScreen(async () => {
      fetches.push(reachable ? 'fetched' : 'failed');
      if (!reachable) throw new Error('offline');
      return { openInterstitialOverlay };
    });
    const sdk = createTestAdNetwork(settings, { timers: clock, random: new FakeRandom(), screen });
    const events: string[] = [];
    const loadAndShow = async () => {
      let loaded: InterstitialAd | null = null;
      sdk.loadInterstitial({ adUnitId: 'unit', request: defaultAdRequest, onLoaded: (ad) => (loaded = ad), onFailedToLoad: () => undefined });
      await clock.advance(300);
      const ad = loaded as InterstitialAd | null;
      ad?.setFullScreenCallbacks({
        onImpression: () => events.push('impression'),
        onDismissed: () => events.push('dismissed'),
        onFailedToShow: () => events.push('failedToShow'),
      });
      await ad?.show();
      await clock.advance(0);
    };
    await loadAndShow();
    expect(events).toEqual(['failedToShow']);
    reachable = true;
    await loadAndShow();
    expect(events).toEqual(['failedToShow', 'impression']);
    expect(overlay()).not.toBeNull();
    // `reachable` changes only between the two rounds, so both failed fetches belong to the first
    // and the single successful one to the second. A failed result that was kept for reuse would
    // leave out the last entry.
    expect(fetches).toEqual(['failed', 'failed', 'fetched']);
  });
});
