/*
 * Starts the whole shell on fakes and checks it from the outside: the route it opens on, what it
 * records for analytics and error reporting, and what the page, the drawer and the labels look
 * like in the DOM. Each case calls `start` for itself with a route and, where needed, an edit of
 * the configuration or a list of locales, then reads the returned fakes and history. Cases that
 * wait for a frame or an exit advance the fakes' clock inside `act`, so React has applied the
 * updates before the assertions run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { createFakePlatform } from '../platform/fakes/fakePlatform';
import type { AppConfigJson } from '../config/appConfigSchema';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { pageRoutes, startShell as start, visiblePage } from './testSupport/startShell';
import { aboutBody } from './about/AboutPage';

/**
 * Changes the JSON in place. About normally shows a back button, so the drawer cases, which start
 * there, need this edit to have a menu button to press.
 */
const aboutWithDrawer = (json: AppConfigJson) => {
  for (const activity of json.activities) if (activity.route === '/about') activity.navigationButton = 'drawer';
};

/**
 * Keeps the recorded order and leaves other events out, so a case can compare the complete list:
 * an unexpected extra navigation fails it as much as a lost one.
 */
const navigations = (fakes: ReturnType<typeof createFakePlatform>) =>
  fakes.analyticsSdk.events.filter((event) => event.name === 'v3-navigation').map((event) => event.parameters.to);

// The About body's code is fetched on first use; here it is at hand from the start.
beforeAll(() => aboutBody.preload());

