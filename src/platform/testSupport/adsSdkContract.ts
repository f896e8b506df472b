/*
 * Runs one Vitest suite against whatever ads SDK a caller's `make` function supplies. Each test
 * makes its own subject, starts loads or shows, moves the subject's time on with `advance`, and
 * compares the callbacks it recorded with an expected list. Callback names are pushed into plain
 * arrays as they arrive, so a single `toEqual` checks presence, order and number together. The
 * tests need a DOM, because banners and native ads are attached to elements of `document`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultAdRequest, standardBannerSize, type AdKind, type AdsSdk, type FullScreenCallbacks, type InterstitialAd, type NativeAdFactory } from '../adsSdk';

/** One ads SDK under test, with the means to drive it as its callers and a person would. */
export interface AdsSdkSubject {
  readonly sdk: AdsSdk;
  /** Lets `ms` of the SDK's time pass, and the callbacks that fall due run. */
  advance(ms: number): Promise<void>;
  /** The person closes the interstitial that covers the app; resolves once it has gone. */
  closeInterstitial(): Promise<void>;
}

export interface AdsSdkScenario {
  /** Whether every request is filled, or none. */
  readonly fill: boolean;
}

/** Longer than any latency a subject is made with. */
const settled = 10_000;

/**
 * What every ads SDK promises its callers, run against each implementation: callbacks only after
 * the call that caused them has returned, failures through the listener, exactly one answer per
 * load, at most one show and one impression per ad, and silence once an ad is disposed.
 */
