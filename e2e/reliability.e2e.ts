import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, type ExpectStatic } from 'vitest';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { ProblemLog, skipLaunchNotice } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';
import { SeededRandom, walkSeed, walkSteps, walkSummary, type Scene } from './support/randomWalk';

// Random walks over every path of the app, as configured and with its outside services failing,
// and the sleep timer of a page whose timers are held back.

const root = join(import.meta.dirname, '..');
const steps = Number(process.env.WALK_STEPS ?? 300);
const preferencePrefix = 'com.harborsounds.player.';

interface SampleActivity {
  kind: string;
  route: string;
  title: string;
  keywords: string[];
  navigationButton: string;
  appBarActions?: unknown[];
}
const sample = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as { activities: SampleActivity[] };
const routes = sample.activities.map((activity) => activity.route);
const words = [...new Set(sample.activities.flatMap((activity) => [activity.title, ...activity.keywords]))].filter((word) => word.length > 0);
const orchard = sample.activities.find((activity) => activity.title === 'Orchard Porch');

interface Variant {
  readonly name: string;
  readonly query: string;
  /** Failed requests of these paths are the point of the variant, not a fault. */
  readonly broken: RegExp | null;
  readonly prepare: (context: BrowserContext) => Promise<unknown>;
}

const variants: Variant[] = [
  { name: 'as configured', query: '', broken: null, prepare: async () => undefined },
  {
    name: "with the builder's service unreachable",
    query: '',
    broken: /^\/v3\//,
    prepare: (context) => context.route(/\/v3\//, (route) => route.abort('connectionrefused')),
  },
  {
    name: 'with every ad kind failing',
    query: '?ads.banner.failure=load&ads.native.failure=load&ads.interstitial.failure=show',
    broken: null,
    prepare: async () => undefined,
  },
  {
    name: 'with storage refusing writes',
    query: '',
    broken: null,
    prepare: (context) =>
      context.addInitScript(() => {
        // A document can run init scripts twice (a window reused by its first navigation).
        if ('__walkSetItem' in window) return;
        const setItem = Storage.prototype.setItem;
        Object.defineProperty(window, '__walkSetItem', { value: (key: string, value: string) => setItem.call(localStorage, key, value) });
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }),
  },
];

const chromium = sharedChromium();
// The sample with a drawer on its About page and an overflow menu on one player: the sample itself
// has neither.
let variantApp: BuilderService;
let variantDir: string;

beforeAll(async () => {
  variantDir = mkdtempSync(join(tmpdir(), 'reliability-'));
  const appDir = join(variantDir, 'app');
  const json = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as typeof sample;
  const link = (label: string, codePoint: number) => ({
    icon: { codePoint, fontFamily: 'MaterialIcons' },
    label,
    url: `https://example.com/${label.toLowerCase()}`,
  });
  for (const activity of json.activities) {
    if (activity.route === '/about') activity.navigationButton = 'drawer';
    if (activity.title === 'Neon Nightfall') activity.appBarActions = [link('Share', 0xe80d), link('Lyrics', 0xe0ee), link('Shop', 0xe8cc)];
  }
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(json));
  symlinkSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'));
  const built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--test-build', '--app', appDir, '--out', join(variantDir, 'dist')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`variant build failed: ${built.stderr}`);
  variantApp = await startBuilderService({ appDir, distDir: join(variantDir, 'dist'), port: 0, telemetryOrigin: peerUrl, log: () => undefined });
  // Interstitials come at their threshold and then at most every 5 seconds.
  await setPingAnswer({ isEnabled: true, interstitialDelay: 5_000, splashDelayMin: 0, splashDelayMax: 0 });
}, 60_000);

afterAll(async () => {
  await variantApp?.close();
  await resetPeer();
  if (variantDir) rmSync(variantDir, { recursive: true, force: true });
});

/** Outside links open as pages of their own: answer them locally and close them again. */
async function containOutsideLinks(context: BrowserContext, app: Page): Promise<void> {
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }));
  context.on('page', (opened) => {
    if (opened !== app) setTimeout(() => void opened.close().catch(() => undefined), 300);
  });
}

async function sceneOf(walk: ReturnType<typeof walkSteps>, page: Page): Promise<Scene> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await walk.scene(page);
    } catch (error) {
      // A start in progress has no document to look at yet.
      if (attempt >= 20) throw error;
      await page.waitForTimeout(250);
    }
  }
}

