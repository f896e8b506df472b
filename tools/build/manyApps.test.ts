import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPageConfig } from '../../src/startup/pageConfig';
import { getsCompressedCopies, isCompressedCopy } from './compressedCopies';
import { loadAppConfig } from './loadAppConfig';

// Apps built one command each and the same apps built by one command: each app's folder must give
// the browser exactly the same files, page configuration, manifest and precache list either way.
// No difference is allowed: the precache list is written in the order of its paths, so even the
// service worker is the same byte for byte.

const run = promisify(execFile);
const root = join(import.meta.dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'many-apps-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- free-form edits of test JSON
const sampleJson = (): Json => JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as Json;

/** An app folder named `name` under `parent`, with the sample's packaged files linked or copied. */
function makeApp(parent: string, name: string, json: Json, copyFiles = false): string {
  const appDir = join(work, parent, name);
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(json));
  const packaged = join(root, 'apps/sample/downloaded_assets');
  if (copyFiles) cpSync(packaged, join(appDir, 'downloaded_assets'), { recursive: true });
  else symlinkSync(packaged, join(appDir, 'downloaded_assets'));
  return appDir;
}

async function build(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return run('npx', ['tsx', 'tools/build/build.ts', ...args], { cwd: root }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => relative(dir, join(dir, path)).split('\\').join('/'))
    .sort();
}

/** Every file the app's folder serves, with the SHA-256 of its bytes. */
const digests = (dir: string) =>
  Object.fromEntries(
    filesUnder(dir).map((path) => [
      path,
      createHash('sha256')
        .update(readFileSync(join(dir, path)))
        .digest('hex'),
    ]),
  );

/** The precache list the service worker was given. */
function precacheList(dir: string): { revision: string | null; url: string }[] {
  const list = /\[\{"revision":.*?\}\]/.exec(readFileSync(join(dir, 'serviceWorker.js'), 'utf8'))?.[0];
  if (list === undefined) throw new Error(`no precache list in ${dir}/serviceWorker.js`);
  return JSON.parse(list) as { revision: string | null; url: string }[];
}

/** What the browser gets from an app's folder, as far as the app tells apart one app from another. */
function seenByBrowser(dir: string) {
  return {
    files: digests(dir),
    config: readPageConfig(new JSDOM(readFileSync(join(dir, 'index.html'), 'utf8')).window.document),
    manifest: JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as { name: string; short_name: string; background_color: string },
    precache: precacheList(dir),
  };
}

const harbor = sampleJson();
const beacon = sampleJson();
beacon.appName = 'Beacon Sounds';
beacon.appVersion = '2.0.0';
beacon.webApp.shortName = 'Beacon';
beacon.palette.colors[1] = '0xFF112233';
beacon.palette.colors[4] = '0xFF112233';
beacon.palette.colors[5] = '0xFF112233';
beacon.theme.appBar.background = '0xFF445566';
const broken = sampleJson();
broken.appName = '';

let apps: { harbor: string; beacon: string; broken: string; twin: string };
let many: Awaited<ReturnType<typeof build>>;
let singles: Awaited<ReturnType<typeof build>>[];

beforeAll(async () => {
  apps = {
    harbor: makeApp('apps', 'harbor', harbor),
    // A packaged file of its own, so that the two apps' file lists differ.
    beacon: makeApp('apps', 'beacon', beacon, true),
    broken: makeApp('apps', 'broken', broken),
    // Another folder of the same name: its output folder would be harbor's.
    twin: makeApp('elsewhere', 'harbor', harbor),
  };
  cpSync(join(apps.beacon, 'downloaded_assets/app_icon'), join(apps.beacon, 'downloaded_assets/beacon_extra'), { recursive: true });
  // The last good build of the app that is now broken.
  mkdirSync(join(work, 'many', 'broken'), { recursive: true });
  writeFileSync(join(work, 'many', 'broken', 'index.html'), 'the last good build');

  [many, ...singles] = await Promise.all([
    build(['--app', apps.harbor, '--app', apps.broken, '--app', apps.beacon, '--app', apps.twin, '--dist', join(work, 'many')]),
    build(['--app', apps.harbor, '--out', join(work, 'single', 'harbor')]),
    build(['--app', apps.beacon, '--out', join(work, 'single', 'beacon')]),
  ]);
}, 180_000);