export function adsSdkContract(name: string, make: (scenario: AdsSdkScenario) => AdsSdkSubject | Promise<AdsSdkSubject>): void {
  describe(`${name} keeps the ads SDK contract`, () => {
    const containers: HTMLElement[] = [];
    const container = () => {
      const element = document.createElement('div');
      document.body.append(element);
      containers.push(element);
      return element;
    };
    afterEach(() => {
      // `splice(0)` empties the shared array while handing over its elements, so the next test
      // starts with none. Running it in `afterEach` clears the page even when an assertion failed
      // halfway.
      for (const element of containers.splice(0)) element.remove();
    });

    it('answers its initialisation once, and every later call with the same status', async () => {
      const { sdk, advance } = await make({ fill: true });
      const answers: unknown[] = [];
      // Not awaited: the promise may settle only when the subject's time moves, which the next
      // line brings about. Awaiting it first could hang on a subject with a simulated clock.
      void sdk.initialize().then((status) => answers.push(status));
      await advance(settled);
      void sdk.initialize().then((status) => answers.push(status));
      await advance(settled);
      expect(answers).toHaveLength(2);
      // `toEqual` compares by structure, so the SDK may hand out a fresh but equal status object
      // each time.
      expect(answers[1]).toEqual(answers[0]);
    });

    /** Loads one ad of `kind`; `outcomes` gets every callback of the load, in order. */
    function load(sdk: AdsSdk, kind: AdKind, outcomes: string[]): { loaded: Promise<void> | null; dispose(): Promise<void> } {
      // No default case: under strict null checks, a new `AdKind` without a branch here is a type
      // error, because the function could then end without returning.
      switch (kind) {
        case 'banner': {
          const ad = sdk.createBanner({
            adUnitId: 'unit',
            size: standardBannerSize,
            request: defaultAdRequest,
            listener: {
              onLoaded: () => outcomes.push('loaded'),
              onFailedToLoad: () => outcomes.push('failed'),
              onImpression: () => outcomes.push('impression'),
            },
          });
          // `ad.load()` runs while this object is being built, so the load has already begun when
          // the caller gets it. `dispose` is wrapped and waits for its call.
          return { loaded: ad.load(), dispose: () => ad.dispose() };
        }
        case 'native': {
          const ad = sdk.createNativeAd({
            adUnitId: 'unit',
            factoryId: 'contract',
            request: defaultAdRequest,
            customOptions: {},
            listener: { onLoaded: () => outcomes.push('loaded'), onFailedToLoad: () => outcomes.push('failed') },
          });
          return { loaded: ad.load(), dispose: () => ad.dispose() };
        }
        case 'interstitial': {
          sdk.loadInterstitial({
            adUnitId: 'unit',
            request: defaultAdRequest,
            onLoaded: () => outcomes.push('loaded'),
            onFailedToLoad: () => outcomes.push('failed'),
          });
          // An interstitial comes only through `onLoaded`, so there is no load promise to return
          // and no ad to dispose of yet. That is why the test of disposal during a load covers
          // banners and native ads alone.
          return { loaded: null, dispose: async () => undefined };
        }
      }
    }

    // A minimal factory: it draws one paragraph and returns the function that takes it out again.
    // The native ad test relies on that cleanup to find the container empty after a detach.
    const layout: NativeAdFactory = (element) => {
      const drawn = element.ownerDocument.createElement('p');
      element.append(drawn);
      return () => drawn.remove();
    };

    it.each([
      { kind: 'banner', fill: true, outcome: 'loaded' },
      { kind: 'banner', fill: false, outcome: 'failed' },
      { kind: 'native', fill: true, outcome: 'loaded' },
      { kind: 'native', fill: false, outcome: 'failed' },
      { kind: 'interstitial', fill: true, outcome: 'loaded' },
      { kind: 'interstitial', fill: false, outcome: 'failed' },
    ] as const)('answers a $kind load once, after the call, through its listener: $outcome', async ({ kind, fill, outcome }) => {
      const { sdk, advance } = await make({ fill });
      sdk.registerNativeAdFactory('contract', layout);
      const outcomes: string[] = [];
      const { loaded } = load(sdk, kind, outcomes);
      // Checked before anything is awaited, so a callback run inside the load call itself would
      // show up here.
      expect(outcomes).toEqual([]);
      // The promise must resolve with no fill as well; the failure is told through the listener
      // alone. An interstitial has no promise, so an already resolved one takes its place.
      await expect(loaded ?? Promise.resolve()).resolves.toBeUndefined();
      await advance(settled);
      // The second wait gives a late duplicate answer time to arrive. For a banner it also shows
      // that loading without attaching counts no impression.
      await advance(settled);
      expect(outcomes).toEqual([outcome]);
    });

    it.each(['banner', 'native'] as const)('calls nothing once a %s is disposed during its load', async (kind) => {
      const { sdk, advance } = await make({ fill: true });
      sdk.registerNativeAdFactory('contract', layout);
      const outcomes: string[] = [];
      const ad = load(sdk, kind, outcomes);
      // Disposed before any time is let pass, so an answer still due from the load has to be
      // dropped.
      await ad.dispose();
      await advance(settled);
      expect(outcomes).toEqual([]);
    });

    it('counts a banner impression once it is attached, once however often it is attached, and the detach removes it', async () => {
      const { sdk, advance } = await make({ fill: true });
      const events: string[] = [];
      const banner = sdk.createBanner({
        adUnitId: 'unit',
        size: standardBannerSize,
        request: defaultAdRequest,
        listener: { onLoaded: () => events.push('loaded'), onFailedToLoad: () => events.push('failed'), onImpression: () => events.push('impression') },
      });
      await banner.load();
      await advance(settled);
      const element = container();
      const detach = banner.attach(element);
      // `attach` has returned, yet no impression may have been reported: that callback too must
      // wait until the call is over.
      expect(events).toEqual(['loaded']);
      expect(element.childNodes.length).toBeGreaterThan(0);
      // Zero milliseconds still lets callbacks that are due at once run, here while the banner is
      // attached for the first time.
      await advance(0);
      detach();
      expect(element.childNodes).toHaveLength(0);
      banner.attach(element);
      await advance(settled);
      // One impression in total over both attachments, although the second one had the full
      // waiting time to add another.
      expect(events).toEqual(['loaded', 'impression']);
      await banner.dispose();
    });

    it('lays a native ad out with the factory registered last under its identifier', async () => {
      const { sdk, advance } = await make({ fill: true });
      const used: string[] = [];
      const factory =
        (label: string): NativeAdFactory =>
        (element, assets) => {
          // Records which factory ran and whether the headline had text, so the single entry
          // 'second:true' proves both.
          used.push(`${label}:${assets.headline.length > 0}`);
          return layout(element, assets, {});
        };
      sdk.registerNativeAdFactory('contract', factory('first'));
      sdk.registerNativeAdFactory('contract', factory('second'));
      let loaded = false;
      const ad = sdk.createNativeAd({
        adUnitId: 'unit',
        factoryId: 'contract',
        request: defaultAdRequest,
        customOptions: {},
        listener: { onLoaded: () => (loaded = true), onFailedToLoad: () => undefined },
      });
      await ad.load();
      await advance(settled);
      expect(loaded).toBe(true);
      const element = container();
      const detach = ad.attach(element);
      // No time passes between `attach` and this check, so the layout must be done by the time
      // `attach` returns. A single entry also means the factory ran once and the replaced one did
      // not run.
      expect(used).toEqual(['second:true']);
      detach();
      expect(element.childNodes).toHaveLength(0);
      await ad.dispose();
    });

    // Loads an interstitial and wires its full-screen callbacks to `events` before returning it,
    // so whatever a later show reports is recorded. It throws when no ad arrived.
    async function loadedInterstitial(subject: AdsSdkSubject, events: string[]): Promise<InterstitialAd> {
      let loaded: InterstitialAd | null = null;
      subject.sdk.loadInterstitial({
        adUnitId: 'unit',
        request: defaultAdRequest,
        onLoaded: (ad) => (loaded = ad),
        onFailedToLoad: () => events.push('failedToLoad'),
      });
      await subject.advance(settled);
      // TypeScript does not follow the assignment made inside the callback and still takes
      // `loaded` to be null here. Without the assertion, the code after the null check would see
      // the type `never`.
      const ad = loaded as InterstitialAd | null;
      if (ad === null) throw new Error('no interstitial loaded');
      const callbacks: FullScreenCallbacks = {
        onImpression: () => events.push('impression'),
        onDismissed: () => events.push('dismissed'),
        onFailedToShow: () => events.push('failedToShow'),
      };
      ad.setFullScreenCallbacks(callbacks);
      return ad;
    }

    it('shows an interstitial once: its impression after the show, its dismissal when closed, a second show fails', async () => {
      const subject = await make({ fill: true });
      const events: string[] = [];
      const ad = await loadedInterstitial(subject, events);
      await ad.show();
      // `show` resolves before the impression is reported; the callback comes only when time is
      // next let pass.
      expect(events).toEqual([]);
      await subject.advance(0);
      expect(events).toEqual(['impression']);
      await subject.closeInterstitial();
      expect(events).toEqual(['impression', 'dismissed']);
      // The second show resolves like the first. Its failure is expected through `onFailedToShow`,
      // not as a rejection.
      await ad.show();
      await subject.advance(settled);
      expect(events).toEqual(['impression', 'dismissed', 'failedToShow']);
      await ad.dispose();
    });

    it('calls nothing once an interstitial is disposed, shown or not', async () => {
      const subject = await make({ fill: true });
      const events: string[] = [];
      const ad = await loadedInterstitial(subject, events);
      await ad.dispose();
      // Showing a disposed ad must resolve and stay silent: not even 'failedToShow' may be
      // recorded, unlike a second show of an ad that was not disposed.
      await ad.show();
      await subject.advance(settled);
      expect(events).toEqual([]);
    });
  });
}
