import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { iconFontSources } from '../tools/build/iconFontCuts';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { skipLaunchNotice, untilAppIsLive } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl } from './support/peer';

// Every icon a person sees is drawn by its own icon font, cut at build time to the app's glyphs, and
// the fonts of the first screen come from the page's preloads, not from a request the first frame
// waits for. The sample shows the dashboard and the player; the showcase, the drawer.

const root = join(import.meta.dirname, '..');
const sample = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as { activities: { kind: string; title: string }[] };
const firstPlayer = sample.activities.find((activity) => activity.kind === 'audioPlayer');
const dashboardIndex = sample.activities.findIndex((activity) => activity.kind === 'dashboard');
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- free-form edits of test JSON
// No interstitial takes a navigation over and no consent form covers the first screen.
const quietAds = '?ads.interstitial.failure=load&consent=notRequired';
const topPage = '[data-route]:not([inert]) main[aria-label]';
const drawer = '.MuiDrawer-paper';

const chromium = sharedChromium();
let context: BrowserContext | undefined;
let work: string;
let built: { status: number | null; stderr: string };
let showcase: BuilderService;
let lacking: BuilderService;
const lackingCodePoint = 0xf0f0f;

beforeAll(async () => {
  // The showcase, and a copy of the sample whose header link names a code point its font lacks.
  work = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
  const lackingDir = join(work, 'apps', 'lacking');
  mkdirSync(lackingDir, { recursive: true });
  const json = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as Json;
  json.activities[dashboardIndex].headerGroup.children[0].icon.codePoint = lackingCodePoint;
  writeFileSync(join(lackingDir, 'app.json'), JSON.stringify(json));
  symlinkSync(join(root, 'apps/sample/downloaded_assets'), join(lackingDir, 'downloaded_assets'));
  const dist = join(work, 'dist');
  built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--app', 'apps/showcase', '--app', lackingDir, '--dist', dist], { cwd: root, encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the apps did not build: ${built.stderr}`);
  showcase = await startBuilderService({ appDir: join(root, 'apps/showcase'), distDir: join(dist, 'showcase'), port: 0, log: () => undefined });
  lacking = await startBuilderService({ appDir: lackingDir, distDir: join(dist, 'lacking'), port: 0, log: () => undefined });
}, 120_000);

afterAll(async () => {
  await showcase?.close();
  await lacking?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A first visit: no service worker answers from what an earlier run cached. */
async function firstVisit(url: string, pageLabel: string): Promise<Page> {
  context = await newPhoneContext(chromium.browser, { serviceWorkers: 'block' });
  await skipLaunchNotice(context);
  const page = await context.newPage();
  await page.goto(`${url}/${quietAds}`);
  await expect.poll(() => page.locator(topPage).getAttribute('aria-label'), { timeout: 15_000 }).toBe(pageLabel);
  await untilAppIsLive(page);
  return page;
}

interface FontIcon {
  readonly family: string;
  readonly codePoint: string;
  /** The state of the page's @font-face for the icon's family. */
  readonly face: string;
  /** Whether the glyph leaves any ink, and whether it is the very glyph of the whole, uncut font. */
  readonly inked: boolean;
  readonly asInTheWholeFont: boolean;
  readonly shown: boolean;
}

/** The whole fonts of the package, as the page can load them beside the app's cuts. */
const wholeFonts = Object.fromEntries(
  Object.entries(iconFontSources).map(([family, source]) => [family, readFileSync(createRequire(import.meta.url).resolve(source)).toString('base64')]),
);

/**
 * Every icon-font glyph inside `scope`, drawn once more on a canvas with the app's font and with the
 * whole font of the package: the two must leave the same ink. A glyph the cut lacks would be drawn
 * by some fallback (some system fonts map a few private-use code points to ligatures), or not at all.
 */
function fontIcons(page: Page, scope: string): Promise<FontIcon[]> {
  return page.evaluate(
    async ({ selector, wholes }) => {
      await document.fonts.ready;
      const spans = [...document.querySelectorAll<HTMLElement>(`${selector} span[style*="FontAwesome5_"]`)];
      for (const [family, base64] of Object.entries(wholes)) {
        const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
        const weight = family === 'FontAwesome5_Solid' ? '900' : '400';
        document.fonts.add(await new FontFace(`whole ${family}`, bytes, { weight }).load());
      }
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const pen = canvas.getContext('2d', { willReadFrequently: true });
      if (pen === null) throw new Error('no canvas');
      const ink = (font: string, text: string) => {
        pen.clearRect(0, 0, 64, 64);
        pen.font = font;
        pen.textBaseline = 'top';
        pen.fillText(text, 4, 4);
        return pen.getImageData(0, 0, 64, 64).data.filter((_value, index) => index % 4 === 3);
      };
      return spans.map((span) => {
        const style = getComputedStyle(span);
        const family = style.fontFamily.replace(/["']/g, '');
        const text = span.textContent ?? '';
        const drawn = ink(`${style.fontWeight} 48px '${family}'`, text);
        const whole = ink(`${style.fontWeight} 48px 'whole ${family}'`, text);
        const box = span.getBoundingClientRect();
        const face = [...document.fonts].find((candidate) => candidate.family.replace(/["']/g, '') === family);
        return {
          family,
          codePoint: (text.codePointAt(0) ?? 0).toString(16),
          face: face?.status ?? 'none',
          inked: drawn.some((alpha) => alpha > 0),
          asInTheWholeFont: drawn.every((alpha, index) => alpha === whole[index]),
          shown: box.width > 0 && box.height > 0 && style.visibility === 'visible' && Number(style.opacity) > 0,
        };
      });
    },
    { selector: scope, wholes: wholeFonts },
  );
}

/** The toolkit's drawn icons inside `scope`: each must have a shape and a size, and none may be a placeholder. */
function drawnIconFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults = [...document.querySelectorAll(`${selector} [data-icon-placeholder]`)].map(() => 'a placeholder');
    for (const svg of document.querySelectorAll<SVGElement>(`${selector} svg.MuiSvgIcon-root`)) {
      const box = svg.getBoundingClientRect();
      const path = svg.querySelector('path')?.getAttribute('d') ?? '';
      if (path === '' || box.width === 0 || box.height === 0) faults.push(svg.getAttribute('data-testid') ?? 'an svg icon');
    }
    return faults;
  }, scope);
}

const drawnByItsFont = (icon: FontIcon) => ({ ...icon, face: 'loaded', inked: true, asInTheWholeFont: true, shown: true });

/** The icon fonts the page fetched, with what asked for each. */
function fontFetches(page: Page): Promise<{ file: string; initiator: string }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/fa-[^/]+\.woff2$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop() ?? '', initiator: (entry as PerformanceResourceTiming).initiatorType })),
  );
}

