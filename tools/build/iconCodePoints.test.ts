import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../../src/config/appConfigSchema';
import { parsedSampleConfig } from '../../src/testSupport/sampleConfig';
import { appIconUses, firstScreenIconUses, iconRefsIn, runtimeIcons, type IconUse } from './iconCodePoints';

const root = join(import.meta.dirname, '../..');
const solid = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' as const, fontPackage: null, matchTextDirection: false });
const brands = (codePoint: number) => ({ ...solid(codePoint), fontFamily: 'FontAwesome5_Brands' as const });

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- free-form edits of test JSON
const dashboardIndex = 3;
const firstPlayerIndex = 0;

/** The code points of `uses` in `family`, in ascending order. */
const codePointsOf = (uses: readonly IconUse[], family: string) =>
  [...new Set(uses.filter((use) => use.fontFamily === family).map((use) => use.codePoint))].sort((a, b) => a - b);

/** The sample with an app-bar action on its first player and an icon link lent to the dashboard's grid. */
const withExtras = (edit: (json: Json) => void = () => undefined) =>
  parsedSampleConfig((json: AppConfigJson) => {
    const activities = (json as Json).activities as Json[];
    activities[firstPlayerIndex]!.appBarActions = [{ icon: solid(0xf02d), label: 'Book', url: 'https://example.com/book' }];
    activities[firstPlayerIndex]!.componentMap.lentLink = {
      kind: 'iconLink',
      icon: brands(0xf09a),
      url: 'https://example.com/',
      iconColor: '0xFF000000',
      iconSize: 24,
      padding: 4,
      minSize: { width: 48, height: 48 },
    };
    activities[dashboardIndex]!.components.push({ route: activities[firstPlayerIndex]!.route, componentId: 'lentLink' });
    edit(json as Json);
  });

describe('the icons an app can draw', () => {
  it('are every icon of its configuration, wherever it sits, and the runtime’s own', () => {
    const uses = appIconUses(withExtras());
    // Drawer-entry icons of the activities, the app-bar action, the dashboard header's link, the lent link.
    expect(codePointsOf(uses, 'FontAwesome5_Solid')).toEqual([0xf001, 0xf00a, 0xf02d, 0xf129]);
    expect(codePointsOf(uses, 'FontAwesome5_Brands')).toEqual([0xf09a, 0xf3ab]);
    for (const [, icon] of runtimeIcons) expect(uses).toContainEqual(expect.objectContaining({ fontFamily: icon.fontFamily, codePoint: icon.codePoint }));
    expect(uses).toContainEqual({ fontFamily: 'FontAwesome5_Solid', codePoint: 0xf02d, source: `$.activities[${firstPlayerIndex}].appBarActions[0].icon` });
  });

  it('are found by their shape, so an object that only looks partly like an icon is none', () => {
    expect(iconRefsIn({ a: [{ codePoint: 1 }, { fontFamily: 'FontAwesome5_Solid' }, { codePoint: '2', fontFamily: 'FontAwesome5_Solid' }, null] })).toEqual([]);
  });
});

describe('the icons of the first screen', () => {
  it.each<[string, (json: Json) => void, number[], number[]]>([
    // The sample's dashboard: its header's and its tiles' icons; activity icons are drawer entries, and it has no drawer.
    // The drawer's entries are the sample's players and dashboard; its About entry is a toolkit glyph.
    ['the sample’s dashboard', () => undefined, [], [0xf09a, 0xf3ab]],
    [
      'a dashboard with a drawer button, whose entries are a tap away',
      (json) => (json.activities[dashboardIndex].navigationButton = 'drawer'),
      [0xf001, 0xf00a],
      [0xf09a, 0xf3ab],
    ],
    ['a player first, with its app-bar action', (json) => (json.firstRoute = json.activities[firstPlayerIndex].route), [0xf02d], []],
    [
      'a tile named twice and a carousel holding itself, drawn once',
      (json) => {
        const dashboard = json.activities[dashboardIndex];
        dashboard.components.push(dashboard.components.at(-1));
        dashboard.componentMap.loop = { kind: 'carousel', items: [{ route: dashboard.route, componentId: 'loop' }] };
        dashboard.components.push({ route: dashboard.route, componentId: 'loop' });
      },
      [],
      [0xf09a, 0xf3ab],
    ],
  ])('of %s', (_name, edit, solidCodePoints, brandsCodePoints) => {
    const uses = firstScreenIconUses(withExtras(edit));
    expect(codePointsOf(uses, 'FontAwesome5_Solid')).toEqual(solidCodePoints);
    expect(codePointsOf(uses, 'FontAwesome5_Brands')).toEqual(brandsCodePoints);
    for (const [, icon] of runtimeIcons) expect(uses).toContainEqual(expect.objectContaining({ codePoint: icon.codePoint }));
  });
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testSupport' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the runtime’s own icons', () => {
  it('come from every module of src/ that names an icon font’s glyph', () => {
    // A module drawing a glyph of its own that the build does not read would get a font cut without it.
    const naming = sourceFiles(join(root, 'src'))
      .filter((file) => /fontFamily: '(FontAwesome5_\w+|MaterialIcons)'/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(root, file))
      .sort();
    expect(naming).toEqual(['src/audio_utilities/screen/playerIcons.ts', 'src/shell/page/appBarActions.ts']);
  });
});
