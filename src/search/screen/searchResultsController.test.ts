/*
 * Checks the states that SearchResultsController publishes as the search text changes, fails,
 * empties or is overtaken by a newer text. heldFinder replaces the matching where the order of
 * completion matters: a case starts searches, settles them by query in the order it wants, and
 * awaits the promise from search before looking at the outcome. Other cases leave the finder out
 * and run the default matching. recording collects the whole sequence of states, while shown
 * reduces a state to comparable parts.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResult } from '../matching/searchActivities';
import { SearchResultsController, type SearchResultsState } from './searchResultsController';

interface Screen {
  readonly title: string;
  readonly keywords: readonly string[];
}

const harbour: Screen = { title: 'Harbour', keywords: ['audio', 'player', 'Morning Tide'] };
const neon: Screen = { title: 'Neon', keywords: ['audio', 'player', 'Neon Rain'] };
const dashboard: Screen = { title: 'Dashboard', keywords: [] };
const app = [harbour, neon, dashboard];

/** A finder whose searches complete only when the test says so, in any order. */
function heldFinder() {
  const pending: { query: string; resolve: (r: SearchResult<Screen>[]) => void; reject: (e: Error) => void }[] = [];
  const find = (query: string) => new Promise<SearchResult<Screen>[]>((resolve, reject) => pending.push({ query, resolve, reject }));
  // Takes a search out by its query and leaves the rest pending, so a case can settle a later
  // search first. A query that was never searched throws here, instead of failing later on an
  // undefined entry.
  const take = (query: string) => {
    const index = pending.findIndex((entry) => entry.query === query);
    if (index < 0) throw new Error(`no search for ${query}`);
    return pending.splice(index, 1)[0]!;
  };
  return { find, take, pending };
}

const found = (...screens: Screen[]) => screens.map((activity) => ({ activity }));

/** Kind, flag and titles: the parts of a state the view shows. */
function shown(state: SearchResultsState<Screen>) {
  return [state.kind, state.searching, state.results.map((result) => result.activity.title)] as const;
}

function recording(controller: SearchResultsController<Screen>) {
  // The state at the time of the call comes first in the list, so each expected sequence starts
  // with it.
  const states = [shown(controller.state)];
  controller.holder.subscribe((state) => states.push(shown(state)));
  return states;
}

