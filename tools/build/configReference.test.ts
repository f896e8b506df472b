/*
 * Tests the generator that turns the configuration's JSON Schema into a Markdown reference. Some
 * tests run it on the real schema, to see that every text is present and that the committed
 * document and schema file match what would be generated now. The others use a small handmade
 * schema with a shared type, a union and a nullable field, and look for exact table rows in the
 * output. The last group feeds in schemas with unnamed or unknown types and expects an error that
 * names the place.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from './appJsonSchema';
import { configReference, type JsonSchema } from './configReference';

const root = join(import.meta.dirname, '../..');
const appSchema = appJsonSchema();

/**
 * A plain object schema used in two ways: as the definition Palette, where it is documented
 * normally, and written inline without a name, where the generator must refuse it.
 */
const insets: JsonSchema = {
  type: 'object',
  description: 'Insets here.',
  properties: { left: { type: 'number', description: 'l' }, right: { type: 'number', description: 'r' } },
  required: ['left', 'right'],
};
/** A union as appJsonSchema writes it: the kind selects the member. */
const byKind = (description: string, members: Readonly<Record<string, JsonSchema>>): JsonSchema => ({
  description,
  type: 'object',
  properties: { kind: { enum: Object.keys(members) } },
  required: ['kind'],
  allOf: Object.entries(members).map(([kind, member]) => ({ if: { properties: { kind: { const: kind } }, required: ['kind'] }, then: member })),
});
/**
 * Both members of the union use this same field, text included, which is what makes it a common
 * field of the union.
 */
const route: JsonSchema = { type: 'string', minLength: 1, description: 'route' };
/**
 * Palette is used at the root and again inside DashboardActivity, to show that it is documented
 * once. The two title fields differ in nothing but their description, and tile has the largest
 * safe integer as its maximum, which must not be printed.
 */
const fixture: JsonSchema = {
  type: 'object',
  description: 'Root.',
  required: ['activities'],
  properties: {
    palette: { $ref: '#/$defs/Palette', default: { left: 1, right: 2 }, description: 'p' },
    activities: { type: 'array', items: { $ref: '#/$defs/Activity' }, description: 'a' },
    launchNotice: { anyOf: [{ type: 'string', pattern: '^0x[0-9a-fA-F]{8}$' }, { type: 'null' }], default: null, description: 'n' },
  },
  $defs: {
    Palette: insets,
    Activity: byKind('A screen.', { dashboard: { $ref: '#/$defs/DashboardActivity' }, about: { $ref: '#/$defs/AboutActivity' } }),
    DashboardActivity: {
      type: 'object',
      description: 'Home.',
      properties: {
        kind: { const: 'dashboard', description: 'k' },
        route,
        title: { type: 'string', description: 'Title of the home screen.' },
        padding: { $ref: '#/$defs/Palette', description: 'pad' },
      },
      required: ['kind', 'route'],
    },
    AboutActivity: {
      type: 'object',
      description: 'About.',
      properties: {
        kind: { const: 'about', description: 'k' },
        route,
        title: { type: 'string', description: 'Title of the About screen.' },
        tile: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, description: 't' },
      },
    },
  },
};

/** The schema without any of its texts. */
const withoutTexts = (schema: JsonSchema): JsonSchema =>
  JSON.parse(JSON.stringify(schema), (key, value: unknown) => (key === 'description' ? undefined : value)) as JsonSchema;

