import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Copies the app's downloaded_assets/ next to the built page, where the asset bundle reads them. */
export function copyPackagedFilesPlugin(appDir: string): Plugin {
  let outDir = '';
  return {
    name: 'copy-packaged-files',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    writeBundle() {
      const source = join(appDir, 'downloaded_assets');
      if (existsSync(source)) cpSync(source, join(outDir, 'downloaded_assets'), { recursive: true });
    },
  };
}
