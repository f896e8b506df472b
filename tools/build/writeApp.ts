import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { appIconFonts, withIconFonts, type AppIconFonts } from './appIconFonts';
import { appPage } from './appPage';
import { CompressionCache, writeCompressedCopies } from './compressedCopies';
import { IconFontCuts } from './iconFontCuts';
import { launchScreenParts, type LaunchScreenParts } from './launchScreen';
import type { CompiledRuntime } from './runtime';
import { iconFiles, manifestFile, precacheEntries, renderIcons, serviceWorkerFile, serviceWorkerWith, webAppManifest } from './webApp';

export interface AppSource {
  readonly config: ParsedAppConfig;
  /** The app's folder: app.json and its packaged files under downloaded_assets/. */
  readonly appDir: string;
}

// The files are written and copied synchronously: each is small, and the calls are cheap next to a
// promise per open, write and close, which would also queue behind the image work on libuv's threads.

function writeFiles(folder: string, files: readonly { fileName: string; source: string | Uint8Array }[]): void {
  for (const path of new Set(files.map((file) => dirname(join(folder, file.fileName))))) mkdirSync(path, { recursive: true });
  for (const file of files) writeFileSync(join(folder, file.fileName), file.source);
}

/** Copies the tree under `from` into `to`, following symbolic links: the built app holds the files themselves. */
function copyTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const isDirectory = entry.isSymbolicLink() ? statSync(source).isDirectory() : entry.isDirectory();
    if (isDirectory) copyTree(source, join(to, entry.name));
    else copyFileSync(source, join(to, entry.name));
  }
}

async function launchScreenOf(runtime: CompiledRuntime, config: ParsedAppConfig, iconGlyphs: AppIconFonts['glyphs']): Promise<LaunchScreenParts> {
  try {
    return await launchScreenParts(runtime.launchScreen, config, iconGlyphs);
  } catch (error) {
    throw new Error(`its first screen could not be pre-rendered: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/**
 * Writes one app into `folder` from the compiled runtime: the runtime's files, the app's page with
 * its configuration, its packaged files, manifest and icons, and last the service worker, whose
 * precache list names every file then in the folder with its revision; then the compressed copies
 * of the text files as they finally are. `shared` is shared by the apps of one command, so that
 * each font is cut once per set of code points and each distinct content compressed once. Returns
 * the warnings of the precache list (files too large to precache), of the icon fonts and of the copies.
 */
export async function writeApp(
  runtime: CompiledRuntime,
  { config, appDir }: AppSource,
  folder: string,
  shared: { readonly fontCuts?: IconFontCuts; readonly compression?: CompressionCache } = {},
): Promise<string[]> {
  const fontCuts = shared.fontCuts ?? new IconFontCuts();
  const compression = shared.compression ?? new CompressionCache();
  // The icons are drawn on the image library's threads while this thread writes the rest.
  const drawing = renderIcons(config, appDir);
  let iconFonts: AppIconFonts;
  try {
    iconFonts = await appIconFonts(config, fontCuts);
    // Drawn with the glyphs the cut fonts hold: an icon its font lacks is a placeholder there as in the app.
    const launchScreen = await launchScreenOf(runtime, config, iconFonts.glyphs);
    writeFiles(folder, [
      ...runtime.files,
      ...iconFonts.fonts.map((font) => ({ fileName: font.fileName, source: font.bytes })),
      { fileName: 'index.html', source: withIconFonts(appPage(runtime.page, config, launchScreen), iconFonts) },
      { fileName: manifestFile, source: webAppManifest(config) },
    ]);
    const packaged = join(appDir, 'downloaded_assets');
    if (existsSync(packaged)) copyTree(packaged, join(folder, 'downloaded_assets'));
  } finally {
    // Settled in every case, so that a failure here leaves no drawing unwatched.
    await drawing.catch(() => undefined);
  }
  const icons = await drawing;
  writeFiles(
    folder,
    (Object.keys(iconFiles) as (keyof typeof iconFiles)[]).map((key) => ({ fileName: iconFiles[key], source: icons[key] })),
  );
  const { entries, warnings } = precacheEntries(folder);
  writeFileSync(join(folder, serviceWorkerFile), serviceWorkerWith(runtime.serviceWorker, entries));
  return [...iconFonts.warnings, ...warnings, ...(await writeCompressedCopies(folder, compression))];
}