describe('configReference', () => {
  it('has a description for every type and field of the configuration schema', () => {
    expect(configReference(appSchema).missing).toEqual([]);
  });

  // The expected texts are given as functions, so each is generated when its own test runs and an
  // error in one does not stop the other tests from being collected.
  it.each([
    ['docs/configuration.md', () => configReference(appSchema).markdown],
    ['schema/app.schema.json', () => `${JSON.stringify(appSchema, null, 2)}\n`],
  ])('is what %s holds (npm run schema writes it)', (file, expected) => {
    // The comparison is exact, down to the final line break, so a change of the schema or of the
    // generator fails here until npm run schema has been run again.
    expect(readFileSync(join(root, file), 'utf8')).toBe(expected());
  });

  it('carries the texts into the JSON Schema editors read: the type on its definition, the field beside its reference', () => {
    const definitions = appSchema.$defs ?? {};
    expect(definitions.Palette?.description).toBe('The colours every theme of the app is derived from.');
    // The description beside the reference belongs to the field and differs from the one on the
    // definition above; the reference does not replace it.
    expect(appSchema.properties?.palette).toEqual({ $ref: '#/$defs/Palette', description: 'Colours every theme derives from.' });
    expect(definitions.GridTile?.properties?.columnSpan?.description).toMatch(/^Number of grid columns the tile spans/);
  });

  it("writes each union as a choice of its member by kind, so a validator reports only that member's problems", () => {
    const definitions = appSchema.$defs ?? {};
    expect(JSON.stringify(appSchema)).not.toContain('"oneOf"');
    expect(definitions.Activity).toMatchObject({ type: 'object', required: ['kind'], properties: { kind: { enum: ['dashboard', 'audioPlayer', 'about'] } } });
    expect(definitions.Activity?.allOf?.[0]).toEqual({
      if: { properties: { kind: { const: 'dashboard' } }, required: ['kind'] },
      then: { $ref: '#/$defs/DashboardActivity' },
    });
    // The order matters as well: the reference lists the members of a union in the order of these
    // branches.
    expect(definitions.Component?.allOf?.map((branch) => branch.then?.$ref)).toEqual(
      ['TitleComponent', 'IconLinkButton', 'LayoutGroup', 'ActivityCard', 'LinkCard', 'Carousel', 'NativeAdCard'].map((name) => `#/$defs/${name}`),
    );
  });

  it('documents a type met in several places once, linked from each, with its default where it is used', () => {
    const { markdown, missing } = configReference(fixture);
    expect(missing).toEqual([]);
    // With the m flag the expression matches whole heading lines only, so links to Palette in
    // tables and contents are not counted.
    expect(markdown.match(/^## Palette$/gm)).toHaveLength(1);
    expect(markdown).toContain('## Palette\n\nInsets here.\n');
    // The default is 22 characters long with its backticks, under the limit of 48, so it is
    // printed in full.
    expect(markdown).toContain('| `palette` | [Palette](#palette) | default `{"left":1,"right":2}` | p |');
    expect(markdown).toContain('| `padding` | [Palette](#palette) | optional | pad |');
  });

  it('puts the fields every member of a union has alike on the union, and the rest on each member', () => {
    const { markdown } = configReference(fixture);
    // Cuts the document at its second-level headings. The line break after the name keeps a longer
    // name with the same start from matching. A section that is not found gives an empty text, so
    // each check for absence goes with a check for presence on the same section.
    const section = (name: string) => markdown.split(/^## /m).find((part) => part.startsWith(`${name}\n`)) ?? '';
    expect(section('Activity')).toContain('One of, told apart by `kind`: [DashboardActivity](#dashboardactivity), [AboutActivity](#aboutactivity).');
    expect(section('Activity')).toContain('| `route` | text, not empty | required | route |');
    // A different description is enough to keep a field off the union, although both titles are
    // plain text.
    expect(section('Activity')).not.toContain('`title`');
    expect(section('AboutActivity')).toContain('Has every field of [Activity](#activity), and:');
    expect(section('AboutActivity')).not.toContain('`route`');
    expect(section('AboutActivity')).toContain('| `title` | text | optional | Title of the About screen. |');
    expect(section('DashboardActivity')).toContain('| `title` | text | optional | Title of the home screen. |');
    expect(section('AboutActivity')).toContain('| `tile` | integer ≥ 0 | optional | t |');
    expect(markdown).toContain('| `launchNotice` | colour `0xAARRGGBB` or null | default `null` | n |');
  });

  it('lists the types and fields that have no description', () => {
    // Only the listed names must be present, in whatever order; further missing descriptions in
    // the fixture do not matter here.
    expect(configReference(withoutTexts(fixture)).missing).toEqual(
      expect.arrayContaining([
        'AppConfig',
        'AppConfig.palette',
        'Palette',
        'Palette.left',
        'Activity',
        'Activity.route',
        'DashboardActivity.padding',
        'AboutActivity.tile',
      ]),
    );
  });

  it('does not lend a field the description of its type', () => {
    // Takes padding out and puts it back as a bare reference. Palette keeps its own description,
    // which must not hide that the field has none.
    const { padding: _described, ...otherFields } = fixture.$defs?.DashboardActivity?.properties ?? {};
    const dashboard = { ...fixture.$defs?.DashboardActivity, properties: { ...otherFields, padding: { $ref: '#/$defs/Palette' } } };
    // The exact list proves that the removed text is the only one reported.
    expect(configReference({ ...fixture, $defs: { ...fixture.$defs, DashboardActivity: dashboard } }).missing).toEqual(['DashboardActivity.padding']);
  });

  // Each row ends with the start of the expected message. The place is written as the walk builds
  // it: a dot and the name for a field, and <0> for the first member of a union.
  it.each<[string, JsonSchema, string]>([
    ['an object without a definition', { type: 'object', properties: { nameless: insets } }, 'The object at $.nameless has no name'],
    [
      'a union without a definition',
      { type: 'object', properties: { nameless: byKind('Nameless.', { palette: { $ref: '#/$defs/Palette' } }) }, $defs: { Palette: insets } },
      'The union at $.nameless has no name',
    ],
    [
      'a member of a union without a definition',
      { type: 'object', properties: { items: { $ref: '#/$defs/Item' } }, $defs: { Item: byKind('An item.', { insets }) } },
      'The member 0 of Item at $.items<0> has no name',
    ],
    [
      'a reference to no definition',
      { type: 'object', properties: { gone: { $ref: '#/$defs/Gone' } } },
      'The reference #/$defs/Gone at $.gone names no definition',
    ],
  ])('refuses %s, naming its place', (_name, schema, message) => {
    expect(() => configReference(schema)).toThrow(message);
  });
});
