/*
 * Renders SearchResultsView inside a real PageSearchScope whose finder is held by the test, so
 * each case decides when a search succeeds or fails. A case calls search, which publishes a state
 * and leaves a promise pending, and then complete or fail, which settles the oldest one. The
 * rowTitle module is wrapped with a counter shared by the whole file, so the last case can tell
 * whether rows were drawn again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../../config/records';
import { renderWithRuntime } from '../../dashboard/testSupport/renderWithRuntime';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import type { SearchResult } from '../matching/searchActivities';
import { PageSearchScope } from './pageSearchScope';
import { SearchResultsView } from './SearchResultsView';
import { SearchScopeValue } from './SearchScope';
import type * as rowTitleModule from './rowTitle';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const rowTitles = vi.hoisted(() => ({ calls: 0 }));
vi.mock('./rowTitle', async (original) => {
  const actual = await original<typeof rowTitleModule>();
  return {
    ...actual,
    rowTitle: (title: string) => {
      rowTitles.calls += 1;
      return actual.rowTitle(title);
    },
  };
});

const config = sampleAppConfig();
const players = config.activities.map((entry) => entry.activity).filter((activity) => activity.kind === 'audioPlayer');

/** Searches complete when the test resolves them. */
function heldSearch() {
  const pending: { resolve: (results: SearchResult<Activity>[]) => void; reject: (error: Error) => void }[] = [];
  const find = () => new Promise<SearchResult<Activity>[]>((resolve, reject) => pending.push({ resolve, reject }));
  return { find, pending };
}

function renderResults(layout: 'page' | 'dashboard' = 'dashboard') {
  const held = heldSearch();
  const scope = new PageSearchScope(held.find);
  const rendered = renderWithRuntime(
    <SearchScopeValue scope={scope}>
      <SearchResultsView layout={layout} />
    </SearchScopeValue>,
    config,
  );
  const results = scope.resultsController;
  // void keeps the callback from returning the search's promise; act would otherwise expect to be
  // awaited, and that promise stays pending until complete or fail runs.
  const search = (query: string) => act(() => void results.search(query, players));
  const complete = async (found: Activity[]) => {
    // shift takes the oldest pending search, so searches settle in the order they began. The async
    // act also lets the controller's continuation and the render it causes finish before the
    // caller checks the screen.
    await act(async () => held.pending.shift()!.resolve(found.map((activity) => ({ activity }))));
  };
  const fail = async () => {
    await act(async () => held.pending.shift()!.reject(new Error('broken')));
  };
  return { ...rendered, scope, search, complete, fail };
}

const rows = () => screen.queryAllByTestId('search-result-row').map((row) => row.textContent);

describe('SearchResultsView', () => {
  it('shows a ring while the first search runs, then the rows, then a bar over the rows while the next runs', async () => {
    const view = renderResults();
    view.search('a');
    // Both indicators have the role "progressbar", so the Material UI class name tells the ring
    // from the bar.
    expect(screen.getByRole('progressbar')).toHaveProperty('className', expect.stringContaining('Circular'));
    await view.complete(players);
    expect(rows()).toEqual(players.map((player) => player.title));
    expect(screen.queryByRole('progressbar')).toBeNull();

    view.search('au');
    expect(rows()).toHaveLength(players.length);
    expect(screen.getByRole('progressbar').className).toContain('Linear');
  });

  it.each<[string, (view: ReturnType<typeof renderResults>) => Promise<void>, string]>([
    ['a failed search', (view) => view.fail(), 'Error retrieving search data'],
    ['a search that found nothing', (view) => view.complete([]), 'No matches found'],
  ])('tells of %s', async (_case, finish, text) => {
    const view = renderResults();
    view.search('zz');
    await finish(view);
    expect(screen.getByText(text)).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('shortens a title over 70 characters to 69 and "..."', async () => {
    const long = { ...players[0]!, title: 'x'.repeat(71) };
    const view = renderResults('page');
    view.search('x');
    await view.complete([long]);
    expect(rows()).toEqual([`${'x'.repeat(69)}...`]);
  });

  it('opens the tapped row through the coordinator, leaving the search as it was', async () => {
    const view = renderResults();
    view.search('neon');
    await view.complete([players[1]!]);
    // Opened here so that the later check means something: the click also bubbles to the view's
    // box, which releases focus, and the field must still be open afterwards.
    view.scope.barController.add('SearchRequested');
    fireEvent.click(screen.getByTestId('search-result-row'));
    await act(async () => undefined);
    expect(view.pushed).toEqual([players[1]!.route]);
    expect(view.scope.barController.state.kind).toBe('SearchOpen');
    expect(view.scope.resultsController.state.kind).toBe('QueryResults');
    expect(rows()).toEqual([players[1]!.title]);
  });

  it('does not draw again the rows that did not change', async () => {
    const view = renderResults();
    view.search('a');
    await view.complete(players);
    // The count after the first full draw is the baseline. The next two searches repeat the list
    // and then cut it to two rows, and one more rowTitle call for a kept row would raise it.
    const drawn = rowTitles.calls;
    view.search('au');
    await view.complete(players);
    view.search('aud');
    await view.complete([players[0]!, players[1]!]);
    expect(rowTitles.calls).toBe(drawn);
  });
});
