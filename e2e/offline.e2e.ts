/*
 * Installs the built sample app's service worker in Chromium, then turns the network off or swaps
 * the served build and drives the app by clicks. phone makes the context and starts the problem
 * log, and installed loads the page twice so that the worker answers for it; only then can a test
 * go offline or look into the caches. Expected file lists and bytes are read from the build folder
 * on disk. The last group builds a second version into a temporary folder and serves it on the
 * first one's port, so that one browser context meets both.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isCompressedCopy } from '../tools/build/compressedCopies';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { ProblemLog, skipLaunchNotice, telemetryPath } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { eventually, peerUrl, sampleDistDir, setPingAnswer } from './support/peer';

// The installed app: its manifest, the service worker's precache, a start with the network off, and
// a new version that waits for the next start.

const root = join(import.meta.dirname, '..');
const distDir = sampleDistDir;
const orchard = { title: 'Orchard Porch', tracks: ['Apple Blossom Waltz', 'Honeybee Hum'] };

/**
 * Lists files at every depth relative to dir. The recursive listing names folders too, hence the
 * isFile check, and separators become forward slashes so that the paths compare with those of
 * URLs.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => relative(dir, join(dir, path)).split('\\').join('/'));
}

type RuntimeWindow = Window & {
  __persistAsked?: number;
  __runtime: { player: { handlers: { current: { engine: { position: number; duration: number | null; playing: boolean } } | null } } };
};

const chromium = sharedChromium();
let context: BrowserContext | undefined;
let problems: ProblemLog;

beforeAll(async () => {
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A phone that counts the app's requests for persistent storage; telemetry may fail offline. */
async function phone(): Promise<BrowserContext> {
  context = await newPhoneContext(chromium.browser);
  // A new log for each test, attached before any page opens so that problems of the first load are
  // caught as well.
  problems = new ProblemLog((url) => telemetryPath.test(url.pathname));
  await problems.watchContext(context);
  await skipLaunchNotice(context);
  await context.addInitScript(() => {
    const storage = navigator.storage as StorageManager | undefined;
    const persist = storage?.persist?.bind(storage);
    // Browsers offer navigator.storage only in secure contexts. Without it there is nothing to
    // count, and the page stays as it is.
    if (!storage || !persist) return;
    storage.persist = () => {
      const probe = window as unknown as RuntimeWindow;
      // The count lives on window and starts anew with each document, so after installed it covers
      // the second load only.
      probe.__persistAsked = (probe.__persistAsked ?? 0) + 1;
      return persist();
    };
  });
  return context;
}

/** Paths (relative to the app) of everything in the service worker's caches. */
function cachedPaths(page: Page, base: string): Promise<string[]> {
  return page.evaluate(async (scope) => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Cuts the scope's own path off: with the scope path / the entry /assets/a.js becomes
      // assets/a.js. A file held in two caches is listed twice, which an exact comparison with the
      // build then shows.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(new URL(scope).pathname.length));
    }
    return paths.sort();
  }, base);
}

/** Waits until the service worker is active and controls the page (a second load does that). */
async function installed(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });
  await page.evaluate(async () => {
    // Resolves only once a worker is active, so its install step is over by then. The braces keep
    // the registration in the page, as it cannot be handed out.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });
  // Without a controller, a later check would test the browser's ordinary cache or the network and
  // not the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const engine = (page: Page) =>
  page.evaluate(() => {
    // Copies the values out, since the engine itself stays in the page. The answer is null as long
    // as there is no player.
    const current = (window as unknown as RuntimeWindow).__runtime.player.handlers.current?.engine;
    return current ? { position: current.position, duration: current.duration, playing: current.playing } : null;
  });

const title = (page: Page) => page.getByTestId('track-title').innerText();

/**
 * Has to start on a page with an About button and ends on the first page again, so that callers
 * can go on from there.
 */
async function aboutVersion(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'About' }).first().click();
  const line = page.getByText(/^VERSION /);
  await line.waitFor();
  const text = await line.innerText();
  await page.goBack();
  await page.getByTestId('component-grid').waitFor();
  return text;
}