describe('SearchResultsController', () => {
  it('goes from empty to searching with the previous results, then to the new results', async () => {
    const finder = heldFinder();
    const controller = new SearchResultsController<Screen>(finder.find);
    const states = recording(controller);

    const first = controller.search('neon', app);
    finder.take('neon').resolve(found(neon));
    await first;
    const second = controller.search('audio', app);
    finder.take('audio').resolve(found(harbour, neon));
    await second;

    expect(states).toEqual([
      ['QueryEmpty', false, []],
      ['QueryResults', true, []],
      ['QueryResults', false, ['Neon']],
      ['QueryResults', true, ['Neon']],
      ['QueryResults', false, ['Harbour', 'Neon']],
    ]);
    expect(controller.lastResults.map((result) => result.activity)).toEqual([harbour, neon]);
  });

  it('searches the real matching by default: only activities with keywords are found', async () => {
    const controller = new SearchResultsController<Screen>();
    await controller.search('rain', app);
    expect(shown(controller.state)).toEqual(['QueryResults', false, ['Neon']]);
    await controller.search('zzzz', app);
    expect(shown(controller.state)).toEqual(['QueryResults', false, []]);
  });

  it('fails to QueryFailed, keeps the last results, and recovers on the next text', async () => {
    const finder = heldFinder();
    const controller = new SearchResultsController<Screen>(finder.find);
    const ok = controller.search('neon', app);
    finder.take('neon').resolve(found(neon));
    await ok;

    const failing = controller.search('neo', app);
    finder.take('neo').reject(new Error('index broken'));
    // search resolves even when the finder rejects; the failure shows only in the state, so a
    // caller may drop the promise.
    await failing;
    expect(shown(controller.state)).toEqual(['QueryFailed', false, []]);
    expect(controller.lastResults.map((result) => result.activity)).toEqual([neon]);

    // The searching state is published before search returns, so it can be checked while the
    // finder is still pending. The rows are the last results, as the failed state itself had none.
    void controller.search('ne', app);
    expect(shown(controller.state)).toEqual(['QueryResults', true, ['Neon']]);
  });

  it('returns to QueryEmpty on an empty query without forgetting the last results', async () => {
    const controller = new SearchResultsController<Screen>();
    await controller.search('rain', app);
    // An empty query clears the state's results but not lastResults, which is why the next search
    // can show Neon again at once.
    await controller.search('', app);
    expect(shown(controller.state)).toEqual(['QueryEmpty', false, []]);
    expect(controller.lastResults).toHaveLength(1);
    void controller.search('r', app);
    expect(shown(controller.state)).toEqual(['QueryResults', true, ['Neon']]);
  });

  it.each<[string, string[], boolean]>([
    ['two letters then a space keeps the two letters', ['ne', 'ne '], false],
    ['a letter after the space searches the whole text', ['ne', 'ne ', 'ne r'], true],
    ['a single space is searched', [' '], true],
    ['a letter then a space is not searched', ['n', 'n '], false],
  ])('%s', async (_case, texts, lastIsSearched) => {
    const finder = heldFinder();
    const controller = new SearchResultsController<Screen>(finder.find);
    for (const text of texts) void controller.search(text, app);
    // Nothing is settled, so pending holds the searches started so far, and the last one equals
    // the last text only if that text was searched. For 'ne' then 'ne ' the last query is still
    // 'ne', which gives false; adding 'ne r' gives true.
    expect(finder.pending.map((entry) => entry.query).at(-1) === texts.at(-1)).toBe(lastIsSearched);
  });

  it('keeps state and results when the trailing-space text arrives', async () => {
    const controller = new SearchResultsController<Screen>();
    await controller.search('ne', app);
    const before = controller.state;
    await controller.search('ne ', app);
    // toBe compares identity: the text with the trailing space must not publish even an equal new
    // state.
    expect(controller.state).toBe(before);
  });

  it('lets the later search win when an earlier one completes after it', async () => {
    const finder = heldFinder();
    const controller = new SearchResultsController<Screen>(finder.find);
    const states = recording(controller);
    const early = controller.search('a', app);
    const late = controller.search('au', app);
    // The newer search settles first; the older one then brings Neon and Harbour, and neither the
    // state nor lastResults may take them.
    finder.take('au').resolve(found(harbour));
    await late;
    finder.take('a').resolve(found(neon, harbour));
    await early;
    expect(states.at(-1)).toEqual(['QueryResults', false, ['Harbour']]);
    expect(controller.lastResults.map((result) => result.activity)).toEqual([harbour]);
  });

  it('drops a failure of an earlier search that completes after a later success', async () => {
    const finder = heldFinder();
    const controller = new SearchResultsController<Screen>(finder.find);
    const early = controller.search('a', app);
    const late = controller.search('au', app);
    finder.take('au').resolve(found(harbour));
    await late;
    // 'au' has already succeeded, so this rejection must not turn the state into QueryFailed.
    finder.take('a').reject(new Error('late failure'));
    await early;
    expect(shown(controller.state)).toEqual(['QueryResults', false, ['Harbour']]);
  });

  it('stays empty when a search completes after the text was emptied', async () => {
    const finder = heldFinder();
    const controller = new SearchResultsController<Screen>(finder.find);
    const running = controller.search('neon', app);
    // The empty text overtakes the running search, so the result that arrives afterwards is out of
    // date and is dropped.
    await controller.search('', app);
    finder.take('neon').resolve(found(neon));
    await running;
    expect(shown(controller.state)).toEqual(['QueryEmpty', false, []]);
  });

  it('publishes nothing once disposed, even for a search in flight', async () => {
    const finder = heldFinder();
    const controller = new SearchResultsController<Screen>(finder.find);
    const running = controller.search('neon', app);
    controller.dispose();
    finder.take('neon').resolve(found(neon));
    await expect(running).resolves.toBeUndefined();
    await expect(controller.search('audio', app)).resolves.toBeUndefined();
    // take removed the first search, so an empty list shows that the search after disposal never
    // called the finder.
    expect(finder.pending).toHaveLength(0);
  });

  it('does not republish equal results', async () => {
    const controller = new SearchResultsController<Screen>();
    await controller.search('rain', app);
    const states = recording(controller);
    await controller.search('rai', app);
    // searching with the previous results, then the same results again: only the flag changed.
    expect(states).toEqual([
      ['QueryResults', false, ['Neon']],
      ['QueryResults', true, ['Neon']],
      ['QueryResults', false, ['Neon']],
    ]);
  });
});
