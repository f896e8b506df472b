import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NativeAdSlotProps } from '../../ads/NativeAdSlot';
import type { Component, DashboardActivity } from '../../config/records';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { DashboardServices } from '../dashboardServices';
import { renderWithRuntime } from '../testSupport/renderWithRuntime';
import { ComponentGrid } from './ComponentGrid';

// The ad itself is the ads feature's; here a slot that fails when the test says so.
const failures = vi.hoisted(() => new Map<number, () => void>());
vi.mock('../../ads/NativeAdSlot', () => ({
  NativeAdSlot: ({ onFailed }: NativeAdSlotProps) => {
    // The key is the map's size before insertion, so slots are numbered 0, 1 and so on in the
    // order they are drawn.
    failures.set(failures.size, onFailed);
    return <span>native ad</span>;
  },
}));

const config = sampleAppConfig();
const dashboard = config.activities.find((entry) => entry.activity.kind === 'dashboard')!.activity as DashboardActivity;
const resolved = new DashboardServices(config).componentsOf(dashboard);

/**
 * Only the grid's direct children count, so list items inside a card are not mistaken for tiles.
 */
const tiles = () => Array.from(screen.getByTestId('component-grid').querySelectorAll(':scope > [role="listitem"]'));
const shownKinds = () => tiles().map((tile) => tile.firstElementChild?.getAttribute('data-component'));

describe('ComponentGrid', () => {
  it('shows the components in order and drops the native card when its ad fails, only from itself', () => {
    failures.clear();
    const first = renderWithRuntime(<ComponentGrid components={resolved} columns={3} />);
    expect(shownKinds()).toEqual(['title', 'nativeAdCard', 'title', 'carousel', 'linkCard']);
    const carouselHeading = screen.getByRole('heading', { name: 'Harbor Sounds' });
    // `act` applies the state update before the tiles are read again.
    act(() => failures.get(0)!());

    expect(shownKinds()).toEqual(['title', 'title', 'carousel', 'linkCard']);
    // The heading below kept its view: it moved up rather than being made again.
    expect(screen.getByRole('heading', { name: 'Harbor Sounds' })).toBe(carouselHeading);
    // Positions are renumbered from the current index, unlike the React keys, which keep their
    // gap.
    expect(tiles().map((tile) => tile.getAttribute('aria-posinset'))).toEqual(['1', '2', '3', '4']);
    // The failure changed the grid's own state, not the shared list, which is why a newly mounted
    // grid below shows the card again.
    expect(resolved.map((component) => component.kind)).toContain('nativeAdCard');
    first.unmount();

    renderWithRuntime(<ComponentGrid components={resolved} columns={3} />);
    expect(shownKinds()).toContain('nativeAdCard');
  });

  it('removes the first occurrence when a card that is listed twice fails', () => {
    failures.clear();
    const card = resolved.find((component) => component.kind === 'nativeAdCard')!;
    const heading = resolved[0]!;
    // The same object twice, because occurrences are matched by identity.
    const twice: Component[] = [card, heading, card];
    renderWithRuntime(<ComponentGrid components={twice} columns={3} />);
    // The second card's slot reports the failure, yet the first card is removed: the callback
    // passes the component, not its position. The heading and the later card remain.
    act(() => failures.get(1)!());
    expect(shownKinds()).toEqual(['title', 'nativeAdCard']);
  });
});

describe('ComponentGrid layout', () => {
  it('lays a grid of full-width tiles out in the page flow, sized from the width, without measuring anything', () => {
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    renderWithRuntime(<ComponentGrid components={resolved} columns={3} />);
    // Asserted before `mockRestore`, which would also discard the recorded calls.
    expect(measure).not.toHaveBeenCalled();
    measure.mockRestore();
    // Three columns and two cells give the ratio 3 / 2, so at 360 wide such a tile is 240 high.
    // Tiles that fit their content set no ratio.
    expect(tiles().map((tile) => [(tile as HTMLElement).style.position, (tile as HTMLElement).style.aspectRatio])).toEqual([
      ['relative', ''],
      ['relative', '3 / 2'],
      ['relative', ''],
      ['relative', ''],
      ['relative', '3 / 2'],
    ]);
  });

  it('places tiles that share a row from the measured width', () => {
    // One tile narrower than the grid is enough to leave the stacked layout, and then full-width
    // tiles are positioned absolutely too.
    const narrow = resolved.map((component) => ('tile' in component ? { ...component, tile: { ...component.tile, columnSpan: 1 } } : component));
    renderWithRuntime(<ComponentGrid components={narrow} columns={3} />);
    expect(tiles().every((tile) => (tile as HTMLElement).style.position === 'absolute')).toBe(true);
  });
});
