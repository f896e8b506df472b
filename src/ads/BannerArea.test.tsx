/*
 * Renders the banner strip in a runtime built on a fake platform and moves the fake clock to bring
 * about loads, impressions and failures. The checks read the DOM through its data attributes and
 * the fake SDK's log of requests, impressions and disposals. The first group publishes ad units
 * before drawing; the last one runs initializeAds against a slow SDK to see what a page drawn too
 * early gets.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import type { Activity } from '../config/records';
import { createRuntime } from '../startup/runtime';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { RuntimeContext } from '../ui/runtimeContext';
import { BannerArea } from './BannerArea';
import { initializeAds } from './initializeAds';
import { publishAdUnits } from './testSupport/publishAdUnits';

/**
 * The units are published before the render because BannerArea chooses its unit in its first
 * render and keeps it. With units = 2 the list is banner-1 and banner-2; with 0 it is empty and no
 * unit can be chosen.
 */
function setUp(activityEdit: Partial<Activity> = {}, units = 1) {
  const platform = createFakePlatform();
  const runtime = createRuntime(sampleAppConfig(), platform);
  publishAdUnits(runtime, { banner: Array.from({ length: units }, (_, i) => `banner-${i + 1}`) });
  const player = runtime.config.activities.find((entry) => entry.activity.kind === 'audioPlayer')?.activity as Activity;
  const activity = { ...player, ...activityEdit } as Activity;
  const view = render(
    <RuntimeContext.Provider value={runtime}>
      <BannerArea activity={activity} />
    </RuntimeContext.Provider>,
  );
  // act makes React render the state changes set off by the timers before the next check reads the
  // DOM.
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { platform, view, advance, area: () => view.container.querySelector<HTMLElement>('[data-banner-area]') };
}

const bannerBox = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-banner-state]');

describe('BannerArea', () => {
  it('is a box of no size, with no border, when the page shows no banner', () => {
    const { view, area, platform } = setUp({ showBanner: false });
    // Without a banner the component returns before it draws the marked strip, so area() finds
    // nothing and the container's first child is the zero-size box itself.
    expect(area()).toBeNull();
    expect((view.container.firstChild as HTMLElement).style.height).toBe('0px');
    expect(platform.adsSdk.log).toEqual([]);
  });

  // Both rows end without a chosen unit, one through the page's network list and the other through
  // an empty unit list. showBanner is left as it is, so the strip is still drawn.
  it.each([
    { name: 'networks without "adMobBanner"', edit: { bannerNetworks: ['facebookBanner'] }, units: 1 },
    { name: 'no banner unit', edit: {}, units: 0 },
  ])('shows only the strip for $name and requests nothing', ({ edit, units }) => {
    const { view, area, platform } = setUp(edit, units);
    expect(area()?.getAttribute('style')).toContain('border-top: 0.5px solid');
    expect(area()?.style.padding).toBe('16px 0px 8px');
    expect(bannerBox(view.container)).toBeNull();
    expect(platform.adsSdk.log).toEqual([]);
  });

  it('keeps 320 × 50 while loading, shows the loaded banner and counts its impression once', async () => {
    const { view, platform, advance } = setUp();
    const box = () => bannerBox(view.container);
    // The first render's effect has already asked for the banner, so the request is on record
    // before the clock moves.
    expect(box()?.dataset.bannerState).toBe('loading');
    expect([box()?.style.width, box()?.style.height]).toEqual(['320px', '50px']);
    expect(platform.adsSdk.recorded('banner', 'requested').map((record) => record.adUnitId)).toEqual(['banner-1']);

    await advance(100);
    expect(box()?.dataset.bannerState).toBe('loaded');
    const creative = box()?.querySelector('[data-test-ad="banner"]');
    expect(creative?.textContent).toContain('Test ad');

    // The load was over by 100 ms. The further second leaves time for the impression, and for a
    // repeated one that would break the count.
    await advance(1_000);
    expect(platform.adsSdk.recorded('banner', 'impression')).toHaveLength(1);
    // One impression leaves two traces: the analytics event logged by BannerArea and the developer
    // line written by BannerAdView.
    expect(platform.analyticsSdk.events).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    expect(platform.logger.developerLines).toEqual(['Admob banner imp BannerAd(banner-1) loaded: TestAdNetworkAdapter']);
    expect(platform.http.requests).toEqual([]);

    view.unmount();
    expect(platform.adsSdk.recorded('banner', 'disposed')).toHaveLength(1);
    expect(creative?.isConnected).toBe(false);
    // A null parent shows that the creative itself was detached, not merely carried out of the
    // page inside its container.
    expect(creative?.parentElement).toBeNull();
  });

  it('collapses to nothing and disposes of the banner when it fails to load', async () => {
    const { view, platform, advance, area } = setUp();
    // The banner was requested during setUp, yet this setting still decides the outcome, because
    // the fake load has not ended.
    platform.adsSdk.configure({ banner: { failure: 'load' } });
    await advance(100);
    const box = bannerBox(view.container);
    expect(box?.dataset.bannerState).toBe('failed');
    expect([box?.style.width, box?.style.height]).toEqual(['0px', '0px']);
    // The view is still mounted, so this disposal comes from the failure listener and not from the
    // effect's cleanup.
    expect(platform.adsSdk.recorded('banner', 'disposed')).toHaveLength(1);
    expect(area()).not.toBeNull();
  });

  it('counts nothing for a banner whose page has gone before it loaded', async () => {
    const { view, platform, advance } = setUp();
    view.unmount();
    // Runs well past the 100 ms a load needs, so an event that outlived the page would have shown
    // up.
    await advance(1_000);
    expect(platform.adsSdk.recorded('banner', 'disposed')).toHaveLength(1);
    expect(platform.adsSdk.recorded('banner', 'impression')).toEqual([]);
    expect(platform.analyticsSdk.events).toEqual([]);
  });
});

describe('BannerArea drawn while the ads start', () => {
  it('shows the bare strip and asks for nothing; a page drawn once they have started gets its banner', async () => {
    const platform = createFakePlatform();
    // The SDK would need 60 s to start, but the test advances 3 s in all and done still resolves,
    // so the start does not wait for the SDK without limit.
    platform.adsSdk.configure({ initializationLatencyMs: 60_000 });
    const runtime = createRuntime(sampleAppConfig(), platform);
    const player = runtime.config.activities.find((entry) => entry.activity.kind === 'audioPlayer')?.activity as Activity;
    const page = () =>
      render(
        <RuntimeContext.Provider value={runtime}>
          <BannerArea activity={player} />
        </RuntimeContext.Provider>,
      );
    const done = initializeAds(runtime);
    await act(() => platform.clock.advance(1_000));
    const early = page();
    expect(early.container.querySelector('[data-banner-area]')).not.toBeNull();
    expect(bannerBox(early.container)).toBeNull();

    await act(() => platform.clock.advance(2_000));
    await done;
    // A page keeps the banner it started with, none here.
    early.rerender(
      <RuntimeContext.Provider value={runtime}>
        <BannerArea activity={player} />
      </RuntimeContext.Provider>,
    );
    expect(bannerBox(early.container)).toBeNull();
    expect(platform.adsSdk.recorded('banner', 'requested')).toEqual([]);
    // A second mount chooses a unit afresh, now that there are some, and requests the first
    // configured one.
    const later = page();
    expect(bannerBox(later.container)?.dataset.bannerState).toBe('loading');
    expect(platform.adsSdk.recorded('banner', 'requested').map((record) => record.adUnitId)).toEqual([runtime.config.bannerAdUnits[0]?.adUnitId]);
  });
});