describe('npm run build with several apps', () => {
  it('builds the valid apps, names each app it did not build with its path and why, and exits 1', () => {
    expect(singles.map((single) => single.code)).toEqual([0, 0]);
    expect(many.code).toBe(1);
    expect(many.stdout).toContain(`Built Harbor Sounds into ${join(work, 'many', 'harbor')}`);
    expect(many.stdout).toContain(`Built Beacon Sounds into ${join(work, 'many', 'beacon')}`);
    expect(many.stdout).toContain('Built 2 of 4 apps: harbor, beacon.');
    expect(many.stderr).toContain(`Invalid configuration ${join(apps.broken, 'app.json')} (1 problem):\n  $.appName: must not be empty`);
    expect(many.stderr).toMatch(/Not built: broken \(\S*apps\/broken\/app\.json\): invalid configuration \(1 problem\)/);
    expect(many.stderr).toMatch(/Not built: harbor \(\S*elsewhere\/harbor\/app\.json\): \S*many\/harbor is the output folder of \S*apps\/harbor already/);
    expect(readdirSync(join(work, 'many')).sort()).toEqual(['beacon', 'broken', 'harbor']);
    expect(readdirSync(join(work, 'many', 'broken'))).toEqual(['index.html']);
    expect(readFileSync(join(work, 'many', 'broken', 'index.html'), 'utf8')).toBe('the last good build');
  });

  it.each([
    ['--help', ['--help'], 0, 'every folder under apps/'],
    [
      '--out with two apps',
      ['--app', 'apps/sample', '--app', 'apps/showcase', '--out', 'nowhere'],
      2,
      '--out names the folder of one app; with several apps, use --dist',
    ],
  ])('answers %s before building anything', async (_name, args, code, text) => {
    const answer = await build(args);
    expect(answer.code).toBe(code);
    expect(code === 0 ? answer.stdout : answer.stderr).toContain(text);
    expect(existsSync(join(root, 'nowhere'))).toBe(false);
  });

  it.each(['harbor', 'beacon'] as const)('gives the browser the same %s as its own build does', (name) => {
    const alone = seenByBrowser(join(work, 'single', name));
    const together = seenByBrowser(join(work, 'many', name));
    expect(together).toEqual(alone);

    const loaded = loadAppConfig(apps[name]);
    if (!loaded.ok) throw new Error(`${name} is invalid`);
    expect(together.config).toEqual(loaded.config);
    expect(together.manifest).toMatchObject({ name: loaded.config.appName, short_name: loaded.config.webApp.shortName });
    // The list names every file of the folder but the worker and the compressed copies, each with the MD5 of its own bytes.
    const files = filesUnder(join(work, 'many', name)).filter((path) => path !== 'serviceWorker.js' && !isCompressedCopy(path));
    expect(together.precache.map((entry) => entry.url)).toEqual(files);
    for (const entry of together.precache) {
      const bytes = readFileSync(join(work, 'many', name, entry.url));
      expect(entry.revision).toBe(entry.url.startsWith('assets/') ? null : createHash('md5').update(bytes).digest('hex'));
    }
  });

  it('gives each app its own configuration, manifest, icons and packaged files, and shares the runtime', () => {
    const one = seenByBrowser(join(work, 'many', 'harbor'));
    const other = seenByBrowser(join(work, 'many', 'beacon'));
    expect([one.config.appName, other.config.appName]).toEqual(['Harbor Sounds', 'Beacon Sounds']);
    expect([one.manifest.short_name, other.manifest.short_name]).toEqual(['Harbor', 'Beacon']);
    expect(one.manifest.background_color).not.toBe(other.manifest.background_color);
    expect(one.files['icons/icon-maskable-512.png']).not.toBe(other.files['icons/icon-maskable-512.png']);
    expect(Object.keys(other.files).filter((path) => !(path in one.files))).toEqual(['downloaded_assets/beacon_extra/file_1721435900412.png']);
    const runtimeFiles = Object.keys(one.files).filter((path) => path.startsWith('assets/'));
    expect(runtimeFiles.length).toBeGreaterThan(20);
    for (const path of runtimeFiles) expect(other.files[path]).toBe(one.files[path]);
    expect(existsSync(join(work, 'many', 'harbor', 'downloaded_assets', 'app_icon'))).toBe(true);
  });

  it('writes the compressed copies of each text file as the file finally is, the service worker and the page included', () => {
    const dir = join(work, 'many', 'beacon');
    const files = filesUnder(dir);
    const texts = files.filter((path) => getsCompressedCopies(path));
    expect(texts).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'serviceWorker.js']));
    expect(texts.filter((path) => path.startsWith('assets/')).length).toBeGreaterThan(10);
    for (const path of texts) {
      const file = readFileSync(join(dir, path));
      // A copy may be left out where it saves too little, but the page and every script of some size shrink.
      if (/\.(?:html|js)$/.test(path) && file.length > 1024)
        expect([path, files.includes(`${path}.br`), files.includes(`${path}.gz`)]).toEqual([path, true, true]);
      if (files.includes(`${path}.br`)) expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).equals(file)).toBe(true);
      if (files.includes(`${path}.gz`)) expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).equals(file)).toBe(true);
    }
    expect(files.filter((path) => isCompressedCopy(path) && !texts.includes(path.replace(/\.(?:br|gz)$/, '')))).toEqual([]);
  });
});
