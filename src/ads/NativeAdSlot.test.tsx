/*
 * Mounts the native ad slot of a dashboard card on a fake platform and steps the fake clock
 * through the first frame, the load and the removal. The tests compare what is drawn with the
 * SDK's log, the analytics events and the onFailed callback by which the grid learns to drop the
 * card. One theme has text that reads on the card and another has text that does not, which covers
 * the choice of colour.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import type { DashboardActivity, NativeAdCard } from '../config/records';
import { createRuntime } from '../startup/runtime';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { RuntimeContext } from '../ui/runtimeContext';
import { NativeAdSlot } from './NativeAdSlot';
import { publishAdUnits } from './testSupport/publishAdUnits';

/**
 * The style checks expect these colours back in the browser's notation: #085f63 is rgb(8, 95, 99)
 * and #ffffff is rgb(255, 255, 255).
 */
const theme = createTheme({ palette: { text: { primary: '#000000' }, primary: { main: '#085f63', contrastText: '#ffffff' } } });

/**
 * The owner is the sample's dashboard with its native ad settings replaced, and the card is the
 * first nativeAdCard of the same entry. The unit has to be published before the render, since the
 * slot chooses in its first render and keeps the result.
 */
function setUp(nativeNetworks: readonly string[] = ['adMobNative', 'facebookNative'], pageTheme = theme) {
  const platform = createFakePlatform();
  const runtime = createRuntime(sampleAppConfig(), platform);
  publishAdUnits(runtime, { native: ['native-1'] });
  const entry = runtime.config.activities.find((candidate) => candidate.activity.kind === 'dashboard');
  const owner = { ...(entry?.activity as DashboardActivity), nativeAdSettings: { nativeNetworks } };
  const card = [...(entry?.componentMap.values() ?? [])].find((component) => component.kind === 'nativeAdCard') as NativeAdCard;
  const onFailed = vi.fn();
  // The label changes just an attribute of the wrapper. Element types and positions stay the same,
  // so a rerender with another label updates the mounted slot instead of building a new one.
  const tree = (label: string) => (
    <RuntimeContext.Provider value={runtime}>
      <ThemeProvider theme={pageTheme}>
        <div data-scroll={label}>
          <NativeAdSlot card={card} owner={owner} onFailed={onFailed} />
        </div>
      </ThemeProvider>
    </RuntimeContext.Provider>
  );
  const view = render(tree('top'));
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  const events = () => platform.analyticsSdk.events.map((event) => event.name);
  return { platform, view, tree, advance, onFailed, events };
}

describe('NativeAdSlot', () => {
  it('requests after the first frame with the theme colours, then shows the ad and logs one event', async () => {
    const { platform, advance, events, onFailed } = setUp();
    // The ring is drawn at once, while the request waits for timers.afterFrame.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(platform.adsSdk.recorded('native', 'requested')).toEqual([]);

    // One frame of 16 ms is enough for the waiting request to go out.
    await advance(16);
    expect(platform.adsSdk.recorded('native', 'requested').map((record) => record.adUnitId)).toEqual(['native-1']);

    await advance(100);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Drawn by the app's own layout, styled from the theme.
    const headline = screen.getByText('Test native ad');
    expect([headline.style.fontSize, headline.style.color]).toEqual(['16px', 'rgb(0, 0, 0)']);
    const action = screen.getByRole('button', { name: 'Install' });
    expect([action.style.fontSize, action.style.color, action.style.backgroundColor]).toEqual(['13px', 'rgb(255, 255, 255)', 'rgb(8, 95, 99)']);
    // The event is logged when the ad loads, although its name speaks of an impression.
    expect(events()).toEqual(['v3-imp-native-ad']);
    expect(platform.analyticsSdk.events[0]?.parameters).toEqual({ name: 'adMobNative' });
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('shows the failure placeholder, asks the grid once to drop the card and logs nothing', async () => {
    const { platform, advance, events, onFailed } = setUp();
    platform.adsSdk.configure({ native: { failure: 'load' } });
    // Covers the 16 ms frame and the 100 ms load in one step.
    await advance(116);
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(events()).toEqual([]);
  });

  // The sample's cream text is 2.2 : 1 on its grey card.
  const creamText = createTheme({ palette: { text: { primary: '#fefeef' }, primary: { main: '#085f63', contrastText: '#ffffff' } } });

  it('draws the ad in a theme colour that reads on the card where the theme text does not', async () => {
    // undefined keeps the default networks, so the theme is all that differs from the first test.
    const { advance } = setUp(undefined, creamText);
    await advance(116);
    expect(screen.getByText('Test native ad').style.color).toBe('rgb(0, 0, 0)');
  });

  it('draws the failure placeholder in the same readable colour', async () => {
    const { platform, advance } = setUp(undefined, creamText);
    platform.adsSdk.configure({ native: { failure: 'load' } });
    await advance(116);
    // The ad is styled through the options sent to the SDK and the placeholder by the slot itself.
    // Both take their colour from nativeAdColorsOf, so the two have to agree.
    expect(screen.getByText('Ad failed to load').style.color).toBe('rgb(0, 0, 0)');
  });

  it('stays empty and requests nothing when only other networks are listed', async () => {
    const { platform, view, advance } = setUp(['facebookNative']);
    // Long enough for a frame and a load, had the slot mounted a view that asks for one.
    await advance(200);
    expect(view.container.querySelector('[data-native-ad-slot]')).toBeNull();
    expect(platform.adsSdk.log).toEqual([]);
  });

  it('makes no second request when rebuilt, and disposes of the ad when removed', async () => {
    const { platform, view, tree, advance, events } = setUp();
    await advance(116);
    // The unit is held in state and stays the same object across these renders, so the effect that
    // requests the ad does not run again.
    view.rerender(tree('scrolled away'));
    view.rerender(tree('scrolled back'));
    await advance(200);
    expect(platform.adsSdk.recorded('native', 'requested')).toHaveLength(1);
    expect(events()).toEqual(['v3-imp-native-ad']);
    view.unmount();
    expect(platform.adsSdk.recorded('native', 'disposed')).toHaveLength(1);
  });

  it('cancels a request that has not gone out when removed before the first frame', async () => {
    const { platform, view, advance } = setUp();
    // Removal comes before the 16 ms frame, so the cleanup cancels the waiting callback. No ad was
    // created, and the log therefore holds no disposal either.
    view.unmount();
    await advance(200);
    expect(platform.adsSdk.log).toEqual([]);
  });
});
