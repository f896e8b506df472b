/*
 * Runs the real build command as a child process on app folders made in a temporary directory, and
 * judges it by exit code, printed text and the files it leaves. One table of cases edits the
 * parsed sample configuration, another the raw text of its file; both are flattened into one list
 * of name, source and expected message. The tests go through buildApp, which lays out a folder
 * named after the test, can fill the output folder first, and returns the outcome with the paths.
 * Later groups look at what happens to a previous build and at which builds expose the runtime.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

// The real build command against broken copies of the sample configuration.
const run = promisify(execFile);
const root = join(import.meta.dirname, '../..');
/**
 * Kept as text as well as parsed: the cases about line and column numbers need the file's own
 * layout, which JSON.stringify would not reproduce.
 */
const sampleText = readFileSync(join(root, 'apps/sample/app.json'), 'utf8');
const sample = JSON.parse(sampleText) as Record<string, unknown>;
/**
 * An MP3 that does exist among the sample's files, so naming it as a picture fails for its kind
 * and not with "does not exist".
 */
const track = 'downloaded_assets/audioplayer_1613499767_3f3f1aeba0/file_1721436109727.mp3';
/**
 * A fresh folder for each run of the tests, so two runs at the same time do not write into each
 * other's apps.
 */
const work = mkdtempSync(join(tmpdir(), 'app-build-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- free-form edits of test JSON

const cases: [string, (json: Json) => void, string][] = [
  ['missing field', (json) => delete json.appName, '$.appName: missing field'],
  ['wrong type', (json) => (json.versionCode = '1012'), '$.versionCode: wrong type'],
  ['colour', (json) => (json.palette.colors[0] = 'red'), '$.palette.colors[0]: a colour must be written 0xAARRGGBB'],
  ['duplicate route', (json) => (json.activities[1].route = json.activities[0].route), '$.activities[1].route: duplicate route'],
  ['first route', (json) => (json.firstRoute = '/nowhere'), '$.firstRoute: firstRoute "/nowhere" names no activity'],
  [
    'component ref',
    (json) => (json.activities[3].components[2].componentId = 'gone'),
    '$.activities[3].components[2].componentId: ComponentRef names no component "gone"',
  ],
  [
    'packaged file',
    (json) => (json.activities[2].backgroundImage = 'downloaded_assets/none.jpg'),
    '$.activities[2].backgroundImage: packaged file "downloaded_assets/none.jpg" does not exist',
  ],
  [
    'font family',
    (json) => (json.activities[3].componentMap.titlecarouselgroup_1613499777_1b463dd683.textStyle.fontFamily = 'Wingdings'),
    "No font family by name 'Wingdings' was found.",
  ],
  ['launch notice', (json) => (json.launchNotice.body = '@@@'), '$.launchNotice.body: the launch notice body is not valid Base64'],
  [
    'launch notice text',
    (json) => (json.launchNotice.body = Buffer.from([0xff, 0xfe, 0x41]).toString('base64')),
    '$.launchNotice.body: the launch notice body is not valid UTF-8 text',
  ],
  ['drawer entry', (json) => (json.drawer.items[0].route = '/gone'), '$.drawer.items[0].route: route "/gone" names no activity'],
  [
    'component ref route',
    (json) => (json.activities[3].components[0].route = '/gone'),
    '$.activities[3].components[0].route: ComponentRef route "/gone" names no activity',
  ],
  [
    'card target',
    (json) => (json.activities[0].componentMap['/carouselgroup_1613499777_1b463dd683'].target = '/gone'),
    '.target: target "/gone" names no activity',
  ],
  [
    'native ad owner',
    (json) => (json.activities[3].componentMap.nativeadcard_1679815037_cc57c9fa91.owner = '/gone'),
    '.owner: owner "/gone" names no activity',
  ],
  [
    'activity kind',
    (json) => (json.activities[4].kind = 'shop'),
    '$.activities[4].kind: unknown kind "shop", expected one of "dashboard", "audioPlayer", "about"',
  ],
  ['no activities', (json) => (json.activities = []), '$.activities: an app needs at least one activity'],
  ['palette size', (json) => json.palette.colors.pop(), '$.palette.colors: a palette has exactly 12 colours'],
  [
    'service address',
    (json) => (json.builderService.baseUrl = 'http://127.0.0.1:8443'),
    '$.builderService.baseUrl: the builder service address must be an https URL',
  ],
  ['path outside the app', (json) => (json.webApp.iconImage = 'downloaded_assets/../app.json'), '$.webApp.iconImage: a packaged file path must not contain ..'],
  [
    'track file',
    (json) => (json.activities[0].playlist.tracks[0].source = 'downloaded_assets/none.mp3'),
    '$.activities[0].playlist.tracks[0].source: packaged file "downloaded_assets/none.mp3" does not exist',
  ],
  ['empty name', (json) => (json.appName = ''), '$.appName: must not be empty'],
  ['package name', (json) => (json.packageName = 'harbor'), '$.packageName: a package name is written in reverse-domain form'],
  ['signing key', (json) => (json.builderService.signingKey = 'XYZ'), '$.builderService.signingKey: a signing key is 8 lower-case hex digits'],
  ['DSN', (json) => (json.errorReporting.dsn = 'https://example.com/1'), '$.errorReporting.dsn: a DSN is https://<32 hex digits>@<host>/<project number>'],
  [
    'search mode',
    (json) => (json.activities[0].searchMode = 'everything'),
    '$.activities[0].searchMode: unknown value "everything", expected one of "none", "activityTags", "ecommerce"',
  ],
  ['number range', (json) => (json.adTestSettings.banner.fillRate = 2), '$.adTestSettings.banner.fillRate: 2 is out of range: must be at most 1'],
  [
    'two problems',
    (json) => ((json.appName = ''), (json.versionCode = -1)),
    '(2 problems):\n  $.appName: must not be empty\n  $.versionCode: -1 is out of range: must be at least 0',
  ],
  [
    'misspelt field',
    (json) => ((json.lauchNotice = json.launchNotice), delete json.launchNotice),
    '$.lauchNotice: unknown field "lauchNotice" (did you mean "launchNotice"?)',
  ],
  [
    'misspelt background',
    (json) => ((json.activities[0].backgroundImg = json.activities[0].backgroundImage), delete json.activities[0].backgroundImage),
    '$.activities[0].backgroundImg: unknown field "backgroundImg" (did you mean "backgroundImage"?)',
  ],
  [
    'misspelt theme',
    (json) => ((json.activities[1].thema = json.activities[1].theme), delete json.activities[1].theme),
    '$.activities[1].thema: unknown field "thema" (did you mean "theme"?)',
  ],
  [
    'navigation button',
    (json) => (json.activities[0].navigationButton = 'drawr'),
    '$.activities[0].navigationButton: unknown value "drawr", expected one of "drawer", "backButton", "none", "null" (did you mean "drawer"?)',
  ],
  ['grid columns', (json) => (json.activities[3].gridColumns = 1e9), '$.activities[3].gridColumns: 1000000000 is out of range: must be at most 12'],
  [
    'icon code point',
    (json) => (json.activities[3].headerGroup.children[0].icon.codePoint = 0x110000),
    '$.activities[3].headerGroup.children[0].icon.codePoint: 1114112 is out of range: must be at most 1114111',
  ],
  [
    'constructor id',
    (json) => (json.activities[3].components[1].componentId = 'constructor'),
    '$.activities[3].components[1].componentId: ComponentRef names no component "constructor"',
  ],
  [
    'toString id',
    (json) => (json.activities[3].components[1].componentId = 'toString'),
    '$.activities[3].components[1].componentId: ComponentRef names no component "toString"',
  ],
  [
    '__proto__ id',
    (json) => (json.activities[3].components[1].componentId = '__proto__'),
    '$.activities[3].components[1].componentId: ComponentRef names no component "__proto__"',
  ],
  [
    '__proto__ component',
    (json) =>
      Object.defineProperty(json.activities[3].componentMap, '__proto__', {
        value: json.activities[3].componentMap.linkcard_1613500227_e14e27c361,
        enumerable: true,
      }),
    '$.activities[3].componentMap.__proto__: "__proto__" cannot be a field name or an id',
  ],
  [
    'carousel holding itself',
    (json) =>
      json.activities[3].componentMap.carouselgroup_1613499777_1b463dd683.items.push({
        route: json.activities[3].route,
        componentId: 'carouselgroup_1613499777_1b463dd683',
      }),
    '$.activities[3].componentMap.carouselgroup_1613499777_1b463dd683.items[3]: carousel cycle carouselgroup_1613499777_1b463dd683 → carouselgroup_1613499777_1b463dd683',
  ],
  [
    'carousels holding each other',
    (json) => {
      // A carousel item names its component by route and id; with this activity's own route on
      // both items, the two carousels point at each other within one component map.
      const route = json.activities[3].route;
      json.activities[3].componentMap.carouselgroup_2 = { kind: 'carousel', items: [{ route, componentId: 'carouselgroup_1613499777_1b463dd683' }] };
      // The loop exists only once this item is added. The problem is expected at the item that
      // leads back, carouselgroup_2.items[0], with the path spelt from the first carousel round to
      // itself.
      json.activities[3].componentMap.carouselgroup_1613499777_1b463dd683.items.push({ route, componentId: 'carouselgroup_2' });
    },
    '$.activities[3].componentMap.carouselgroup_2.items[0]: carousel cycle carouselgroup_1613499777_1b463dd683 → carouselgroup_2 → carouselgroup_1613499777_1b463dd683',
  ],
  ['no About', (json) => json.activities.pop(), '$.activities: no About activity: every page\'s About action opens "/about"'],
  ['huge launch notice', (json) => (json.launchNotice.body = 'QUJD'.repeat(1_000_000)), '$.launchNotice.body: 4000000 characters long, must be at most 262144'],
  [
    'sound as the app icon',
    (json) => (json.webApp.iconImage = track),
    `$.webApp.iconImage: packaged file "${track}" is not a picture the app can show (JPEG, PNG, WebP, GIF, AVIF or SVG)`,
  ],
  [
    'sound as a card picture',
    (json) => (json.activities[3].componentMap.linkcard_1613500227_e14e27c361.image = track),
    `$.activities[3].componentMap.linkcard_1613500227_e14e27c361.image: packaged file "${track}" is not a picture`,
  ],
];

// Edits of the file's text, for what only the text can hold: broken JSON, a field given twice, bytes that are no UTF-8.
const sourceCases: [string, (text: string) => string | Buffer | null, string][] = [
  ['not JSON', () => '{ "appName": ', 'line 1, column 14: not valid JSON: expected a value'],
  [
    'missing comma',
    (text) => text.replace('"appVersion": "1.0.3",', '"appVersion": "1.0.3"'),
    'line 5, column 3: not valid JSON: expected "," or "}" after a field, found "\\""\n      5 |   "versionCode": 1012,\n        |   ^',
  ],
  [
    'field given twice',
    (text) => text.replace('"appVersion": "1.0.3",', '"appVersion": "1.0.3",\n  "appName": "Other Sounds",'),
    '$.appName: line 5, column 3: field "appName" given twice (first at line 3, column 3)',
  ],
  [
    'Latin-1 text',
    (text) => {
      // Cuts the text around the app's name; the limit of 2 means that anything after a second
      // occurrence of the name would be left out of the file.
      const [before, after] = text.split('Harbor Sounds', 2) as [string, string];
      // Joined as bytes, because a string would be written as UTF-8 and the lone 0xF6, a Latin-1
      // "ö", would become two valid bytes. In `  "appName": "Harb` the opening quote of the value
      // is column 14 and "Harb" takes 15 to 18, so the bad byte is at column 19, as the expected
      // message says.
      return Buffer.concat([Buffer.from(`${before}Harb`), Buffer.from([0xf6]), Buffer.from(`r Sounds${after}`)]);
    },
    'line 3, column 19: not UTF-8 text: byte 0xF6',
  ],
  ['no app.json', () => null, 'no app.json in'],
];

/** Runs the build command on an app folder holding `source` as app.json (none for null) and the sample's packaged files. */
async function buildApp(name: string, source: string | Buffer | null, prepareOut: (outDir: string) => void = () => undefined, flags: readonly string[] = []) {
  // The name becomes the folder, "kept after a failure" giving kept-after-a-failure. Tests run
  // concurrently in one work folder, so each needs a name of its own or they would overwrite each
  // other's files.
  const appDir = join(work, name.replace(/\s+/g, '-'));
  // With the real packaged files in place, a case fails for its own edit and not for files the
  // sample refers to. The copy also creates appDir, which the write of app.json below relies on.
  cpSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'), { recursive: true });
  if (source !== null) writeFileSync(join(appDir, 'app.json'), source);
  // Lies inside the app's folder, so a listing of appDir also shows whatever a build leaves next
  // to its output.
  const outDir = join(appDir, 'out');
  // Has to come before the command runs: this is where a test puts the previous build that the
  // command will meet.
  prepareOut(outDir);
  // execFile rejects when the command exits with a code other than 0, and its error carries code,
  // stdout and stderr. Both ways are brought to that one shape, so a test can check a failure
  // without catching anything. The script's path is relative, hence the working folder.
  const outcome = await run('npx', ['tsx', 'tools/build/build.ts', ...flags, '--app', appDir, '--out', outDir], { cwd: root }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
  return { ...outcome, appDir, outDir };
}

describe('npm run build with an invalid configuration', () => {
  // The edits run while the tests are being collected, before the first build starts. An edit that
  // reaches for a component the sample no longer has throws here and stops the whole group, not
  // just its own case.
  it.concurrent.each([
    ...cases.map(([name, edit, message]): [string, string | Buffer | null, string] => {
      // Each case edits its own deep copy; on the shared sample, one case's fault would show up in
      // the cases after it.
      const json = structuredClone(sample) as Json;
      edit(json);
      // What the edit returns is ignored; only its changes to the copy count. An own, enumerable
      // "__proto__" property is written out like any other key, which is why that case defines the
      // property: a plain assignment would set the prototype and leave nothing in the text.
      return [name, JSON.stringify(json), message];
    }),
    ...sourceCases.map(([name, edit, message]): [string, string | Buffer | null, string] => [name, edit(sampleText), message]),
  ])(
    'refuses a broken %s, exits 1 and names the problem',
    async (name, source, message) => {
      const failure = await buildApp(name, source);
      // Exactly 1, since 2 stands for options that do not fit together. An unexpected error also
      // ends with 1, so the checks on the message and on stack lines are needed to tell a reported
      // problem from a crash.
      expect(failure.code).toBe(1);
      // A part of the output is enough, because a heading with the file's path and the number of
      // problems comes before the reasons. The case with two problems includes the end of that
      // heading to check the count.
      expect(failure.stderr).toContain(message);
      // The reader gets reasons, not a stack trace.
      expect(failure.stderr).not.toMatch(/^\s+at /m);
      // Reading throws because there is no such file: a refused configuration must not leave a
      // page behind.
      expect(() => readFileSync(join(failure.outDir, 'index.html'))).toThrow();
    },
    60_000,
  );
});

describe('npm run build and the previous build', () => {
  // Two files with different jobs: index.html is one that a new build writes too, so its text
  // shows whether it was replaced, while stale.js is one that a new build does not write, so it
  // shows whether old files are cleared out.
  const previousBuild = (outDir: string) => {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'index.html'), 'the last good build');
    writeFileSync(join(outDir, 'stale.js'), 'left from an older build');
  };

  it('keeps the last good build untouched when a build fails, and leaves nothing beside it', async () => {
    const json = structuredClone(sample) as Json;
    json.webApp.iconImage = track;
    const failure = await buildApp('kept after a failure', JSON.stringify(json), previousBuild);
    expect(failure.code).toBe(1);
    expect(failure.stderr).toContain(`$.webApp.iconImage: packaged file "${track}"`);
    expect(readFileSync(join(failure.outDir, 'index.html'), 'utf8')).toBe('the last good build');
    // The exact listing shows both that nothing was removed and that no part of the failed build
    // was added.
    expect(readdirSync(failure.outDir).sort()).toEqual(['index.html', 'stale.js']);
    // A working folder left next to the output would appear as a fourth entry.
    expect(readdirSync(failure.appDir).sort()).toEqual(['app.json', 'downloaded_assets', 'out']);
  }, 60_000);

  it('replaces the previous build as a whole once the new one is complete', async () => {
    // Uses the sample's text unedited, so the name in the success message is the one in the file.
    const built = await buildApp('replaced after a success', sampleText, previousBuild);
    expect(built.code).toBe(0);
    expect(built.stdout).toContain(`Built Harbor Sounds into ${built.outDir}`);
    // The tag is left unclosed in the search, as the launch screen may be drawn inside the root
    // element; the old file's text does not contain it.
    expect(readFileSync(join(built.outDir, 'index.html'), 'utf8')).toContain('<div id="root">');
    const files = readdirSync(built.outDir);
    // Writing over the old folder would have kept this file; its absence shows that the folder was
    // exchanged as a whole.
    expect(files).not.toContain('stale.js');
    // Checks for names that stay the same from build to build and allows others beside them.
    expect(files).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'serviceWorker.js', 'icons', 'downloaded_assets']));
    expect(readdirSync(built.appDir).sort()).toEqual(['app.json', 'downloaded_assets', 'out']);
  }, 120_000);
});

describe('npm run build and the runtime probe', () => {
  // Joins the text of the scripts directly inside assets, so a search covers them all, whichever
  // one the code was bundled into. Files with other endings are passed over.
  const scriptsOf = (outDir: string) =>
    readdirSync(join(outDir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'))
      .join('\n');

  // An app as shipped keeps its services to itself; the end-to-end tests' build shows them to the probes.
  it.concurrent.each([
    { build: 'an app as shipped', flags: [], exposed: false },
    { build: 'a test build', flags: ['--test-build'], exposed: true },
  ])(
    '$build: window.__runtime set is $exposed',
    async ({ build, flags, exposed }) => {
      // Passing undefined picks the default prepareOut, which does nothing, so the flags can
      // follow it. The build's description is part of the name and keeps the two concurrent builds
      // in separate folders.
      const built = await buildApp(`runtime probe in ${build}`, sampleText, undefined, flags);
      expect(built.code).toBe(0);
      // Checked in both directions: if the name were spelt differently in the runtime, the shipped
      // build would still pass, but the test build would fail.
      expect(scriptsOf(built.outDir).includes('__runtime')).toBe(exposed);
    },
    120_000,
  );
});
