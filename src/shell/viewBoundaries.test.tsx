/*
 * Checks that a view which throws while drawn takes down no more than its own part of the screen:
 * a dashboard component, a page's content or a popup. Each test starts the whole shell on fakes,
 * lets the lazy views settle, then looks at the page left standing, the errors captured with their
 * hints and, where Back matters, the fake history.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfigJson } from '../config/appConfigSchema';
import { startShell, visiblePage } from './testSupport/startShell';

// The About body and the drawer stand for any view that throws while it is drawn.
vi.mock('./about/AboutBody', () => ({
  AboutBody: () => {
    throw new Error('About body broke');
  },
}));
vi.mock('./drawer/AppDrawer', () => ({
  AppDrawer: () => {
    throw new Error('drawer broke');
  },
}));

const storeLinkIcon = 0xf3ab;
/**
 * Taken before any spy is in place, so the mock below can call the real function instead of
 * itself.
 */
const fromCodePoint = String.fromCodePoint;

afterEach(() => {
  vi.restoreAllMocks();
});

/** Icons drawn from a font break for `codePoint`, as an out-of-range code point does. */
function breakIcon(codePoint: number): void {
  vi.spyOn(String, 'fromCodePoint').mockImplementation((...points: number[]) => {
    if (points[0] === codePoint) throw new RangeError(`Invalid code point ${codePoint}`);
    return fromCodePoint(...points);
  });
}

/**
 * Gives the About page a menu button in place of its back button, so that a test can open the
 * broken drawer from it.
 */
const aboutWithDrawer = (json: AppConfigJson) => {
  for (const activity of json.activities) if (activity.route === '/about') activity.navigationButton = 'drawer';
};

/** Settles the lazily loaded views and the transitions they are drawn in. */
async function drawn(): Promise<void> {
  // Each round flushes the promises pending so far, and what they draw may wait on further ones,
  // hence several rounds.
  for (let round = 0; round < 5; round++) await act(async () => undefined);
}

const reported = (fakes: ReturnType<typeof startShell>['fakes']) =>
  fakes.errorReporting.captured.map(({ error, hint }) => ({ message: error instanceof Error ? error.message : String(error), exception: hint.exception }));

describe('a view that throws while it is drawn', () => {
  it('a dashboard component: the others and the page stay, and the failure is reported with its hint', async () => {
    breakIcon(storeLinkIcon);
    const { fakes } = startShell();
    await drawn();
    const page = visiblePage();
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('Harbor Sounds');
    expect(page.getAllByRole('listitem').length).toBeGreaterThan(1);
    expect(page.queryByRole('link', { name: /Google Play/i })).toBeNull();
    expect(reported(fakes)).toEqual([{ message: `Invalid code point ${storeLinkIcon}`, exception: 'Component could not be drawn: ' }]);
    expect(fakes.errorReporting.captured[0]?.hint).toMatchObject({ component: 'iconLink' });
    // The first render was made twice, as React does after an error; the root's navigator only once.
    expect(fakes.errorReporting.breadcrumbs.filter((breadcrumb) => breadcrumb.message === 'didPush')).toHaveLength(1);
  });

  it('the content of a page: its app bar stays and takes the user back', async () => {
    const { fakes, history } = startShell({ route: '/about' });
    await drawn();
    const page = visiblePage();
    expect(page.getByRole('main', { name: 'About page' })).toBeTruthy();
    expect(reported(fakes)).toEqual([{ message: 'About body broke', exception: 'Page content could not be drawn: ' }]);
    expect(fakes.errorReporting.captured[0]?.hint).toMatchObject({ route: '/about' });
    // The app started on this page, so there is no page below it and Back leaves the app.
    fireEvent.click(within(page.getByRole('banner')).getByRole('button', { name: 'Back' }));
    expect(history.exited).toBe(true);
  });

  it('a popup: it is closed, so the next back action is not taken by a popup nobody sees', async () => {
    const { fakes, history } = startShell({ route: '/about', edit: aboutWithDrawer });
    await drawn();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await drawn();
    // The About body has already failed on this page, so the drawer's report is the last one, not
    // the only one.
    expect(reported(fakes).at(-1)).toEqual({ message: 'drawer broke', exception: 'Popup could not be drawn: ' });
    expect(fakes.errorReporting.captured.at(-1)?.hint).toMatchObject({ popup: 'drawer' });
    expect(history.index).toBe(0);
    expect(visiblePage().getByRole('main', { name: 'About page' })).toBeTruthy();
    // A popup still on the stack would use up this back action, and the app would not exit.
    history.userBack();
    expect(history.exited).toBe(true);
  });
});
