import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { InlineConfig } from 'vite';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { appConfigPlugin } from './appConfigPlugin';
import { copyPackagedFilesPlugin } from './copyPackagedFilesPlugin';
import { webAppPlugins } from './webAppPlugins';

export const projectRoot = resolve(import.meta.dirname, '../..');

export interface AppBuildOptions {
  readonly config: ParsedAppConfig;
  readonly appDir: string;
  readonly outDir: string;
  /** A build for the end-to-end tests and benchmarks, whose probes read `window.__runtime`. */
  readonly testBuild?: boolean;
}

/** The one Vite configuration every app (and every benchmark baseline) is built with. */
export function appViteConfig({ config, appDir, outDir, testBuild = false }: AppBuildOptions): InlineConfig {
  return {
    configFile: false,
    root: projectRoot,
    base: './',
    logLevel: 'warn',
    plugins: [react(), appConfigPlugin(config), copyPackagedFilesPlugin(appDir), ...webAppPlugins(config, appDir)],
    define: { 'import.meta.env.TEST_BUILD': JSON.stringify(testBuild) },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: false,
      // Fonts stay files: inlined, every small subset (with its woff twin) would swell the stylesheet
      // that the first frame waits for, while the browser fetches only the subsets a page uses.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
      chunkSizeWarningLimit: 2000,
    },
  };
}
