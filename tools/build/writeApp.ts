import { existsSync } from 'node:fs';
import { cp, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { appPage } from './appPage';
import type { CompiledRuntime } from './runtime';
import { iconFiles, manifestFile, precacheEntries, renderIcons, serviceWorkerFile, serviceWorkerWith, webAppManifest } from './webApp';

export interface AppSource {
  readonly config: ParsedAppConfig;
  /** The app's folder: app.json and its packaged files under downloaded_assets/. */
  readonly appDir: string;
}

async function writeFiles(folder: string, files: readonly { fileName: string; source: string | Uint8Array }[]): Promise<void> {
  const folders = new Set(files.map((file) => dirname(join(folder, file.fileName))));
  for (const path of folders) await mkdir(path, { recursive: true });
  await Promise.all(files.map((file) => writeFile(join(folder, file.fileName), file.source)));
}

/**
 * Writes one app into `folder` from the compiled runtime: the runtime's files, the app's page with
 * its configuration, its packaged files, manifest and icons, and last the service worker, whose
 * precache list names every file then in the folder with its revision. Returns the warnings of the
 * precache list (files too large to precache).
 */
export async function writeApp(runtime: CompiledRuntime, { config, appDir }: AppSource, folder: string): Promise<string[]> {
  const packaged = join(appDir, 'downloaded_assets');
  const [icons] = await Promise.all([
    renderIcons(config, appDir),
    writeFiles(folder, [...runtime.files, { fileName: 'index.html', source: appPage(runtime.page, config) }, { fileName: manifestFile, source: webAppManifest(config) }]),
    // Followed through symbolic links: the built app holds the files themselves.
    existsSync(packaged) ? cp(packaged, join(folder, 'downloaded_assets'), { recursive: true, dereference: true }) : undefined,
  ]);
  await writeFiles(
    folder,
    (Object.keys(iconFiles) as (keyof typeof iconFiles)[]).map((key) => ({ fileName: iconFiles[key], source: icons[key] })),
  );
  const { entries, warnings } = await precacheEntries(folder);
  await writeFile(join(folder, serviceWorkerFile), serviceWorkerWith(runtime.serviceWorker, entries));
  return warnings;
}
