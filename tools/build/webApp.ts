import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import { themeOf } from '../../src/config/records';
import { entryFor } from '../../src/config/resolve';
import { themeColorOf } from '../../src/config/theme/statusBar';
import { pageBackgroundColor } from '../../src/ui/theme/muiTheme';
import { isCompressedCopy } from './compressedCopies';

export const iconFiles = { regular192: 'icons/icon-192.png', regular512: 'icons/icon-512.png', maskable512: 'icons/icon-maskable-512.png' } as const;
export const manifestFile = 'manifest.webmanifest';
export const serviceWorkerFile = 'serviceWorker.js';
/** Where the compiled service worker takes its precache list. */
export const injectionPoint = 'self.__WB_MANIFEST';

/**
 * The colours of the page the installed app opens on, for its splash screen and title bar: taken
 * from the page itself, so the start shows no colour that the page then replaces.
 */
function firstPageColors(parsed: ParsedAppConfig): { background: string; statusBar: string } {
  const config = buildAppConfig(parsed);
  const first = entryFor(config, config.firstRoute)?.activity;
  const theme = first ? themeOf(first, config) : config.theme;
  return { background: themeColorOf(pageBackgroundColor(theme)), statusBar: themeColorOf(theme.appBarStyle.statusBarColor) };
}

/** The web app manifest of the installed app, as the browser reads it. */
export function webAppManifest(config: ParsedAppConfig): string {
  const firstPage = firstPageColors(config);
  const manifest = {
    name: config.appName,
    short_name: config.webApp.shortName,
    description: config.appName,
    start_url: './',
    display: 'standalone',
    background_color: firstPage.background,
    theme_color: firstPage.statusBar,
    lang: 'en',
    scope: './',
    orientation: 'portrait',
    icons: [
      { src: iconFiles.regular192, sizes: '192x192', type: 'image/png' },
      { src: iconFiles.regular512, sizes: '512x512', type: 'image/png' },
      { src: iconFiles.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  return `${JSON.stringify(manifest)}\n`;
}

/**
 * The app's icons from the image its configuration names: 192 and 512, plus a maskable 512 whose
 * content keeps inside the central 80 % circle on the app bar's colour.
 */
export async function renderIcons(config: ParsedAppConfig, appDir: string): Promise<Record<keyof typeof iconFiles, Buffer>> {
  const file = config.webApp.iconImage;
  try {
    // Decoded once, to 8 bits a channel with alpha; every icon is resized from those pixels.
    const { data, info } = await sharp(await readFile(join(appDir, file)))
      .ensureAlpha()
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    const pixels = { raw: { width: info.width, height: info.height, channels: 4 as const } };
    const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
    const regular = (size: number) => sharp(data, pixels).resize(size, size, { fit: 'contain', background: transparent }).png().toBuffer();
    const inner = await sharp(data, pixels).resize(410, 410, { fit: 'contain', background: transparent }).raw().toBuffer();
    const maskable = sharp({ create: { width: 512, height: 512, channels: 4, background: themeColorOf(config.theme.appBar.background) } })
      .composite([{ input: inner, raw: { width: 410, height: 410, channels: 4 }, gravity: 'center' }])
      .png()
      .toBuffer();
    const [regular192, regular512, maskable512] = await Promise.all([regular(192), regular(512), maskable]);
    return { regular192, regular512, maskable512 };
  } catch (error) {
    // The image was checked before the build; this names what still went wrong, and where.
    throw new Error(
      `$.webApp.iconImage: the app's icons cannot be made from ${JSON.stringify(file)}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

export interface PrecacheEntry {
  readonly revision: string | null;
  readonly url: string;
}

/**
 * What the service worker precaches, by extension. Never a compressed copy (`.br`, `.gz`): the
 * browser decodes what the server sends, so the worker caches each file once, as itself.
 */
const precachedExtensions = new Set(['js', 'css', 'html', 'png', 'jpg', 'jpeg', 'mp3', 'woff', 'woff2', 'webmanifest', 'svg']);
export const largestPrecachedBytes = 20 * 1024 * 1024;

/** Files below `folder` as "/"-separated paths, leaving out hidden files and folders (names starting with "."). */
function visibleFiles(folder: string, prefix = ''): string[] {
  return readdirSync(join(folder, prefix), { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.') && entry.name !== 'node_modules')
    .flatMap((entry) => {
      const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      if (entry.isDirectory()) return visibleFiles(folder, path);
      return entry.isFile() ? [path] : [];
    });
}

/**
 * Everything the app's folder holds that the service worker precaches, each with the revision that
 * tells a new version's file from the old one: the MD5 of its bytes, as Workbox's own tools give it.
 * The runtime's files under assets/ carry a content hash in their names, so their revision is null
 * and they are not read at all. Files over `largest` bytes are left out, with a warning. In the
 * order of their paths, whatever order the file system lists them in: the same app always gets the
 * same service worker, byte for byte.
 */
export function precacheEntries(folder: string, largest = largestPrecachedBytes): { entries: PrecacheEntry[]; warnings: string[] } {
  const entries: PrecacheEntry[] = [];
  const warnings: string[] = [];
  const candidates = visibleFiles(folder)
    .filter((path) => path !== serviceWorkerFile && !isCompressedCopy(path) && precachedExtensions.has(/\.([^./]+)$/.exec(path)?.[1] ?? ''))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const url of candidates) {
    const { size } = statSync(join(folder, url));
    if (size > largest) warnings.push(`${url} is ${size} bytes, over the ${largest} bytes a service worker precaches, so it is not available offline.`);
    else if (url.startsWith('assets/')) entries.push({ revision: null, url });
    else
      entries.push({
        revision: createHash('md5')
          .update(readFileSync(join(folder, url)))
          .digest('hex'),
        url,
      });
  }
  return { entries, warnings };
}

/** The compiled service worker with `entries` as its precache list. */
export function serviceWorkerWith(compiled: string, entries: readonly PrecacheEntry[]): string {
  const at = compiled.indexOf(injectionPoint);
  if (at < 0 || compiled.indexOf(injectionPoint, at + 1) >= 0) throw new Error(`the compiled service worker must hold ${injectionPoint} exactly once`);
  return compiled.slice(0, at) + JSON.stringify(entries) + compiled.slice(at + injectionPoint.length);
}