describe('AppRoot', () => {
  it.each([
    { name: 'the platform route', route: '/about', label: 'About page' },
    { name: 'the first route for "/"', route: '/', label: null },
    { name: 'the first route for a route that does not exist', route: '/gone_1_0', label: null },
  ])('starts on $name', ({ route, label }) => {
    const { history } = start({ route });
    const hosts = document.querySelectorAll('[data-route]');
    expect(hosts).toHaveLength(1);
    // Only "/about" is kept as asked for; "/" and the unknown route both end on the sample's first
    // route, in the DOM as well as in the history.
    const expected = route === '/about' ? '/about' : sampleAppConfig().firstRoute;
    expect(hosts[0]?.getAttribute('data-route')).toBe(expected);
    expect(history.entries[0]?.route).toBe(expected);
    if (label) expect(screen.getByRole('main', { name: label })).toBeTruthy();
  });

  it('sets up the rate prompt once, before the first page, and checks it after the page frame', async () => {
    const { fakes, setUp, check } = start({ route: '/about' });
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
    // Set-up has already happened when `start` returns, but the check waits for the page frame,
    // which passes only with this step of the clock.
    await act(() => fakes.clock.advance(16));
    expect(check).toHaveBeenCalled();
    expect(check.mock.calls.at(-1)?.[1]).toBe('/about');
    // Call order numbers are shared by all mocks, so two different mocks can be compared. A check
    // that never ran would give 0, and the comparison fails.
    expect(setUp.mock.invocationCallOrder[0]).toBeLessThan(check.mock.invocationCallOrder[0] ?? 0);
  });

  it('records a navigation breadcrumb for the first page', () => {
    const { fakes } = start({ route: '/about' });
    // The whole list is compared, so a second breadcrumb for the start would fail here; `none`
    // stands where a previous route would be.
    expect(fakes.errorReporting.breadcrumbs).toEqual([{ category: 'navigation', message: 'didPush', data: { state: 'didPush', from: 'none', to: '/about' } }]);
  });

  it('the About page: back button, no actions, the app bar of the app theme', () => {
    start({ route: '/about' });
    const page = visiblePage();
    const header = page.getByRole('banner');
    expect(
      within(header)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back']);
    expect(within(header).getByRole('heading', { level: 1 }).textContent).toBe('About');
    expect(header.style.backgroundColor || getComputedStyle(header).backgroundColor).toBe('rgb(8, 95, 99)');
    expect(page.getByText('VERSION 2.78.2 / 1.0.3')).toBeTruthy();
  });

  it('a drawer entry closes the drawer, then opens its activity; back runs the flow for the page left', async () => {
    const { runtime, fakes, history } = start({ route: '/about', edit: aboutWithDrawer });
    fireEvent.click(visiblePage().getByRole('button', { name: 'Open navigation menu' }));
    // The drawer's code is loaded on first use, so the query has to wait; `hidden` lets it match
    // whatever the accessibility tree leaves out.
    const drawer = await screen.findByRole('presentation', { hidden: true });
    const first = runtime.config.drawer.items[0];
    const dashboardTitle = runtime.config.activities.find((entry) => first?.kind === 'activity' && entry.activity.route === first.route)?.activity.title ?? '';
    fireEvent.click(within(drawer).getByRole('button', { name: dashboardTitle, hidden: true }));
    // Longer than the drawer's 250 ms exit, so it has finished leaving before the routes are read.
    await act(() => fakes.clock.advance(300));
    expect(pageRoutes()).toEqual(['/about', runtime.config.firstRoute]);
    expect(navigations(fakes)).toEqual(['dashboard_activity']);
    // The drawer's history entry was given back before the page's was added.
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.route)).toEqual(['/about', runtime.config.firstRoute]);
    act(() => history.userBack());
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    // The page is gone at once, but its event is recorded by work that is due only when the clock
    // next runs, even by 0 ms.
    await act(() => fakes.clock.advance(0));
    expect(navigations(fakes)).toEqual(['dashboard_activity', 'dashboard_activity']);
  });

  it('the drawer lists the configured entries and the About entry; About closes it and pushes "/about"', async () => {
    const { runtime, fakes } = start({ route: '/about', edit: aboutWithDrawer });
    fireEvent.click(visiblePage().getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('presentation', { hidden: true });
    // Strips private use characters, where icon fonts keep their glyphs, so that only the words of
    // an entry are compared.
    const titles = within(drawer)
      .getAllByRole('button', { hidden: true })
      .map((button) => button.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
    const activityTitles = runtime.config.drawer.items.flatMap((item) =>
      item.kind === 'activity' ? [runtime.config.activities.find((entry) => entry.activity.route === item.route)?.activity.title] : [],
    );
    expect(titles).toEqual([...activityTitles, 'About']);
    // One of the two is the `hr` above the About entry, which has the separator role by itself;
    // the other is a configured divider.
    expect(within(drawer).getAllByRole('separator', { hidden: true })).toHaveLength(2);
    fireEvent.click(within(drawer).getByRole('button', { name: 'About', hidden: true }));
    await act(() => fakes.clock.advance(300));
    expect(pageRoutes()).toEqual(['/about', '/about']);
    // About is pushed by its route name and not through `openActivity`, so no navigation event is
    // expected.
    expect(navigations(fakes)).toEqual([]);
  });

  // The old Hebrew code `iw` comes out as `he`. Japanese falls back to `en-US` as a whole, while
  // Persian keeps its own locale and direction and borrows only the English labels.
  it.each([
    { locales: ['iw-IL'], dir: 'rtl', lang: 'he-IL', back: 'חזרה' },
    { locales: ['fr-FR'], dir: 'ltr', lang: 'fr-FR', back: 'Retour' },
    { locales: ['de-DE'], dir: 'ltr', lang: 'de-DE', back: 'Zurück' },
    { locales: ['ar-EG'], dir: 'rtl', lang: 'ar-EG', back: 'رجوع' },
    { locales: ['es-MX'], dir: 'ltr', lang: 'es-MX', back: 'Atrás' },
    // Right to left, but no labels of its own.
    { locales: ['fa-IR'], dir: 'rtl', lang: 'fa-IR', back: 'Back' },
    { locales: ['ja-JP'], dir: 'ltr', lang: 'en-US', back: 'Back' },
  ])('lays the document out and labels its controls for $locales', async ({ locales, dir, lang, back }) => {
    const { fakes } = start({ route: '/about', locales });
    expect(fakes.pageDocument).toMatchObject({ direction: dir, locale: lang });
    const header = await screen.findByRole('banner');
    expect(
      within(header)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual([back]);
    // The page title is the configuration's text and stays as written.
    expect(within(header).getByRole('heading', { level: 1 }).textContent).toBe('About');
  });
});
