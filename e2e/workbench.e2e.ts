/*
 * Runs the app builder's commands as child processes and checks what they print, serve and show in
 * a phone browser. Each process is started through `run`, which notes it in `running` so that
 * `afterEach` stops it even when a test fails halfway. Tests that edit an app work on a copy in
 * `workDir`, made by `sampleCopy` and rewritten by `writeAppJson`. The serving tests first wait
 * for the address in a command's output and only then open a page on it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBuilderService } from '../tools/builder-service/server';
import { skipLaunchNotice } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { fetchFromPeer, freePort, projectRoot, RunningCommand, servedTelemetryAddresses } from './support/commands';
import { eventually, sampleDistDir } from './support/peer';

// The app builder's commands, run as a person runs them: served on any port, the live preview, and
// the options each prints.

const chromium = sharedChromium();
/**
 * Kept as text, so that each copy is parsed afresh and the preview test can spoil the JSON by
 * replacing a piece of it.
 */
const sampleJson = readFileSync(join(projectRoot, 'apps/sample/app.json'), 'utf8');
const running: RunningCommand[] = [];
let context: BrowserContext | undefined;
let workDir: string;

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'workbench-'));
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  // `splice(0)` empties the list while handing over its commands, so none is stopped again after a
  // later test.
  await Promise.all(running.splice(0).map((command) => command.stop()));
});

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): RunningCommand {
  const started = new RunningCommand(command, args, env);
  // Noted before the caller waits for any output, so a command that never prints what is expected
  // is still stopped.
  running.push(started);
  return started;
}

/** A copy of the sample in a folder of its own, named `appName`; its packaged files are the sample's. */
function sampleCopy(name: string, appName: string): string {
  const appDir = join(workDir, name);
  // Fails if the folder exists, so each call needs a name not yet used in `workDir`.
  mkdirSync(appDir);
  writeAppJson(appDir, appName);
  symlinkSync(join(projectRoot, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'));
  return appDir;
}

/** The sample's app.json with the app and its dashboard named `appName`: the page's title and its app bar's. */
function writeAppJson(appDir: string, appName: string): void {
  const json = JSON.parse(sampleJson) as { appName: string; activities: { kind: string; title: string }[] };
  json.appName = appName;
  // Activities of other kinds keep their titles; `titles` reads the dashboard's, which is the
  // first screen.
  for (const activity of json.activities) if (activity.kind === 'dashboard') activity.title = appName;
  writeFileSync(join(appDir, 'app.json'), `${JSON.stringify(json, null, 2)}\n`);
}

async function phone(): Promise<Page> {
  context = await newPhoneContext(chromium.browser);
  await skipLaunchNotice(context);
  return context.newPage();
}

/** The page's title and its app bar's, once the app has drawn them. */
async function titles(page: Page): Promise<string[]> {
  // A reload can take the page away in the middle of a read. The short timeout and the empty
  // string turn that into one failed attempt of the caller's poll instead of an error.
  const bar = await page
    .locator('[data-route]:not([inert]) header h1')
    .first()
    .innerText({ timeout: 1000 })
    .catch(() => '');
  return [await page.title().catch(() => ''), bar];
}

describe('any port', () => {
  it.each([
    { name: 'npm start -- --port N', launch: (port: number, app: string) => run('npm', ['start', '--', '--app', app, '--port', String(port)]) },
    { name: 'PORT=N npm start', launch: (port: number, app: string) => run('npm', ['start', '--', '--app', app], { PORT: String(port) }) },
    {
      name: 'PORT=N with the peer cli',
      // Serves the sample that is already built, so this case ignores the copy made for the other
      // two.
      launch: (port: number) => run('npx', ['tsx', 'tools/builder-service/cli.ts', '--app', 'apps/sample', '--dist', sampleDistDir], { PORT: String(port) }),
    },
  ])('$name serves the app on N, with telemetry that comes back to the peer on N', async ({ launch }) => {
    // The process id and the time keep the name unique, because the folder removed at the end lies
    // in the project's own `dist` and not in `workDir`.
    const appDir = sampleCopy(`start-${process.pid}-${Date.now()}`, 'Harbor Sounds');
    const port = await freePort();
    try {
      const command = launch(port, appDir);
      // The two ways of starting announce the address in different words; the first group holds
      // the address in both.
      const url = (await command.waitFor(/(?:served at|App:)\s+(https:\/\/\S+\/)/))[1] ?? '';
      expect(url).toBe(`https://127.0.0.1:${port}/`);
      // The served app must carry the chosen port in each of these addresses, or its telemetry
      // would go to some other server.
      expect(await servedTelemetryAddresses(url)).toEqual({
        baseUrl: `https://127.0.0.1:${port}`,
        analyticsEndpoint: `https://127.0.0.1:${port}/analytics/v1/batch`,
        dsn: `https://4f9c2b7e1a6d4c3b8e5f0a9d2c7b6e1f@127.0.0.1:${port}/1041`,
      });

      const page = await phone();
      await page.goto(url);
      await page.getByTestId('component-grid').waitFor({ timeout: 20_000 });
      // Only the event is sent; the page's actual visibility does not change.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const arrived = await eventually(async () => {
        const data = (await (await fetchFromPeer(`${url}inspector/data.json`)).json()) as { pings: { knownApp: boolean }[]; analytics: { name: string }[] };
        expect(data.pings.length).toBeGreaterThan(0);
        return data;
      });
      expect(arrived.pings[0]?.knownApp).toBe(true);
    } finally {
      // `force` lets this pass when no such folder was made, as in the case that serves the ready
      // build.
      rmSync(join(projectRoot, 'dist', basename(appDir)), { recursive: true, force: true });
    }
  });
});

