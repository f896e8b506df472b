/*
 * Checks that a page's search scope makes its controllers lazily and disposes them, and that the
 * callback from createOnSearchText reaches the results controller for activityTags but not for the
 * other two modes. The activities come from the sample configuration, and the default finder runs,
 * so the track title case goes through the real matching.
 */
import { describe, expect, it, vi } from 'vitest';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { createOnSearchText, PageSearchScope, searchableActivities } from './pageSearchScope';

const config = sampleAppConfig();
const activities = searchableActivities(config);
const dashboard = activities.find((activity) => activity.kind === 'dashboard')!;

describe('PageSearchScope', () => {
  it('makes each controller once, on first use, and disposes what it made', async () => {
    const scope = new PageSearchScope();
    expect(scope.hasControllers).toBe(false);
    const results = scope.resultsController;
    expect(scope.resultsController).toBe(results);
    expect(scope.hasControllers).toBe(true);
    scope.dispose();
    // Disposing the scope also disposed the controller handed out earlier: a search on it still
    // settles but leaves the state at QueryEmpty.
    await results.search('audio', activities);
    expect(results.state.kind).toBe('QueryEmpty');
  });

  it('hands out inert controllers after disposal', () => {
    const scope = new PageSearchScope();
    scope.dispose();
    // The getter makes this controller after disposal, and the scope disposes it at once, so add
    // returns before it emits.
    scope.barController.add('SearchRequested');
    expect(scope.barController.state.kind).toBe('SearchIdle');
  });
});

describe('createOnSearchText', () => {
  it('searches the configuration for activityTags: a track title finds its player first', async () => {
    const scope = new PageSearchScope();
    const onSearchText = createOnSearchText(dashboard, activities, () => scope.resultsController);
    onSearchText('Neon Rain');
    // The matching code arrives with the first search.
    await vi.waitFor(() => expect(scope.resultsController.state).toMatchObject({ kind: 'QueryResults', searching: false }));
    const found = scope.resultsController.state.results.map((result) => result.activity.title);
    expect(found[0]).toBe('Neon Nightfall');
    expect(found).not.toContain(dashboard.title);
    expect(found).not.toContain('About');
  });

  it.each(['none', 'ecommerce'] as const)('does nothing for %s', (searchMode) => {
    const scope = new PageSearchScope();
    // The controller is passed as a function, so a mode that never calls it leaves the scope
    // without controllers.
    createOnSearchText({ searchMode }, activities, () => scope.resultsController)('audio');
    expect(scope.hasControllers).toBe(false);
  });
});
