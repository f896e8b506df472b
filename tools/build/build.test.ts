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
  ['not JSON', () => undefined, 'app.json is not valid JSON'],
];

describe('npm run build with an invalid configuration', () => {
  it.concurrent.each(cases)('refuses a broken %s, exits 1 and names the problem', async (name, edit, message) => {
    const appDir = join(work, name.replace(/\s+/g, '-'));
    cpSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'), { recursive: true });
    const json = structuredClone(sample) as Json;
    edit(json);
    writeFileSync(join(appDir, 'app.json'), name === 'not JSON' ? '{ "appName": ' : JSON.stringify(json));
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
