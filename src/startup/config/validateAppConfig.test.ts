/*
 * Runs validateAppConfig on the sample configuration untouched, then with one edit per row of a
 * table, then with three edits at once. Edits are made in place, so sampleConfigJson must hand out
 * a fresh object on each call, or one row's damage would leak into the next.
 */
import { describe, expect, it } from 'vitest';
import { sampleConfigJson } from '../../testing/sampleConfig';
import type { AppConfigJson } from './appConfigSchema';
import { validateAppConfig } from './validateAppConfig';

type Json = Record<string, unknown>;
/**
 * The same object under a looser type, so an edit can write values the schema's type forbids.
 * Nothing is copied: a write through at(json) changes json itself.
 */
const at = (json: AppConfigJson) => json as unknown as Json & { activities: Json[] };

/**
 * Columns: test name, edit, expected path, and a fragment of the expected message. The reference,
 * font and file rows must leave the configuration valid for the schema, because those checks run
 * only after it has parsed.
 */
const cases: [string, (json: AppConfigJson) => void, string, string][] = [
  ['a missing field', (json) => void delete (json as Partial<AppConfigJson>).appName, '$.appName', 'missing field'],
  ['a wrong type', (json) => void ((at(json).versionCode as unknown) = '1012'), '$.versionCode', 'wrong type: expected number, found a string'],
  ['a colour that is not 0xAARRGGBB', (json) => void ((json.theme.appBar as Json).background = '#085F63'), '$.theme.appBar.background', 'a colour must be written 0xAARRGGBB'],
  ['a six-digit colour', (json) => void ((json.palette.colors as string[])[2] = '0xFF5358'), '$.palette.colors[2]', 'a colour must be written 0xAARRGGBB'],
  ['a duplicate route', (json) => void ((at(json).activities[1] as Json).route = (at(json).activities[0] as Json).route), '$.activities[1].route', 'duplicate route'],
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
  ['a packaged file that does not exist', (json) => void ((at(json).activities[0] as Json).backgroundImage = 'downloaded_assets/missing.jpg'), '$.activities[0].backgroundImage', 'does not exist'],
  ['a path leaving the packaged files', (json) => void ((at(json).activities[0] as Json).backgroundImage = 'downloaded_assets/../secret.jpg'), '$.activities[0].backgroundImage', 'must not contain ..'],
  [
    'a font family the catalogue lacks',
    (json) => void ((((at(json).activities[3] as Json).componentMap as Record<string, Json>).titlelistgroup_1613497959_bd9575876c!.textStyle as Json).fontFamily = 'Comic Sans'),
    '$.activities[3].componentMap.titlelistgroup_1613497959_bd9575876c.textStyle.fontFamily',
    "No font family by name 'Comic Sans' was found.",
  ],
  ['an unknown activity kind', (json) => void ((at(json).activities[4] as Json).kind = 'shop'), '$.activities[4].kind', 'unknown kind "shop"'],
  ['a launch notice body that is not Base64', (json) => void (json.launchNotice = { title: 'Notice', body: 'not base64!' }), '$.launchNotice.body', 'not valid Base64'],
  ['a launch notice body that is not UTF-8', (json) => void (json.launchNotice = { title: 'Notice', body: Buffer.from([0xc3, 0x28]).toString('base64') }), '$.launchNotice.body', 'not valid UTF-8'],
  ['a builder service over http', (json) => void (json.builderService.baseUrl = 'http://127.0.0.1:8443'), '$.builderService.baseUrl', 'must be an https URL'],
];

/**
 * With the empty set used below, a path exists unless it contains 'missing': the sample's own
 * assets count as present, while 'downloaded_assets/missing.jpg' does not.
 */
const onlyExisting = (existing: Set<string>) => (path: string) => existing.has(path) || !path.includes('missing');

describe('validateAppConfig', () => {
  it('accepts the sample configuration', () => {
    const result = validateAppConfig(sampleConfigJson());
    // Comparing the list, rather than ok alone, makes a failure print the problems themselves.
    expect(result.problems).toEqual([]);
  });

  it.each(cases)('rejects %s with its path and reason', (_name, edit, path, message) => {
    const json = sampleConfigJson();
    edit(json);
    const result = validateAppConfig(json, { fileExists: onlyExisting(new Set()) });
    expect(result.ok).toBe(false);
    // Further problems are tolerated, since one edit can cause several. Giving activity 1 the
    // route of activity 0, for instance, also leaves anything that pointed at its old route
    // without an activity.
    expect(result.problems).toContainEqual({ path, message: expect.stringContaining(message) });
  });

  it('lists every problem of a configuration at once', () => {
    const json = sampleConfigJson();
    json.firstRoute = '/nowhere';
    (at(json).activities[0] as Json).backgroundImage = 'downloaded_assets/missing.jpg';
    json.drawer.items.push({ kind: 'activity', route: '/gone' });
    const result = validateAppConfig(json, { fileExists: onlyExisting(new Set()) });
    // The three edits must all pass the schema, so that they are gathered in the same pass. The
    // drawer index is worked out after the push, so length - 1 is the added item; arrayContaining
    // ignores order and extra entries.
    expect(result.problems.map((problem) => problem.path)).toEqual(
      expect.arrayContaining(['$.firstRoute', '$.activities[0].backgroundImage', `$.drawer.items[${json.drawer.items.length - 1}].route`]),
    );
  });
});