describe('the inspector', () => {
  it('lists error reports, signed reports and analytics before the folded pings, updates itself as they arrive, and clears one section', async () => {
    const port = await freePort();
    const command = run('npx', ['tsx', 'tools/builder-service/cli.ts', '--app', 'apps/sample', '--dist', sampleDistDir, '--port', String(port)]);
    const url = (await command.waitFor(/App:\s+(https:\/\/\S+\/)/))[1] ?? '';
    context = await newPhoneContext(chromium.browser);
    await skipLaunchNotice(context);
    const inspector = await context.newPage();
    await inspector.goto(`${url}inspector`);
    const headings = () => inspector.locator('main h2').allInnerTexts();
    expect(await headings()).toEqual(['Error reports (0)', 'Signed event reports (0)', 'Analytics events (0)', 'Pings (0)']);
    // A mark on `window` does not survive a reload, so finding it later proves that the lists were
    // updated in place.
    await inspector.evaluate(() => Object.assign(window, { __notReloaded: true }));

    const app = await context.newPage();
    await app.goto(url);
    await app.getByTestId('component-grid').waitFor({ timeout: 20_000 });
    await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Accepts any count from 1 up, such as "Pings (3)", but not "Pings (0)", as the number of
    // records that have arrived is not fixed.
    const some = (heading: string) => expect.stringMatching(new RegExp(`^${heading} \\([1-9]\\d*\\)$`));
    await expect.poll(headings, { timeout: 15_000 }).toEqual(['Error reports (0)', 'Signed event reports (0)', some('Analytics events'), some('Pings')]);
    expect(await inspector.evaluate(() => '__notReloaded' in window)).toBe(true);

    const pings = inspector.locator('#pings-list');
    expect(await pings.evaluate((details) => (details as HTMLDetailsElement).open)).toBe(false);
    await pings.locator('summary').click();
    const ping = pings.locator('tbody tr', { hasText: 'the start of the app' });
    expect(await ping.innerText()).toContain('the start of the app');
    // The anchors pick the parameter that is exactly `l=1`, so one like `l=10` would not match.
    expect(await ping.locator('code', { hasText: /^l=1$/ }).getAttribute('title')).toBe('launch: the first ping since the app started');

    await inspector.getByRole('button', { name: 'Clear pings' }).click();
    // The analytics count must stay above zero, which shows that the button emptied its own
    // section only.
    await expect.poll(headings).toEqual(['Error reports (0)', 'Signed event reports (0)', some('Analytics events'), 'Pings (0)']);
  });
});

