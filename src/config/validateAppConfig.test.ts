/*
 * Checks that validateAppConfig accepts the sample configuration and reports a broken one at the
 * right JSON path with the right reason. Each test takes a configuration from sampleConfigJson, in
 * most tests changes it in place, then validates it and looks at the returned problems. One table
 * asks for a given problem among those found, another asks for no problems, and a third asks for
 * exactly one problem and nothing beside it. Edits address activities by index, so the tables
 * depend on their order in the sample, with the dashboard at 3 and the About activity at 4.
 */
import { describe, expect, it } from 'vitest';
import { sampleConfigJson } from '../testSupport/sampleConfig';
import type { AppConfigJson } from './appConfigSchema';
import { validateAppConfig, type ConfigProblem } from './validateAppConfig';

type Json = Record<string, unknown>;
/**
 * A cast, not a copy: writing through the result changes the configuration itself. The loose type
 * lets an edit set what AppConfigJson would refuse, such as a string for versionCode or a field
 * that does not exist.
 */
const at = (json: AppConfigJson) => json as unknown as Json & { activities: Json[] };
/**
 * Route of activities[3], whose component map holds the carousel named below. A reference made of
 * this route and that id points back at the carousel, which is what the cycle cases are built
 * from.
 */
const dashboard = '/dashboard_1613493872_c51bb1308a';
const carouselId = 'carouselgroup_1613499777_1b463dd683';
/**
 * Gives the live map of the activity at this index, so an entry added or changed through it is
 * part of what gets validated. An index past the last activity throws here, before validation
 * starts.
 */
const componentMap = (json: AppConfigJson, activity: number) => (at(json).activities[activity] as Json).componentMap as Record<string, Json>;
/**
 * The sample's carousel has three items, so the first reference an edit pushes lands at items[3],
 * the index that the cycle cases expect in their paths.
 */
const carousel = (json: AppConfigJson) => componentMap(json, 3)[carouselId] as Json & { items: Json[] };
/** A second carousel in the dashboard's map, holding the given references. */
const addCarousel = (json: AppConfigJson, id: string, activity: number, items: Json[]) => {
  // An entry already stored under this id is replaced, while a new id such as "lent" goes to the
  // end of the map. That place matters to the cycle cases, because the validator starts following
  // carousels in map order.
  componentMap(json, activity)[id] = { kind: 'carousel', items };
};

/**
 * Each case is a name, an edit, the exact path of the expected problem and a fragment of its
 * message. Cases about references, files, fonts, routes and cycles are found only after the schema
 * has accepted the input, so their edits must leave the rest of the configuration well formed; an
 * extra schema error would hide the problem they look for. Cases about types, ranges and field
 * names fail in the schema itself.
 */
