import type { RandomSource, Timers } from '../clock';
import { createTestAdNetwork, type OpenInterstitial, type TestAdNetwork, type TestAdNetworkSettings, type TestAdScreen } from '../testAds/testAdNetwork';

import type { openInterstitialOverlay } from './testAds/interstitialOverlay';

interface InterstitialCreativeModule {
  readonly openInterstitialOverlay: typeof openInterstitialOverlay;
}

/**
 * The page as the test network's screen: the full-screen creative is fetched with the first
 * interstitial request, and fetched again after a failure.
 */
export function createWebAdScreen(fetchCreative: () => Promise<InterstitialCreativeModule> = () => import('./testAds/interstitialOverlay')): TestAdScreen {
  let creative: Promise<OpenInterstitial> | null = null;
  return {
    interstitial() {
      creative ??= fetchCreative()
        .then((module): OpenInterstitial => (onClosed) => {
          module.openInterstitialOverlay(onClosed);
        })
        .catch((error: unknown) => {
          creative = null;
          throw error;
        });
      return creative;
    },
  };
}

/** The browser's ads SDK: the built-in test network over the page. */
export function createWebAdsSdk(settings: TestAdNetworkSettings, deps: { readonly timers: Timers; readonly random: RandomSource }): TestAdNetwork {
  return createTestAdNetwork(settings, { ...deps, screen: createWebAdScreen() });
}
