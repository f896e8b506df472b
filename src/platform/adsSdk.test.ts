// @vitest-environment jsdom
import { afterEach, expect, vi } from 'vitest';
import { FakeClock, FakeRandom } from './fakes/fakeClock';
import { createFakePlatform } from './fakes/fakePlatform';
import type { TestAdNetworkSettings, TestAdSettingsEdit } from './testAds/testAdNetwork';
import { adsSdkContract } from './testSupport/adsSdkContract';
import { createWebAdsSdk } from './web/webAdsSdk';

/**
 * Every kind is set to fail at loading, so no request from a run without fill can be answered with
 * an ad.
 */
const failingEverything: TestAdSettingsEdit = { banner: { failure: 'load' }, interstitial: { failure: 'load' }, native: { failure: 'load' } };

// Ads of the browser SDK are drawn into the one jsdom document the tests share; one left open
// would be found by the next test's selectors.
afterEach(() => {
  document.body.innerHTML = '';
});

adsSdkContract('The unit tests’ ads SDK (the test network over a scripted screen)', ({ fill }) => {
  const platform = createFakePlatform();
  if (!fill) platform.adsSdk.configure(failingEverything);
  return {
    sdk: platform.adsSdk,
    advance: (ms) => platform.clock.advance(ms),
    closeInterstitial: async () => platform.adsSdk.screen.close(),
  };
});

adsSdkContract('The browser’s ads SDK (the test network over the page)', ({ fill }) => {
  const clock = new FakeClock();
  // One setting serves all three kinds. A run without fill comes from a fill rate of 0 here, not
  // from a failure as above.
  const kind = { fillRate: fill ? 1 : 0, latencyMs: 300, failure: 'none' } as const;
  const settings: TestAdNetworkSettings = { initializationLatencyMs: 200, banner: kind, interstitial: kind, native: kind };
  return {
    sdk: createWebAdsSdk(settings, { timers: clock, random: new FakeRandom() }),
    advance: (ms) => clock.advance(ms),
    closeInterstitial: async () => {
      document.querySelector<HTMLButtonElement>('[data-test-ad="interstitial"] [aria-label="Close ad"]')?.click();
      // Waits until the ad has left the page. With no interstitial open, the click is skipped and
      // this passes at once.
      await vi.waitFor(() => expect(document.querySelector('[data-test-ad="interstitial"]')).toBeNull());
    },
  };
});