/** Closes whatever covers the page, then checks that the app still moves from one page to another. */
async function expectAnswering(page: Page, walk: ReturnType<typeof walkSteps>, expect: ExpectStatic): Promise<void> {
  const label = () => page.locator('[data-route]:not([inert]) main[aria-label]').getAttribute('aria-label', { timeout: 5_000 });
  const header = page.locator('[data-route]:not([inert]) header');
  const press = (locator: Locator) =>
    locator.click({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
  for (let attempt = 0; attempt < 20; attempt++) {
    // What the last steps started (a drawer, a dialog, a start) shows up first.
    await page.waitForTimeout(500);
    const now = await sceneOf(walk, page);
    if (!now.inApp || now.page === null) {
      await page.goto(`${variantApp.url}#${routes[0] ?? ''}`);
      continue;
    }
    if (now.layer !== null) {
      const closer = page
        .locator('[role="dialog"], [role="menu"], .MuiDrawer-paper')
        .last()
        .getByRole('button', { name: /^(OK|MAYBE LATER|Close ad|Cancel|Non-personalised ads)$/ });
      if (!((await closer.count()) > 0 && (await press(closer.first())))) await page.keyboard.press('Escape');
      continue;
    }
    if (now.searchOpen) {
      // The open search field covers the app bar's actions.
      await press(header.getByRole('button', { name: 'Close search' }));
      continue;
    }
    const before = await label();
    let moved: boolean;
    if (before === 'About page') {
      moved =
        (await press(header.getByRole('button', { name: 'Open navigation menu' }))) &&
        (await press(page.locator('.MuiDrawer-paper').getByRole('button').first()));
    } else if ((await header.getByRole('button', { name: 'About', exact: true }).count()) > 0) {
      moved = await press(header.getByRole('button', { name: 'About', exact: true }));
    } else {
      moved = (await press(header.getByRole('button', { name: 'Show menu' }))) && (await press(page.getByRole('menuitem', { name: 'About' })));
    }
    if (!moved) continue;
    await expect.poll(label, { timeout: 10_000 }).not.toBe(before);
    return;
  }
  throw new Error('could not reach a page to move on from');
}

describe.concurrent('random walk', () => {
  it.for(variants)(
    `${steps} steps $name: no uncaught error, no unhandled rejection, no console error, and the app still answers`,
    { timeout: 240_000 },
    async (variant, { expect }) => {
      const seed = walkSeed();
      console.log(`random walk ${variant.name}: seed ${seed} (replay with WALK_SEED=${seed})`);
      const random = new SeededRandom(seed);
      const context = await newPhoneContext(chromium.browser);
      try {
        const problems = new ProblemLog((url) => variant.broken !== null && variant.broken.test(url.pathname));
        await problems.watchContext(context);
        await variant.prepare(context);
        const page = await context.newPage();
        await containOutsideLinks(context, page);
        const walk = walkSteps({ base: variantApp.url, query: variant.query, routes, words, preferencePrefix });
        // The first start asks for consent and shows the launch notice and the rate prompt.
        await page.goto(`${variantApp.url}${variant.query}${variant.query === '' ? '?' : '&'}consent=required`);
        const done: string[] = [];
        const actions: string[] = [];
        for (let index = 0; index < steps; index++) {
          const now = await sceneOf(walk, page);
          const action = await walk.step(page, random, now).catch((error: unknown) => `failed: ${(error as Error).message.split('\n')[0] ?? ''}`);
          actions.push(action);
          done.push(`${index}: [${now.page ?? 'outside'}${now.layer ? ` / ${now.layer} ${now.layerName}` : ''}] ${action}`);
          await page.waitForTimeout(60 + random.int(200));
        }
        console.log(`random walk ${variant.name} (seed ${seed}): ${walkSummary(actions)}`);
        await expectAnswering(page, walk, expect).catch((error: unknown) => {
          throw new Error(`the app does not answer after the walk (seed ${seed}): ${(error as Error).message}\nthe last steps:\n${done.slice(-25).join('\n')}`);
        });
        await page.waitForTimeout(500);
        expect(problems.problems, `seed ${seed}; the last steps:\n${done.slice(-25).join('\n')}`).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('sleep timer', () => {
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  type RuntimeWindow = Window & { __runtime: { player: { handlers: { current: { engine: { playing: boolean } } | null } } } };
  const playing = (page: Page) => page.evaluate(() => (window as unknown as RuntimeWindow).__runtime.player.handlers.current?.engine.playing ?? false);

  it('pauses on time while the page is hidden and its timers are held back', async () => {
    context = await newPhoneContext(chromium.browser);
    const problems = new ProblemLog();
    await problems.watchContext(context);
    await skipLaunchNotice(context);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${peerUrl}/?ads.interstitial.failure=load#${orchard?.route ?? ''}`);
    await page.getByTestId('track-title').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);

    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('combobox', { name: 'Seconds' }).selectOption('20');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    const label = page.getByRole('button', { name: / sec$/ });
    await expect.poll(() => label.innerText()).toMatch(/^0 min : (20|19) sec$/);

    // Hidden, the page's timers wake up rarely: the clock jumps, firing each timer at most once.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.fastForward(15_000);
    await expect.poll(() => label.innerText()).toMatch(/^0 min : [45] sec$/);
    expect(await playing(page)).toBe(true);

    // The deadline (20 + 1 seconds after the start) passes while still hidden.
    await page.clock.fastForward(6_500);
    await expect.poll(() => playing(page), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => page.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
    expect(problems.problems).toEqual([]);
  });
});
