/*
 * Checks the configuration built from the sample JSON as a whole: the order and labels of the
 * pages, what references resolve to, which theme a page gets and that the records are frozen. One
 * config is built while the suite is set up and shared by the tests that read it. The
 * duplicate-route test needs different input, so it edits the JSON through the callback and builds
 * a second config.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { appBarElevation } from './theme/appTheme';
import { resolveFont } from './theme/textStyle';
import { kindName, pageLabel, themeOf } from './records';
import { entryFor, pageActivityFor, resolve } from './resolve';

describe('configuration records', () => {
  const config = sampleAppConfig();

  it('lists the five activities in order with their kinds and labels', () => {
    expect(config.activities.map(({ activity }) => [kindName(activity), pageLabel(activity)])).toEqual([
      ['audio_player_activity', 'Audio player page'],
      ['audio_player_activity', 'Audio player page'],
      ['audio_player_activity', 'Audio player page'],
      ['dashboard_activity', 'Dashboard page'],
      ['about_activity', 'About page'],
    ]);
  });

  it('resolves the carousel items to the cards the three players lend it', () => {
    const carousel = resolve({ route: '/dashboard_1613493872_c51bb1308a', componentId: 'carouselgroup_1613499777_1b463dd683' }, config);
    expect(carousel?.kind).toBe('carousel');
    const cards = carousel?.kind === 'carousel' ? carousel.items.map((ref) => resolve(ref, config)) : [];
    // A card of another kind becomes null instead of being dropped, so a wrong kind, a missing
    // card or a changed order each break the comparison with the three player routes.
    expect(cards.map((card) => (card?.kind === 'activityCard' ? card.target : null))).toEqual(
      config.activities.slice(0, 3).map(({ activity }) => activity.route),
    );
  });

  it('lets the first of two entries with the same route win for pages and components', () => {
    const twice = sampleAppConfig((json) => {
      // The clone keeps the route but is a separate object, so the new title leaves the first
      // entry's title alone. Pushed after five activities, it lands at index 5.
      const copy = structuredClone(json.activities[0]!);
      copy.title = 'Second copy';
      json.activities.push(copy);
    });
    const second = twice.activities[5]!;
    expect(pageActivityFor(second, twice).title).toBe(twice.activities[0]!.activity.title);
    // Compares by identity: a lookup with the second entry's route must give the first entry
    // object itself.
    expect(entryFor(twice, second.activity.route)).toBe(twice.activities[0]);
  });

  it('gives About the app theme with its opaque bar and the dashboard its transparent one', () => {
    const about = entryFor(config, '/about')!.activity;
    const dashboard = entryFor(config, config.firstRoute)!.activity;
    // toBe asks for the same object, which is what themeOf returns when the activity's own theme
    // is null.
    expect(themeOf(about, config)).toBe(config.theme);
    expect(config.theme.appBarStyle.background).toBe(0xff085f63);
    expect(appBarElevation(themeOf(about, config))).toBeGreaterThan(0);
    expect(appBarElevation(themeOf(dashboard, config))).toBe(0);
  });

  it('colours every slot of the first text set with palette colour 10, and builds it once', () => {
    const theme = themeOf(config.activities[0]!.activity, config);
    // The set merges equal colours, so a single slot with another colour would give it a second
    // member and fail.
    expect(new Set(theme.firstTextSet.map((slot) => slot.color))).toEqual(new Set([0xfffefeef]));
    // Reads the property twice: a getter that built a new array each time would fail here.
    expect(theme.firstTextSet).toBe(theme.firstTextSet);
    expect(theme.secondTextSet[0]?.color).toBe(0xffffffff);
    expect(theme.slot(15).fontSize).toBe(10);
  });

  it('fails an unknown font family with its message', () => {
    expect(() => resolveFont('Papyrus', { fontFamily: 'x' })).toThrow("No font family by name 'Papyrus' was found.");
    expect(resolveFont('Lato', { fontFamily: 'x', fontSize: 3 })).toEqual({ fontFamily: 'Lato', fontSize: 3 });
  });

  it('is immutable', () => {
    expect(Object.isFrozen(config)).toBe(true);
    const entry = config.activities[0]!;
    expect(Object.isFrozen(entry.activity)).toBe(true);
    // Looked up one by one because deepFreeze does not enter a Map; buildEntry freezes the
    // components before it fills the map.
    expect(Object.isFrozen(entry.componentMap.get('/carouselgroup_1613499777_1b463dd683'))).toBe(true);
    expect(Object.isFrozen(config.drawer.items)).toBe(true);
  });
});
