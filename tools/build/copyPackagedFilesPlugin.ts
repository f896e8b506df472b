/*
 * During a build, walks the app's downloaded_assets folder and emits what it finds under paths
 * relative to the app folder, so output names keep the downloaded_assets/ prefix.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** Puts the app's downloaded_assets/ beside the built page, where the asset bundle reads them. */
export function copyPackagedFilesPlugin(appDir: string): Plugin {
  return {
    name: 'copy-packaged-files',
    apply: 'build',
    generateBundle() {
      const source = join(appDir, 'downloaded_assets');
      let files: string[];
      try {
        files = filesBelow(source);
      } catch {
        // An app without the folder emits nothing and still builds.
        return;
      }
      for (const file of files) {
        // Output names need forward slashes: on Windows, downloaded_assets\a\b.mp3 becomes
        // downloaded_assets/a/b.mp3.
        this.emitFile({ type: 'asset', fileName: relative(appDir, file).split(sep).join('/'), source: readFileSync(file) });
      }
    },
  };
}
