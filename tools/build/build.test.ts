import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

// The real build command against broken copies of the sample configuration.
const run = promisify(execFile);
const root = join(import.meta.dirname, '../..');
const sample = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as Record<string, unknown>;
const work = mkdtempSync(join(tmpdir(), 'app-build-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- free-form edits of test JSON

const cases: [string, (json: Json) => void, string][] = [
  ['missing field', (json) => delete json.appName, '$.appName: missing field'],
  ['wrong type', (json) => (json.versionCode = '1012'), '$.versionCode: wrong type'],
  ['colour', (json) => (json.palette.colors[0] = 'red'), '$.palette.colors[0]: a colour must be written 0xAARRGGBB'],
  ['duplicate route', (json) => (json.activities[1].route = json.activities[0].route), '$.activities[1].route: duplicate route'],
  ['first route', (json) => (json.firstRoute = '/nowhere'), '$.firstRoute: firstRoute "/nowhere" names no activity'],
  ['component ref', (json) => (json.activities[3].components[2].componentId = 'gone'), '$.activities[3].components[2].componentId: ComponentRef names no component "gone"'],
  ['packaged file', (json) => (json.activities[2].backgroundImage = 'downloaded_assets/none.jpg'), '$.activities[2].backgroundImage: packaged file "downloaded_assets/none.jpg" does not exist'],
  ['font family', (json) => (json.activities[3].componentMap.titlecarouselgroup_1613499777_1b463dd683.textStyle.fontFamily = 'Wingdings'), "No font family by name 'Wingdings' was found."],
  ['launch notice', (json) => (json.launchNotice.body = '@@@'), '$.launchNotice.body: the launch notice body is not valid Base64'],
  ['launch notice text', (json) => (json.launchNotice.body = Buffer.from([0xff, 0xfe, 0x41]).toString('base64')), '$.launchNotice.body: the launch notice body is not valid UTF-8 text'],
  ['drawer entry', (json) => (json.drawer.items[0].route = '/gone'), '$.drawer.items[0].route: route "/gone" names no activity'],
  ['component ref route', (json) => (json.activities[3].components[0].route = '/gone'), '$.activities[3].components[0].route: ComponentRef route "/gone" names no activity'],
  ['card target', (json) => (json.activities[0].componentMap['/carouselgroup_1613499777_1b463dd683'].target = '/gone'), '.target: target "/gone" names no activity'],
  ['native ad owner', (json) => (json.activities[3].componentMap.nativeadcard_1679815037_cc57c9fa91.owner = '/gone'), '.owner: owner "/gone" names no activity'],
  ['activity kind', (json) => (json.activities[4].kind = 'shop'), '$.activities[4].kind: unknown kind "shop", expected one of "dashboard", "audioPlayer", "about"'],
  ['no activities', (json) => (json.activities = []), '$.activities: an app needs at least one activity'],
  ['palette size', (json) => json.palette.colors.pop(), '$.palette.colors: a palette has exactly 12 colours'],
  ['service address', (json) => (json.builderService.baseUrl = 'http://127.0.0.1:8443'), '$.builderService.baseUrl: the builder service address must be an https URL'],
  ['path outside the app', (json) => (json.webApp.iconImage = 'downloaded_assets/../app.json'), '$.webApp.iconImage: a packaged file path must not contain ..'],
  ['track file', (json) => (json.activities[0].playlist.tracks[0].source = 'downloaded_assets/none.mp3'), '$.activities[0].playlist.tracks[0].source: packaged file "downloaded_assets/none.mp3" does not exist'],
  ['empty name', (json) => (json.appName = ''), '$.appName: must not be empty'],
  ['package name', (json) => (json.packageName = 'harbor'), '$.packageName: a package name is written in reverse-domain form'],
  ['signing key', (json) => (json.builderService.signingKey = 'XYZ'), '$.builderService.signingKey: a signing key is 8 lower-case hex digits'],
  ['DSN', (json) => (json.errorReporting.dsn = 'https://example.com/1'), '$.errorReporting.dsn: a DSN is https://<32 hex digits>@<host>/<project number>'],
  ['search mode', (json) => (json.activities[0].searchMode = 'everything'), '$.activities[0].searchMode: unknown value "everything", expected one of "none", "activityTags", "ecommerce"'],
  ['number range', (json) => (json.adTestSettings.banner.fillRate = 2), '$.adTestSettings.banner.fillRate: 2 is out of range: must be at most 1'],
  ['two problems', (json) => ((json.appName = ''), (json.versionCode = -1)), '(2 problems):\n  $.appName: must not be empty\n  $.versionCode: -1 is out of range: must be at least 0'],
  ['misspelt field', (json) => ((json.lauchNotice = json.launchNotice), delete json.launchNotice), '$.lauchNotice: unknown field "lauchNotice" (did you mean "launchNotice"?)'],
  ['misspelt background', (json) => ((json.activities[0].backgroundImg = json.activities[0].backgroundImage), delete json.activities[0].backgroundImage), '$.activities[0].backgroundImg: unknown field "backgroundImg" (did you mean "backgroundImage"?)'],
  ['misspelt theme', (json) => ((json.activities[1].thema = json.activities[1].theme), delete json.activities[1].theme), '$.activities[1].thema: unknown field "thema" (did you mean "theme"?)'],
  ['navigation button', (json) => (json.activities[0].navigationButton = 'drawr'), '$.activities[0].navigationButton: unknown value "drawr", expected one of "drawer", "backButton", "none", "null" (did you mean "drawer"?)'],
  ['grid columns', (json) => (json.activities[3].gridColumns = 1e9), '$.activities[3].gridColumns: 1000000000 is out of range: must be at most 12'],
  ['icon code point', (json) => (json.activities[3].headerGroup.children[0].icon.codePoint = 0x110000), '$.activities[3].headerGroup.children[0].icon.codePoint: 1114112 is out of range: must be at most 1114111'],
  ['constructor id', (json) => (json.activities[3].components[1].componentId = 'constructor'), '$.activities[3].components[1].componentId: ComponentRef names no component "constructor"'],
  ['toString id', (json) => (json.activities[3].components[1].componentId = 'toString'), '$.activities[3].components[1].componentId: ComponentRef names no component "toString"'],
  ['__proto__ id', (json) => (json.activities[3].components[1].componentId = '__proto__'), '$.activities[3].components[1].componentId: ComponentRef names no component "__proto__"'],
  [
    '__proto__ component',
    (json) => Object.defineProperty(json.activities[3].componentMap, '__proto__', { value: json.activities[3].componentMap.linkcard_1613500227_e14e27c361, enumerable: true }),
    '$.activities[3].componentMap.__proto__: "__proto__" cannot be a field name or an id',
  ],
  [
    'carousel holding itself',
    (json) => json.activities[3].componentMap.carouselgroup_1613499777_1b463dd683.items.push({ route: json.activities[3].route, componentId: 'carouselgroup_1613499777_1b463dd683' }),
    '$.activities[3].componentMap.carouselgroup_1613499777_1b463dd683.items[3]: carousel cycle carouselgroup_1613499777_1b463dd683 → carouselgroup_1613499777_1b463dd683',
  ],
  [
    'carousels holding each other',
    (json) => {
      const route = json.activities[3].route;
      json.activities[3].componentMap.carouselgroup_2 = { kind: 'carousel', items: [{ route, componentId: 'carouselgroup_1613499777_1b463dd683' }] };
      json.activities[3].componentMap.carouselgroup_1613499777_1b463dd683.items.push({ route, componentId: 'carouselgroup_2' });
    },
    '$.activities[3].componentMap.carouselgroup_2.items[0]: carousel cycle carouselgroup_1613499777_1b463dd683 → carouselgroup_2 → carouselgroup_1613499777_1b463dd683',
  ],
  ['no About', (json) => json.activities.pop(), '$.activities: no About activity: every page\'s About action opens "/about"'],
  ['huge launch notice', (json) => (json.launchNotice.body = 'QUJD'.repeat(1_000_000)), '$.launchNotice.body: 4000000 characters long, must be at most 262144'],
  ['not JSON', () => undefined, 'app.json is not valid JSON'],
  ['no app.json', () => undefined, 'no app.json in'],
];

describe('npm run build with an invalid configuration', () => {
  it.concurrent.each(cases)('refuses a broken %s, exits 1 and names the problem', async (name, edit, message) => {
    const appDir = join(work, name.replace(/\s+/g, '-'));
    cpSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'), { recursive: true });
    const json = structuredClone(sample) as Json;
    edit(json);
    if (name !== 'no app.json') writeFileSync(join(appDir, 'app.json'), name === 'not JSON' ? '{ "appName": ' : JSON.stringify(json));
    const outDir = join(appDir, 'out');
    const failure = await run('npx', ['tsx', 'tools/build/build.ts', '--app', appDir, '--out', outDir], { cwd: root }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(message);
    expect(() => readFileSync(join(outDir, 'index.html'))).toThrow();
  }, 60_000);
});