describe('installable app', () => {
  it('has a manifest from the configuration with icons Chromium accepts, and asks for persistent storage', async () => {
    const page = await (await phone()).newPage();
    await installed(page, `${peerUrl}/`);
    expect(await page.evaluate(() => (window as unknown as RuntimeWindow).__persistAsked)).toBe(1);

    // The DevTools protocol gives the manifest as Chromium parsed it, with its errors, which the
    // page itself cannot ask for.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data)).toMatchObject({
      name: 'Harbor Sounds',
      short_name: 'Harbor',
      start_url: './',
      display: 'standalone',
      orientation: 'portrait',
      // The status bar's colour of the app-bar styles, not the bar's own.
      theme_color: '#000000',
      // The page's surface colour (palette colour 5), not the palette's light colour 2.
      background_color: '#000000',
    });
    // The splash screen and the title bar show what the first page draws, so the start does not flash.
    const firstPage = await page.evaluate(() => {
      // Turns a computed colour into the manifest's notation: rgb(8, 95, 99) gives 08, 5f and 63,
      // so #085f63. Only the first three numbers are used, which leaves an alpha value out.
      const hex = (css: string) =>
        `#${(css.match(/\d+/g) ?? [])
          .slice(0, 3)
          .map((part) => Number(part).toString(16).padStart(2, '0'))
          .join('')}`;
      const main = document.querySelector('main');
      return {
        background_color: main ? hex(getComputedStyle(main).backgroundColor) : null,
        theme_color: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      };
    });
    // A missing main element or theme-color tag gives null, which matches no colour and fails
    // here.
    expect(JSON.parse(manifest.data)).toMatchObject(firstPage);
    // Incognito contexts can never install; anything else would be a fault of the app.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

    const icons = await page.evaluate(async () => {
      const listed = ((await (await fetch('manifest.webmanifest')).json()) as { icons: { src: string; sizes: string; purpose?: string }[] }).icons;
      return Promise.all(
        listed.map(async (icon) => {
          const image = new Image();
          image.src = icon.src;
          // Waits until the pixels are ready and rejects for a file that is no image, which fails
          // the whole evaluation.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const drawing = canvas.getContext('2d');
          drawing?.drawImage(image, 0, 0);
          const corner = Array.from(drawing?.getImageData(0, 0, 1, 1).data ?? []);
          // The manifest standard treats an icon without a purpose as any. The natural width is
          // set against the declared sizes below.
          return { sizes: icon.sizes, purpose: icon.purpose ?? 'any', width: image.naturalWidth, corner };
        }),
      );
    });
    expect(icons.map(({ sizes, purpose, width }) => ({ sizes, purpose, width }))).toEqual([
      { sizes: '192x192', purpose: 'any', width: 192 },
      { sizes: '512x512', purpose: 'any', width: 512 },
      { sizes: '512x512', purpose: 'maskable', width: 512 },
    ]);
    // The maskable icon fills its whole square (with the app bar's colour) so no mask shows a gap.
    expect(icons[2]?.corner).toEqual([0x08, 0x5f, 0x63, 255]);
    expect(problems.problems).toEqual([]);
  });

  it('after one visit starts, navigates, shows covers, plays and seeks with the network off, also from an address with a query', async () => {
    const page = await (await phone()).newPage();
    await installed(page, `${peerUrl}/`);
    // Every file of the build, each once as itself: the worker caches no compressed copy.
    const built = filesUnder(distDir)
      .filter((path) => path !== 'serviceWorker.js' && !isCompressedCopy(path))
      .sort();
    // Both lists are sorted, so one missing, extra or doubled entry fails. The worker's own script
    // is not expected, as the browser keeps it apart from these caches.
    expect(await cachedPaths(page, `${peerUrl}/`)).toEqual(built);

    await page.context().setOffline(true);
    // This address was not visited before the network went off, so the worker has to recognise the
    // page despite the query.
    await page.goto(`${peerUrl}/?consent=notRequired`);
    await page.getByTestId('component-grid').waitFor({ timeout: 15_000 });
    // The cards draw their pictures as backgrounds: each must decode from what the worker answers.
    const pictures = await page.getByTestId('component-grid').evaluate(async (grid) => {
      // An element without a picture computes to none, does not match the pattern and is filtered
      // out.
      const urls = [...grid.querySelectorAll<HTMLElement>('*')]
        .map((element) => /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1])
        .filter((url): url is string => url !== undefined);
      return Promise.all(
        [...new Set(urls)].map(async (url) => {
          const image = new Image();
          image.src = url;
          // A picture that fails to decode counts as width 0 instead of rejecting, so the others
          // are still measured.
          return image.decode().then(
            () => image.naturalWidth,
            () => 0,
          );
        }),
      );
    });
    // Guards the next check, which an empty list would pass.
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    expect(pictures.every((width) => width > 0)).toBe(true);
    expect(await aboutVersion(page)).toBe('VERSION 2.78.2 / 1.0.3');

    await page.getByRole('button', { name: orchard.title }).click();
    await expect.poll(() => title(page)).toBe(orchard.tracks[0]);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await engine(page))?.position ?? 0, { timeout: 10_000 }).toBeGreaterThan(500);
    const cover = page.getByTestId('artwork-image');
    // The image element can be missing or replaced while it is being read. That counts as 0, and
    // the poll tries again.
    await expect.poll(() => cover.evaluate((image) => (image as HTMLImageElement).naturalWidth).catch(() => 0), { timeout: 10_000 }).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => title(page)).toBe(orchard.tracks[1]);
    // The seek below is measured against this track's length, so the length has to be known first.
    await expect.poll(async () => (await engine(page))?.duration ?? 0, { timeout: 10_000 }).toBeGreaterThan(2_000);
    // A tap three quarters along the seek bar: the audio element asks for a byte range there.
    const slider = await page.locator('.MuiSlider-root').first().boundingBox();
    if (!slider) throw new Error('no seek bar');
    await page.mouse.click(slider.x + slider.width * 0.75, slider.y + slider.height / 2);
    const duration = (await engine(page))?.duration ?? 0;
    // The tap aims at 0.75 and anything beyond 0.6 passes: with a duration of 4000 it aims at 3000
    // and has to get past 2400. The margin allows for inexact seeking.
    await expect.poll(async () => (await engine(page))?.position ?? 0).toBeGreaterThan(duration * 0.6);
    const afterSeek = (await engine(page))?.position ?? 0;
    // Playback must also go on from there; a jump that then stalls would pass the check before.
    await expect.poll(async () => (await engine(page))?.position ?? 0).toBeGreaterThan(afterSeek + 200);
    expect(problems.problems).toEqual([]);
  });

  it('answers a byte range of every packaged track from the cache while offline', async () => {
    const page = await (await phone()).newPage();
    await installed(page, `${peerUrl}/`);
    const tracks = filesUnder(distDir).filter((path) => path.endsWith('.mp3'));
    // Without tracks the comparison below would run over nothing and pass.
    expect(tracks.length).toBeGreaterThan(20);
    await page.context().setOffline(true);
    const answers = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            // Both ends of a Range header are inclusive, so 100-163 asks for 64 bytes. The slice
            // from disk ends at 164 because the end of subarray is exclusive.
            const response = await fetch(url, { headers: { Range: 'bytes=100-163' } });
            return { status: response.status, range: response.headers.get('content-range'), bytes: Array.from(new Uint8Array(await response.arrayBuffer())) };
          }),
        ),
      tracks,
    );
    // Promise.all keeps the order of its input, so each answer stands at the index of its track. A
    // plain 200 with the whole file would fail here.
    answers.forEach((answer, index) => {
      const file = readFileSync(join(distDir, tracks[index] ?? ''));
      expect(answer).toEqual({ status: 206, range: `bytes 100-163/${file.length}`, bytes: Array.from(file.subarray(100, 164)) });
    });
  });
});