const cases: [string, (json: AppConfigJson) => void, string, string][] = [
  ['a missing field', (json) => void delete (json as Partial<AppConfigJson>).appName, '$.appName', 'missing field'],
  ['a wrong type', (json) => void ((at(json).versionCode as unknown) = '1012'), '$.versionCode', 'wrong type: expected number, found a string'],
  [
    'a colour that is not 0xAARRGGBB',
    (json) => void ((json.theme.appBar as Json).background = '#085F63'),
    '$.theme.appBar.background',
    'a colour must be written 0xAARRGGBB',
  ],
  ['a six-digit colour', (json) => void ((json.palette.colors as string[])[2] = '0xFF5358'), '$.palette.colors[2]', 'a colour must be written 0xAARRGGBB'],
  [
    'a duplicate route',
    (json) => void ((at(json).activities[1] as Json).route = (at(json).activities[0] as Json).route),
    '$.activities[1].route',
    'duplicate route',
  ],
  ['a firstRoute naming no activity', (json) => void (json.firstRoute = '/dashboard_0000000000_0000000000'), '$.firstRoute', 'names no activity'],
  [
    'a ComponentRef naming no component',
    (json) => void (((at(json).activities[3] as Json).components as Json[])[0] = { route: '/dashboard_1613493872_c51bb1308a', componentId: 'nothing_here' }),
    '$.activities[3].components[0].componentId',
    'names no component',
  ],
  [
    'a ComponentRef naming no activity',
    (json) => void (((at(json).activities[3] as Json).components as Json[])[1] = { route: '/nowhere', componentId: 'x' }),
    '$.activities[3].components[1].route',
    'names no activity',
  ],
  [
    'a packaged file that does not exist',
    (json) => void ((at(json).activities[0] as Json).backgroundImage = 'downloaded_assets/missing.jpg'),
    '$.activities[0].backgroundImage',
    'does not exist',
  ],
  [
    'a path leaving the packaged files',
    (json) => void ((at(json).activities[0] as Json).backgroundImage = 'downloaded_assets/../secret.jpg'),
    '$.activities[0].backgroundImage',
    'must not contain ..',
  ],
  [
    'a font family the catalogue lacks',
    (json) =>
      void ((((at(json).activities[3] as Json).componentMap as Record<string, Json>).titlelistgroup_1613497959_bd9575876c!.textStyle as Json).fontFamily =
        'Comic Sans'),
    '$.activities[3].componentMap.titlelistgroup_1613497959_bd9575876c.textStyle.fontFamily',
    "No font family by name 'Comic Sans' was found.",
  ],
  ['an unknown activity kind', (json) => void ((at(json).activities[4] as Json).kind = 'shop'), '$.activities[4].kind', 'unknown kind "shop"'],
  [
    'a launch notice body that is not Base64',
    (json) => void (json.launchNotice = { title: 'Notice', body: 'not base64!' }),
    '$.launchNotice.body',
    'not valid Base64',
  ],
  [
    'a launch notice body that is not UTF-8',
    (json) => void (json.launchNotice = { title: 'Notice', body: Buffer.from([0xc3, 0x28]).toString('base64') }),
    '$.launchNotice.body',
    'not valid UTF-8',
  ],
  ['a builder service over http', (json) => void (json.builderService.baseUrl = 'http://127.0.0.1:8443'), '$.builderService.baseUrl', 'must be an https URL'],

  // Misspelt and unknown fields are refused where they are, with the name most likely meant.
  [
    'a misspelt top-level field',
    (json) => void ((at(json).lauchNotice = json.launchNotice), delete (json as Partial<AppConfigJson>).launchNotice),
    '$.lauchNotice',
    'unknown field "lauchNotice" (did you mean "launchNotice"?)',
  ],
  [
    'a misspelt activity field',
    (json) => void ((at(json).activities[0] as Json).backgroundImg = 'downloaded_assets/x.jpg'),
    '$.activities[0].backgroundImg',
    'unknown field "backgroundImg" (did you mean "backgroundImage"?)',
  ],
  [
    'a misspelt theme',
    (json) => void ((at(json).activities[1] as Json).thema = null),
    '$.activities[1].thema',
    'unknown field "thema" (did you mean "theme"?)',
  ],
  [
    'a field of another case',
    (json) => void ((json.theme.appBar as Json).TitleColor = '0xFF000000'),
    '$.theme.appBar.TitleColor',
    '(did you mean "titleColor"?)',
  ],
  [
    'a misspelt field of a component',
    (json) => void (carousel(json).widthFracton = 0.5),
    `$.activities[3].componentMap.${carouselId}.widthFracton`,
    'unknown field "widthFracton" (did you mean "widthFraction"?)',
  ],
  [
    'a misspelt field of a drawer divider',
    (json) => void ((json.drawer.items[1] as Json).thicknes = 2),
    '$.drawer.items[1].thicknes',
    'unknown field "thicknes" (did you mean "thickness"?)',
  ],
  [
    'an unknown value of navigationButton',
    (json) => void ((at(json).activities[0] as Json).navigationButton = 'drawr'),
    '$.activities[0].navigationButton',
    'unknown value "drawr", expected one of "drawer", "backButton", "none", "null" (did you mean "drawer"?)',
  ],
  [
    'an unknown value of searchMode',
    (json) => void ((at(json).activities[3] as Json).searchMode = 'activityTag'),
    '$.activities[3].searchMode',
    '(did you mean "activityTags"?)',
  ],
  [
    'a misspelt activity kind',
    (json) => void ((at(json).activities[4] as Json).kind = 'abuot'),
    '$.activities[4].kind',
    'unknown kind "abuot", expected one of "dashboard", "audioPlayer", "about" (did you mean "about"?)',
  ],
  [
    'a carousel of two rows, which the app cannot draw',
    (json) => void (carousel(json).rows = 2),
    `$.activities[3].componentMap.${carouselId}.rows`,
    'unknown value 2, expected 1',
  ],

  // Numbers the views cannot draw.
  [
    'a grid of a billion columns',
    (json) => void ((at(json).activities[3] as Json).gridColumns = 1e9),
    '$.activities[3].gridColumns',
    '1000000000 is out of range: must be at most 12',
  ],
  [
    'a grid of no columns',
    (json) => void ((at(json).activities[3] as Json).gridColumns = 0),
    '$.activities[3].gridColumns',
    '0 is out of range: must be at least 1',
  ],
  [
    'a number too large to hold',
    (json) => void ((at(json).activities[3] as Json).headerHeight = Infinity),
    '$.activities[3].headerHeight',
    'wrong type: expected number, found a number too large to hold',
  ],
  [
    'an icon code point beyond Unicode',
    (json) => void (((at(json).activities[0] as Json).icon as Json).codePoint = 0x110000),
    '$.activities[0].icon.codePoint',
    '1114112 is out of range: must be at most 1114111',
  ],
  [
    'a tile of a million cells',
    (json) => void ((componentMap(json, 3).linkcard_1613500227_e14e27c361!.tile as Json).heightCells = 1e6),
    '$.activities[3].componentMap.linkcard_1613500227_e14e27c361.tile.heightCells',
    'must be at most 100',
  ],
  [
    'a negative margin',
    (json) => void ((componentMap(json, 3).linkcard_1613500227_e14e27c361!.margin as Json).left = -5),
    '$.activities[3].componentMap.linkcard_1613500227_e14e27c361.margin.left',
    '-5 is out of range: must be at least 0',
  ],
  [
    'a font size of a million',
    (json) => void ((componentMap(json, 3).titlelistgroup_1613497959_bd9575876c!.textStyle as Json).fontSize = 1e6),
    '$.activities[3].componentMap.titlelistgroup_1613497959_bd9575876c.textStyle.fontSize',
    'must be at most 500',
  ],
  [
    'a carousel showing no item at a time',
    (json) => void (carousel(json).visibleCount = 0),
    `$.activities[3].componentMap.${carouselId}.visibleCount`,
    'must be at least 1',
  ],
  [
    'an ad latency of a day',
    (json) => void ((json.adTestSettings!.native as Json).latencyMs = 86_400_000),
    '$.adTestSettings.native.latencyMs',
    'must be at most 60000',
  ],
  ['a version code beyond the stores', (json) => void (json.versionCode = 2 ** 40), '$.versionCode', 'must be at most 2100000000'],

  // Ids that an inherited property of a plain object would answer for.
  ...(['constructor', 'toString', '__proto__', 'hasOwnProperty'] as const).map((id): [string, (json: AppConfigJson) => void, string, string] => [
    `a ComponentRef to the inherited name ${id}`,
    (json) => void (((at(json).activities[3] as Json).components as Json[])[4] = { route: dashboard, componentId: id }),
    '$.activities[3].components[4].componentId',
    `ComponentRef names no component ${JSON.stringify(id)}`,
  ]),
  [
    'a carousel item naming an inherited name',
    (json) => void (carousel(json).items[0] = { route: dashboard, componentId: 'valueOf' }),
    `$.activities[3].componentMap.${carouselId}.items[0].componentId`,
    'ComponentRef names no component "valueOf"',
  ],
  [
    'a component stored under __proto__, which no map can hold',
    (json) => void Object.defineProperty(componentMap(json, 3), '__proto__', { value: { kind: 'title' }, enumerable: true }),
    '$.activities[3].componentMap.__proto__',
    '"__proto__" cannot be a field name or an id',
  ],

  // Carousels that hold themselves, named by the chain of ids.
  [
    'a carousel that holds itself',
    (json) => void carousel(json).items.push({ route: dashboard, componentId: carouselId }),
    `$.activities[3].componentMap.${carouselId}.items[3]`,
    `carousel cycle ${carouselId} → ${carouselId}`,
  ],
  [
    'two carousels that hold each other',
    (json) => {
      // This carousel joins the map after the sample's own, so the walk starts at the sample's
      // carousel, reaches carouselgroup_2 through the item pushed next, and finds the way back at
      // items[0] here. The problem is therefore expected at carouselgroup_2 and not at the
      // carousel where the walk began.
      addCarousel(json, 'carouselgroup_2', 3, [{ route: dashboard, componentId: carouselId }]);
      carousel(json).items.push({ route: dashboard, componentId: 'carouselgroup_2' });
    },
    '$.activities[3].componentMap.carouselgroup_2.items[0]',
    `carousel cycle ${carouselId} → carouselgroup_2 → ${carouselId}`,
  ],
  [
    'a cycle through a carousel lent by another activity',
    (json) => {
      // "lent" lives in activities[0], which the validator collects before activities[3], so the
      // walk starts at "lent" and the cycle is closed by the sample carousel's items[3]. Because
      // the chain crosses two activities, the expected message gives the route after each id.
      addCarousel(json, 'lent', 0, [{ route: dashboard, componentId: carouselId }]);
      carousel(json).items.push({ route: '/audioplayer_1613499767_3f3f1aeba0', componentId: 'lent' });
    },
    `$.activities[3].componentMap.${carouselId}.items[3]`,
    `carousel cycle lent (/audioplayer_1613499767_3f3f1aeba0) → ${carouselId} (${dashboard}) → lent (/audioplayer_1613499767_3f3f1aeba0)`,
  ],

  // Every page's About action opens /about.
  ['a configuration without an About activity', (json) => void at(json).activities.pop(), '$.activities', 'no About activity'],
  [
    'an About activity under another route',
    (json) => void ((at(json).activities[4] as Json).route = '/info'),
    '$.activities[4].route',
    `the About activity's route must be "/about"`,
  ],
  [
    'another kind of activity at /about',
    (json) => void ((at(json).activities[4] = { ...(at(json).activities[3] as Json), route: '/about' }), (json.drawer.items = [])),
    '$.activities[4].kind',
    'the activity at route "/about" must be the About activity',
  ],

  [
    'a launch notice of millions of characters',
    (json) => void (json.launchNotice = { title: 'Notice', body: 'QUJD'.repeat(1_000_000) }),
    '$.launchNotice.body',
    '4000000 characters long, must be at most 262144',
  ],
];