const preloadedFiles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')].map((link) => new URL(link.href).pathname.split('/').pop() ?? ''),
  );

describe('the icon fonts', () => {
  it('draw every icon of the sample’s dashboard and player, fetched once each, by the page’s preloads', async () => {
    const page = await firstVisit(peerUrl, 'Dashboard page');
    const dashboardIcons = await fontIcons(page, topPage);
    expect(dashboardIcons.map((icon) => icon.family)).toContain('FontAwesome5_Brands');
    expect(dashboardIcons).toEqual(dashboardIcons.map(drawnByItsFont));
    expect(await drawnIconFaults(page, topPage)).toEqual([]);
    const preloaded = await preloadedFiles(page);
    expect(preloaded.length).toBeGreaterThan(0);
    expect(await fontFetches(page)).toEqual(preloaded.map((file) => ({ file, initiator: 'link' })));

    await page.getByRole('button', { name: firstPlayer?.title }).click();
    await expect.poll(() => page.locator(topPage).getAttribute('aria-label')).toBe('Audio player page');
    await page.getByRole('button', { name: 'Play' }).waitFor();
    const playerIcons = await fontIcons(page, topPage);
    expect(playerIcons).toEqual(playerIcons.map(drawnByItsFont));
    expect(await drawnIconFaults(page, topPage)).toEqual([]);
    expect(await page.locator(`${topPage} svg.MuiSvgIcon-root`).count()).toBeGreaterThan(3);
    // The player drew nothing that needed another font, so nothing more was fetched.
    expect(await fontFetches(page)).toEqual(preloaded.map((file) => ({ file, initiator: 'link' })));
  });

  it('draw every entry of the showcase’s drawer, whose font the first screen preloaded', async () => {
    const page = await firstVisit(showcase.url, 'Dashboard page');
    expect(await drawnIconFaults(page, topPage)).toEqual([]);
    await page.locator(topPage).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator(drawer).waitFor();
    const drawerIcons = await fontIcons(page, drawer);
    expect(drawerIcons.map((icon) => icon.family)).toEqual(['FontAwesome5_Solid', 'FontAwesome5_Solid']);
    expect(drawerIcons).toEqual(drawerIcons.map(drawnByItsFont));
    expect(await drawnIconFaults(page, drawer)).toEqual([]);
    const preloaded = await preloadedFiles(page);
    expect(preloaded).toEqual([expect.stringMatching(/^fa-solid-900\.[0-9a-f]{12}\.woff2$/)]);
    expect(await fontFetches(page)).toEqual(preloaded.map((file) => ({ file, initiator: 'link' })));

    // The player's own app-bar actions draw from the same cut.
    await page.locator(drawer).getByRole('button').nth(1).click();
    await expect.poll(() => page.locator(topPage).getAttribute('aria-label')).toBe('Audio player page');
    const barIcons = await fontIcons(page, `${topPage} header`);
    expect(barIcons.length).toBeGreaterThan(0);
    expect(barIcons).toEqual(barIcons.map(drawnByItsFont));
    expect(await fontFetches(page)).toEqual(preloaded.map((file) => ({ file, initiator: 'link' })));
  });

  it('show a code point the font lacks as a placeholder, warned of by the build, and every other icon as it is', async () => {
    expect(built.stderr).toContain(`has no glyph for code point 0x${lackingCodePoint.toString(16).toUpperCase()}`);
    const page = await firstVisit(lacking.url, 'Dashboard page');
    expect(await page.locator(`${topPage} [data-icon-placeholder]`).count()).toBe(1);
    const icons = await fontIcons(page, topPage);
    expect(icons).toEqual(icons.map(drawnByItsFont));
    // Its brand icon was the only one of its font: no brands font is served, declared or fetched.
    expect(await fontFetches(page)).toEqual([]);
  });
});
