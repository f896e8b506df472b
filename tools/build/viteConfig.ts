import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { InlineConfig } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '../..');

/** The page's source; the runtime build turns it into the template each app's page is written from. */
export const pageSource = join(projectRoot, 'index.html');
export const serviceWorkerSource = join(projectRoot, 'src/startup/serviceWorker.ts');

/**
 * The one Vite configuration of the runtime that every app (and every benchmark baseline) shares. It
 * holds no app's configuration: the entry reads that from the page each app's build step writes, so
 * one compile serves every app. Nothing is written to disk (`write: false`); the app step writes the
 * output into each app's folder.
 */
export function runtimeViteConfig({ testBuild = false }: { testBuild?: boolean } = {}): InlineConfig {
  return {
    configFile: false,
    root: projectRoot,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    plugins: [react()],
    resolve: { alias: { 'virtual:app-config': join(projectRoot, 'src/startup/embeddedConfig.ts') } },
    // A build for the end-to-end tests and benchmarks shows its runtime to their probes (`window.__runtime`).
    define: { 'import.meta.env.TEST_BUILD': JSON.stringify(testBuild) },
    build: {
      write: false,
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

/**
 * The service worker, compiled once as one self-contained script. Its precache list stays the
 * injection point `self.__WB_MANIFEST`, which each app's step fills with that app's own files.
 */
export function serviceWorkerViteConfig(): InlineConfig {
  return {
    configFile: false,
    root: projectRoot,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'es2022',
      sourcemap: false,
      reportCompressedSize: false,
      modulePreload: false,
      rollupOptions: {
        input: serviceWorkerSource,
        output: { format: 'es', entryFileNames: 'serviceWorker.js' },
      },
    },
  };
}