describe('the live preview', () => {
  it('replaces the offline worker of an earlier serving, reloads on each edit, and shows the problems of a bad edit over the last app', async () => {
    // Both servings use this one port, because a service worker and its caches belong to an origin
    // and the port is part of it. On another port the preview would never meet the earlier worker.
    const port = await freePort();
    const page = await phone();
    // The sample as npm start serves it, installed with its precaching worker, on the same address.
    const earlier = await startBuilderService({ appDir: join(projectRoot, 'apps/sample'), distDir: sampleDistDir, port, log: () => undefined });
    try {
      await page.goto(earlier.url);
      await page.getByTestId('component-grid').waitFor({ timeout: 20_000 });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The page first loaded without a worker. Loading it again once the worker is ready puts it
      // under the worker's control, which the next line confirms.
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    } finally {
      // Frees the port for the preview, which is started on the same one below.
      await earlier.close();
    }

    const appDir = sampleCopy('preview', 'Preview One');
    const dev = run('npm', ['run', 'dev', '--', '--app', appDir, '--port', String(port)]);
    const url = (await dev.waitFor(/Live preview at (https:\/\/\S+\/)/))[1] ?? '';
    expect(url).toBe(`https://127.0.0.1:${port}/`);
    await page.goto(url);
    await expect.poll(() => titles(page), { timeout: 20_000 }).toEqual(['Preview One', 'Preview One']);
    // No cache of the earlier worker may be left, or old files could still be served from it.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);

    writeAppJson(appDir, 'Preview Two');
    await expect.poll(() => titles(page), { timeout: 15_000 }).toEqual(['Preview Two', 'Preview Two']);
    await dev.waitFor(/Rebuilt Preview Two/);
    // Set only after the second app is on screen and its rebuild is reported, so a lost mark can
    // only mean that the bad edit caused a reload.
    await page.evaluate(() => Object.assign(window, { __notReloaded: true }));

    // A comma left out.
    writeFileSync(join(appDir, 'app.json'), sampleJson.replace('"appName": "Harbor Sounds",', '"appName": "Preview Three"'));
    const problems = page.getByRole('alert', { name: 'Build problems' });
    await problems.waitFor({ timeout: 15_000 });
    const shown = await problems.innerText();
    expect(shown).toContain(`Invalid configuration ${join(appDir, 'app.json')} (1 problem):`);
    expect(shown).toMatch(/line \d+, column \d+: not valid JSON/);
    // The same problem has to reach the terminal as well as the page.
    await dev.waitFor(/Invalid configuration .* \(1 problem\):\n\s+line \d+, column \d+: not valid JSON/);
    // The last app that built stays on screen, not reloaded.
    expect(await titles(page)).toEqual(['Preview Two', 'Preview Two']);
    // The titles alone would look the same after a reload of the last good app; the mark tells the
    // two apart.
    expect(await page.evaluate(() => '__notReloaded' in window)).toBe(true);

    writeAppJson(appDir, 'Preview Three');
    await expect.poll(() => titles(page), { timeout: 15_000 }).toEqual(['Preview Three', 'Preview Three']);
    // Can be read without polling, as the new titles show that the page has already moved on to
    // the good build.
    expect(await problems.count()).toBe(0);
  });
});

describe('--help', () => {
  it.each([
    { command: 'npm start', args: ['start', '--', '--help'], options: ['--app DIR', '--port N', '--host ADDRESS', 'PORT'] },
    { command: 'npm run build', args: ['run', 'build', '--', '--help'], options: ['--app DIR', '--out DIR'] },
    { command: 'npm run dev', args: ['run', 'dev', '--', '--help'], options: ['--app DIR', '--port N', '--host ADDRESS', 'PORT'] },
    { command: 'npm run schema', args: ['run', 'schema', '--', '--help'], options: ['app.schema.json', 'configuration.md'] },
    { command: 'npm run bench', args: ['run', 'bench', '--', '--help'], options: ['name...', 'BENCH_OUT'] },
    {
      command: 'the peer cli',
      args: ['exec', '--', 'tsx', 'tools/builder-service/cli.ts', '--help'],
      options: ['--app DIR', '--dist DIR', '--port N', '--host ADDRESS', 'PORT'],
    },
  ])('$command prints its options and does nothing else', async ({ args, options }) => {
    const command = run('npm', args);
    // Waits for the process to end by itself, so a command that went on to serve would not get
    // past this line.
    expect(await command.done).toBe(0);
    expect(command.printed).toContain('Usage: ');
    for (const option of [...options, '-h, --help']) expect(command.printed).toContain(option);
    // These are traces of real work, which a command that printed its help and then carried on
    // would leave in its output.
    expect(command.printed).not.toMatch(/Wrote |Built |served at|> npm run build -- |running .*bench/);
  });
});
