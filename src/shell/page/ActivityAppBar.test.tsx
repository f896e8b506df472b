/*
 * Starts the shell on a route with an edited configuration and examines the bar of the visible
 * page by role and label, as a user would meet it. The edits go through `editAbout`, which changes
 * the '/about' activity and is handed to `startShell`. The tests cover the split of actions into
 * buttons and menu, the missing leading button, and the shadow that depends on the bar's opacity.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../../config/appConfigSchema';
import { pageRoutes, startShell, visiblePage } from '../testSupport/startShell';

type ActivityJson = AppConfigJson['activities'][number];

/**
 * Returns an editor that changes the configuration in place and leaves activities of other routes
 * as they were.
 */
function editAbout(change: (activity: ActivityJson) => void) {
  return (json: AppConfigJson) => {
    for (const activity of json.activities) if (activity.route === '/about') change(activity);
  };
}

const extras = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' as const },
    label: `Extra ${index + 1}`,
    url: `https://example.com/${index + 1}`,
  }));

/**
 * Uses the `queryAll` form because a bar without buttons must give an empty list here, where
 * `getAll` would throw.
 */
const barButtons = () =>
  within(visiblePage().getByRole('banner'))
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

describe('ActivityAppBar', () => {
  it('with five actions shows two buttons and a menu of the other three, on palette colour 9 lit as a menu on the dark page', async () => {
    const { fakes } = startShell({
      route: '/about',
      edit: editAbout((about) => {
        about.appBarActions = extras(5);
      }),
    });
    expect(barButtons()).toEqual(['Back', 'Extra 1', 'Extra 2', 'Show menu']);
    fireEvent.click(visiblePage().getByRole('button', { name: 'Show menu' }));
    // Has to wait: the menu's code comes through a promise before the popup is pushed.
    const menu = await screen.findByRole('menu', { hidden: true });
    expect(
      within(menu)
        .getAllByRole('menuitem', { hidden: true })
        .map((item) => item.textContent),
    ).toEqual(['Extra 3', 'Extra 4', 'Extra 5']);
    const paper = menu.closest('.MuiPaper-root');
    // Colour 9 (39, 3, 58) under the white overlay of elevation 8 (11.9 %).
    expect(paper && getComputedStyle(paper).backgroundColor).toBe('rgb(64, 33, 81)');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Extra 4', hidden: true }));
    // Closing plays an exit transition, so the clock moves on before the menu is expected to be
    // gone.
    await act(() => fakes.clock.advance(300));
    expect(fakes.urlLauncher.opened).toEqual(['https://example.com/4']);
    expect(screen.queryByRole('menu', { hidden: true })).toBeNull();
  });

  it('"none" shows no leading button even when the page could go back', () => {
    startShell({
      route: '/audioplayer_1613499767_3f3f1aeba0',
      edit: editAbout((about) => (about.navigationButton = 'none')),
    });
    // Opening About from another page puts two pages on the stack, so the empty list below cannot
    // come from having nothing to go back to.
    fireEvent.click(visiblePage().getByRole('button', { name: 'About' }));
    expect(pageRoutes()).toEqual(['/audioplayer_1613499767_3f3f1aeba0', '/about']);
    expect(barButtons()).toEqual([]);
  });

  // The first two hex digits are the alpha: FF is opaque, 00 transparent and 80 about half (128 of
  // 255). Anything below full opacity in these cases drops the elevation from 4 to 0.
  it.each([
    { name: 'an opaque bar keeps its shadow', background: '0xFF085F63', elevation: 'MuiPaper-elevation4' },
    { name: 'a transparent bar has none', background: '0x00206150', elevation: 'MuiPaper-elevation0' },
    { name: 'a half-transparent bar has none', background: '0x80085F63', elevation: 'MuiPaper-elevation0' },
  ])('$name', ({ background, elevation }) => {
    startShell({
      route: '/about',
      edit: editAbout((about) => {
        about.theme = { appBar: { background, iconColor: '0xFFFFFFFF', titleColor: '0xFFFFFFFF' } };
      }),
    });
    expect(visiblePage().getByRole('banner').classList.contains(elevation)).toBe(true);
  });
});
