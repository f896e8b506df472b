import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { appConfigSchema } from '../../src/startup/config/appConfigSchema';
import { configReference, type JsonSchema } from './configReference';

const root = join(import.meta.dirname, '../..');
const appSchema = z.toJSONSchema(appConfigSchema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' }) as JsonSchema;

const insets: JsonSchema = { type: 'object', properties: { left: { type: 'number' }, right: { type: 'number' } }, required: ['left', 'right'] };
const fixture: JsonSchema = {
  type: 'object',
  required: ['activities'],
  properties: {
    palette: { ...insets, default: { left: 1, right: 2 } },
    activities: {
      type: 'array',
      items: {
        oneOf: [
          { type: 'object', properties: { kind: { const: 'dashboard' }, route: { type: 'string', minLength: 1 }, padding: insets }, required: ['kind', 'route'] },
          { type: 'object', properties: { kind: { const: 'about' }, route: { type: 'string', minLength: 1 }, tile: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } } },
        ],
      },
    },
    launchNotice: { anyOf: [{ type: 'string', pattern: '^0x[0-9a-fA-F]{8}$' }, { type: 'null' }], default: null },
  },
};
const fixtureTexts = {
  types: { AppConfig: 'Root.', Palette: 'Insets here.', Activity: 'A screen.', DashboardActivity: 'Home.', AboutActivity: 'About.', Gone: 'Old.' },
  fields: {
    'AppConfig.palette': 'p',
    'AppConfig.activities': 'a',
    'AppConfig.launchNotice': 'n',
    'Palette.left': 'l',
    'Palette.right': 'r',
    'Activity.route': 'route',
    'DashboardActivity.kind': 'k',
    'DashboardActivity.padding': 'pad',
    'AboutActivity.kind': 'k',
    'AboutActivity.tile': 't',
  },
};

describe('configReference', () => {
  it('has a text for every type and field of the configuration schema, and none for what it lacks', () => {
    const reference = configReference(appSchema);
    expect(reference.missing).toEqual([]);
    expect(reference.unused).toEqual([]);
  });

  it('is what docs/configuration.md holds (npm run schema writes it)', () => {
    expect(readFileSync(join(root, 'docs/configuration.md'), 'utf8')).toBe(configReference(appSchema).markdown);
  });

  it('documents a type met in several places once, linked from each, with its default where it is used', () => {
    const { markdown, missing, unused } = configReference(fixture, fixtureTexts);
    expect(missing).toEqual([]);
    expect(unused).toEqual(['Gone']);
    expect(markdown.match(/^## Palette$/gm)).toHaveLength(1);
    expect(markdown).toContain('| `palette` | [Palette](#palette) | default `{"left":1,"right":2}` | p |');
    expect(markdown).toContain('| `padding` | [Palette](#palette) | optional | pad |');
  });

  it('puts the fields every member of a union shares on the union, and the rest on each member', () => {
    const { markdown } = configReference(fixture, fixtureTexts);
    const section = (name: string) => markdown.split(/^## /m).find((part) => part.startsWith(`${name}\n`)) ?? '';
    expect(section('Activity')).toContain('One of, told apart by `kind`: [DashboardActivity](#dashboardactivity), [AboutActivity](#aboutactivity).');
    expect(section('Activity')).toContain('| `route` | text, not empty | required | route |');
    expect(section('AboutActivity')).toContain('Has every field of [Activity](#activity), and:');
    expect(section('AboutActivity')).not.toContain('`route`');
    expect(section('AboutActivity')).toContain('| `tile` | integer ≥ 0 | optional | t |');
    expect(markdown).toContain('| `launchNotice` | colour `0xAARRGGBB` or null | default `null` | n |');
  });

  it('lists the fields and types that have no text', () => {
    const { missing } = configReference(fixture, { types: {}, fields: {} });
    expect(missing).toEqual(expect.arrayContaining(['AppConfig', 'AppConfig.palette', 'Palette.left', 'Activity.route', 'AboutActivity.tile']));
  });

  it('refuses an object type it has no name for, naming its place', () => {
    const nameless: JsonSchema = { type: 'object', properties: { nameless: insets } };
    expect(() => configReference(nameless, fixtureTexts)).toThrow('The object at $.nameless has no name');
  });
});