describe('a new version', () => {
  let variantDir: string;
  let nextDist: string;
  let nextApp: string;
  let peer: BuilderService | undefined;

  beforeAll(() => {
    variantDir = mkdtempSync(join(tmpdir(), 'offline-next-'));
    nextApp = join(variantDir, 'app');
    nextDist = join(variantDir, 'dist');
    mkdirSync(nextApp);
    const json = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as { appVersion: string };
    // The one change to the app: this value appears as the second half of the version line, as in
    // 2.78.2 / 9.9.9.
    json.appVersion = '9.9.9';
    writeFileSync(join(nextApp, 'app.json'), JSON.stringify(json));
    // A link spares copying the assets, which both versions share.
    symlinkSync(join(root, 'apps/sample/downloaded_assets'), join(nextApp, 'downloaded_assets'));
    const built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--test-build', '--app', nextApp, '--out', nextDist], { cwd: root, encoding: 'utf8' });
    // The status is null if the process could not start or was killed, which is reported as a
    // failure too.
    if (built.status !== 0) throw new Error(`next version build failed: ${built.stderr}`);
  }, 60_000);

  afterAll(async () => {
    // The server goes first, as it serves files from the folder removed next. It is undefined if
    // the test never got to start one.
    await peer?.close();
    rmSync(variantDir, { recursive: true, force: true });
  });

  it('leaves the open app on the old version, also across a reload, and takes over at the next start', async () => {
    peer = await startBuilderService({ appDir: join(root, 'apps/sample'), distDir, port: 0, telemetryOrigin: peerUrl, log: () => undefined });
    // Port 0 lets the system pick a free one. It is kept because a service worker and its caches
    // belong to an origin, port included: on another port the next version would be a different
    // app.
    const port = Number(new URL(peer.url).port);
    const phoneContext = await phone();
    const page = await phoneContext.newPage();
    await installed(page, peer.url);
    expect(await aboutVersion(page)).toBe('VERSION 2.78.2 / 1.0.3');

    // The same address now serves the next version.
    await peer.close();
    peer = await startBuilderService({ appDir: nextApp, distDir: nextDist, port, telemetryOrigin: peerUrl, log: () => undefined });
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      // Asks up to 100 times at 100 ms, about 10 seconds. A waiting worker is installed but not
      // active, held back while the old one still has an open page.
      for (let tries = 0; tries < 100 && registration.waiting === null; tries++) await new Promise((resolve) => setTimeout(resolve, 100));
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);

    // The open app goes on with its own files: pages, the player, its tracks.
    expect(await aboutVersion(page)).toBe('VERSION 2.78.2 / 1.0.3');
    await page.getByRole('button', { name: orchard.title }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await engine(page))?.position ?? 0, { timeout: 10_000 }).toBeGreaterThan(300);
    await page.goBack();
    // During a reload the old worker does not lose its last page, so the waiting one gets no
    // chance to take over.
    await page.reload();
    await page.getByTestId('component-grid').waitFor();
    expect(await aboutVersion(page)).toBe('VERSION 2.78.2 / 1.0.3');

    // Closed and started again, it is the new version throughout.
    await page.close();
    // Activation takes a moment after the close. A page opened too early still shows the old
    // version, fails the version check and is tried again.
    await eventually(async () => {
      const fresh = await phoneContext.newPage();
      try {
        await fresh.goto(peer?.url ?? '');
        await fresh.getByTestId('component-grid').waitFor({ timeout: 15_000 });
        expect(await aboutVersion(fresh)).toBe('VERSION 2.78.2 / 9.9.9');
        // The version line alone could hide a mix of builds, so the script that was loaded must
        // also be a file of the new build.
        const script = await fresh.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
        expect(readdirSync(join(nextDist, 'assets'))).toContain(script.split('/').pop());
      } finally {
        // Also needed after a failed try: a page left open under the old worker would keep the new
        // one waiting through every further attempt.
        await fresh.close();
      }
    }, 15_000);
    expect(problems.problems).toEqual([]);
  });
});
