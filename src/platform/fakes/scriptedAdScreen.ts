import type { TestAdNetworkSettings, OpenInterstitial, TestAdScreen } from '../testAds/testAdNetwork';

/** The settings of the test ad network in unit tests: every ad fills, after short latencies. */
export const unitTestAdSettings: TestAdNetworkSettings = Object.freeze({
  initializationLatencyMs: 50,
  banner: Object.freeze({ fillRate: 1, latencyMs: 100, failure: 'none' }),
  interstitial: Object.freeze({ fillRate: 1, latencyMs: 100, failure: 'none' }),
  native: Object.freeze({ fillRate: 1, latencyMs: 100, failure: 'none' }),
});

/**
 * The test ad network's screen in unit tests. Nothing is drawn: an interstitial on screen waits
 * until the test closes it, as a person would. Its creative's code can be made to fail or to never
 * arrive, as lazily loaded code can.
 */
export class ScriptedAdScreen implements TestAdScreen {
  creative: 'arrives' | 'fails' | 'never' = 'arrives';
  private readonly onScreen: (() => void)[] = [];

  interstitial(): Promise<OpenInterstitial> {
    if (this.creative === 'never') return new Promise<OpenInterstitial>(() => undefined);
    if (this.creative === 'fails') return Promise.reject(new Error('the interstitial creative could not be fetched'));
    return Promise.resolve((onClosed) => {
      this.onScreen.push(onClosed);
    });
  }

  /** How many interstitials cover the app now. */
  get showing(): number {
    return this.onScreen.length;
  }

  /** The person closes the interstitial on top. */
  close(): void {
    const onClosed = this.onScreen.pop();
    if (!onClosed) throw new Error('no interstitial on screen');
    onClosed();
  }
}