/**
 * Builds a fileExists answer in which a path fails only if its name contains "missing" and the set
 * does not list it. With the empty set, the sample's other assets count as present, so no real
 * files are needed and the one path an edit names "missing.jpg" is reported.
 */
const onlyExisting = (existing: Set<string>) => (path: string) => existing.has(path) || !path.includes('missing');

describe('validateAppConfig', () => {
  it('accepts the sample configuration', () => {
    // No fileExists is given, so packaged files are not looked up and the result depends on the
    // configuration alone.
    const result = validateAppConfig(sampleConfigJson());
    expect(result.problems).toEqual([]);
  });

  it.each(cases)('rejects %s with its path and reason', (_name, edit, path, message) => {
    // A new configuration for each case matters because the edits change it in place; with a
    // shared one, the damage of one case would show up in the next.
    const json = sampleConfigJson();
    edit(json);
    const result = validateAppConfig(json, { fileExists: onlyExisting(new Set()) });
    expect(result.ok).toBe(false);
    // Looks for the problem anywhere in the list, since one edit can cause several: renaming an
    // activity's route, for example, can also leave references to the old route naming nothing.
    // The path must match exactly, the message only has to contain the fragment.
    expect(result.problems).toContainEqual({ path, message: expect.stringContaining(message) });
  });

  it('names no field when none is near the unknown one', () => {
    const json = sampleConfigJson();
    at(json).zzqx = 1;
    // Compares the whole list, message included, so a "did you mean" suggestion added for a word
    // as far off as "zzqx" would fail the test.
    expect(validateAppConfig(json).problems).toEqual([{ path: '$.zzqx', message: 'unknown field "zzqx"' }]);
  });

  // Configurations that come close to a rule without breaking it. They guard against checks that
  // refuse too much, such as taking a repeated carousel for a cycle or an own id for an inherited
  // name.
  it.each([
    [
      'a carousel that holds another carousel',
      (json: AppConfigJson) => {
        // The reference goes to another activity's map, and its id begins with a slash. It
        // therefore names a different component from the sample's carousel, although the rest of
        // the id is the same, and no cycle arises.
        addCarousel(json, 'inner', 3, [{ route: '/audioplayer_1613499767_3f3f1aeba0', componentId: '/carouselgroup_1613499777_1b463dd683' }]);
        // "inner" is referenced twice on purpose. The walk has finished with it when the second
        // reference comes up, and meeting a finished carousel again must not be reported as a
        // cycle.
        carousel(json).items.push({ route: dashboard, componentId: 'inner' }, { route: dashboard, componentId: 'inner' });
      },
    ],
    [
      'a component stored under an inherited name and named by a reference',
      (json: AppConfigJson) => {
        // Stores a copy of a valid title component as an own entry called "constructor". The
        // rejecting cases use the same id without such an entry, so together they show that the
        // lookup depends on own entries and not on the name.
        Object.assign(componentMap(json, 3), { constructor: { ...componentMap(json, 3).titlelistgroup_1613497959_bd9575876c } });
        ((at(json).activities[3] as Json).components as Json[]).push({ route: dashboard, componentId: 'constructor' });
      },
    ],
    [
      'every navigation button the builder writes',
      (json: AppConfigJson) => {
        // Five values for the five activities, by index. The last two are the string "null", which
        // the schema lists among the allowed values, and not the null value.
        at(json).activities.forEach((activity, index) => void (activity.navigationButton = ['drawer', 'backButton', 'none', 'null', 'null'][index]));
      },
    ],
  ])('accepts %s', (_name, edit) => {
    const json = sampleConfigJson();
    edit(json);
    // An empty list also means that ok is true, since the validator returns no failed result
    // without a problem.
    expect(validateAppConfig(json).problems).toEqual([]);
  });

  // Unions are told apart by kind: a plain union would report one "no alternative matched" at the
  // activity (or one problem per kind it is not), never the field of the kind it is.
  it.each<[string, (json: AppConfigJson) => void, ConfigProblem]>([
    [
      'a dashboard header lower than the toolbar',
      (json) => void ((at(json).activities[3] as Json).headerHeight = 10),
      { path: '$.activities[3].headerHeight', message: '10 is out of range: must be at least 56' },
    ],
    [
      'an audio player track of an unknown source kind',
      (json) => void ((((at(json).activities[0] as Json).playlist as Json).tracks as Json[])[0]!.sourceKind = 'file'),
      { path: '$.activities[0].playlist.tracks[0].sourceKind', message: 'unknown value "file", expected one of "assets", "url"' },
    ],
    [
      'an About activity without its developer page',
      (json) => void delete (at(json).activities[4] as Json).developerPageUrl,
      { path: '$.activities[4].developerPageUrl', message: 'missing field (expected string)' },
    ],
    [
      'a dashboard field on the About activity',
      (json) => void ((at(json).activities[4] as Json).gridColumns = 2),
      { path: '$.activities[4].gridColumns', message: 'unknown field "gridColumns"' },
    ],
    [
      'a carousel without its items',
      (json) => void delete (carousel(json) as Partial<Json>).items,
      { path: `$.activities[3].componentMap.${carouselId}.items`, message: 'missing field (expected array)' },
    ],
    [
      'an icon button of the header without its link',
      (json) => void delete (((at(json).activities[3] as Json).headerGroup as Json).children as Json[])[0]!.url,
      { path: '$.activities[3].headerGroup.children[0].url', message: 'missing field (expected string)' },
    ],
    [
      'a drawer divider without its indent',
      (json) => void delete (json.drawer.items[1] as Json).indent,
      { path: '$.drawer.items[1].indent', message: 'missing field (expected number)' },
    ],
  ])('reports %s at its field, and nothing about the other kinds', (_name, edit, problem) => {
    const json = sampleConfigJson();
    edit(json);
    // Equality with a list of one is the point here: a second problem about another kind, or a
    // general one at the activity itself, would fail the test even with the right field reported.
    expect(validateAppConfig(json).problems).toEqual([problem]);
  });

  // All three faults pass the schema and are found by the checks that follow it, in separate
  // places: the first route, an activity's image and the drawer. Seeing them together shows that
  // no check stops the others.
  it('lists every problem of a configuration at once', () => {
    const json = sampleConfigJson();
    json.firstRoute = '/nowhere';
    (at(json).activities[0] as Json).backgroundImage = 'downloaded_assets/missing.jpg';
    // Pushed at the end, so its index is the new length less one; the expected path below is
    // computed after this push and stays right however many drawer items the sample has.
    json.drawer.items.push({ kind: 'activity', route: '/gone' });
    const result = validateAppConfig(json, { fileExists: onlyExisting(new Set()) });
    // Only paths are compared, and arrayContaining ignores both their order and any further
    // problems.
    expect(result.problems.map((problem) => problem.path)).toEqual(
      expect.arrayContaining(['$.firstRoute', '$.activities[0].backgroundImage', `$.drawer.items[${json.drawer.items.length - 1}].route`]),
    );
  });
});
