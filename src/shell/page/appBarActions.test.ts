/*
 * Checks which app-bar actions an activity gets and in what order, then how that list splits into
 * icon buttons and overflow menu entries. Activities come from the sample configuration, some as
 * copies with extra actions, and go through actionList and, for the split, on to layoutActions.
 * Results are compared by label or tooltip, so no action is ever run.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../../config/records';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { actionList, layoutActions } from './appBarActions';

const config = sampleAppConfig();
/**
 * The cast hides a missing activity, so the sample configuration has to hold one of each kind
 * asked for here; the first match is taken.
 */
const byKind = (kind: Activity['kind']) => config.activities.find((entry) => entry.activity.kind === kind)?.activity as Activity;

/**
 * Spreads the activity into a copy, so the configuration shared by the tests keeps its own
 * actions; the new list replaces the activity's actions rather than adding to them.
 */
function withActions(activity: Activity, count: number, searchMode: Activity['searchMode'] = activity.searchMode): Activity {
  const appBarActions = Array.from({ length: count }, (_, index) => ({
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' as const, fontPackage: null, matchTextDirection: false },
    label: `Extra ${index + 1}`,
    url: `https://example.com/${index + 1}`,
  }));
  return { ...activity, searchMode, appBarActions } as Activity;
}

const handlers = { search: () => undefined, about: () => undefined, configured: () => undefined };
const labels = (activity: Activity) => actionList(activity, handlers).map((action) => action.label);

describe('app-bar actions', () => {
  it.each([
    { name: 'About page', activity: byKind('about'), actions: [] },
    { name: 'audio player (no search, no extras)', activity: byKind('audioPlayer'), actions: ['About'] },
    { name: 'dashboard (searches)', activity: byKind('dashboard'), actions: ['Search', 'About'] },
    { name: 'search and two extras', activity: withActions(byKind('dashboard'), 2), actions: ['Search', 'Extra 1', 'Extra 2', 'About'] },
    { name: 'About page with an extra', activity: withActions(byKind('about'), 1), actions: ['Extra 1'] },
  ])('$name → $actions', ({ activity, actions }) => {
    expect(labels(activity)).toEqual(actions);
  });

  it.each([
    { count: 0, buttons: [], overflow: [] },
    { count: 3, buttons: ['Search', 'Extra 1', 'About'], overflow: [] },
    { count: 4, buttons: ['Search', 'Extra 1'], overflow: ['Extra 2', 'About'] },
    { count: 5, buttons: ['Search', 'Extra 1'], overflow: ['Extra 2', 'Extra 3', 'About'] },
  ])('$count actions → buttons $buttons, menu $overflow', ({ count, buttons, overflow }) => {
    // A dashboard brings Search and About itself, so a count of 4 needs 4 - 2 = 2 extras; an empty
    // list needs the About page, which has neither.
    const activity = count === 0 ? byKind('about') : withActions(byKind('dashboard'), count - 2);
    const layout = layoutActions(actionList(activity, handlers));
    expect(layout.buttons.map((action) => action.label)).toEqual(buttons);
    expect(layout.overflow.map((action) => action.label)).toEqual(overflow);
  });

  it('gives Search its tooltip, the configured actions their labels, and About none', () => {
    const tooltips = actionList(withActions(byKind('dashboard'), 1), handlers).map((action) => action.tooltip);
    expect(tooltips).toEqual(['Search', 'Extra 1', null]);
  });
});
