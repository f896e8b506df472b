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

export const launchScreenRendererSource = join(projectRoot, 'tools/build/prerender/launchScreenEntry.tsx');
const prerenderFolder = join(projectRoot, 'tools/build/prerender');
const standIns: Record<string, string> = {
  '@emotion/cache': join(prerenderFolder, 'collectingCache.ts'),
  dompurify: join(prerenderFolder, 'serverSanitizer.ts'),
};

/**
 * The launch-screen renderer: the app's own views with React's static renderer, compiled for Node
 * as one module (jsdom stays outside, for the sanitiser). Three modules are swapped for build-time
 * stand-ins: the style cache (whose rules are read after a render), the HTML sanitiser (over
 * jsdom's document) and the toolkit's portal (popups drawn in place, there being no document).
 */
export function launchScreenViteConfig(): InlineConfig {
  return {
    configFile: false,
    root: projectRoot,
    base: './',
    // Production whatever the environment says (a test runner sets NODE_ENV=test): the markup is
    // the live app's, drawn by the production build of React and the toolkit.
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    // React's production element factory, whatever NODE_ENV says: the bundle holds React's production build.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    plugins: [
      {
        name: 'launch-screen-stand-ins',
        enforce: 'pre',
        async resolveId(source, importer, options) {
          const standIn = standIns[source];
          if (standIn === undefined || importer === undefined || importer.startsWith(prerenderFolder)) return null;
          return (await this.resolve(standIn, importer, { ...options, skipSelf: true }))?.id ?? standIn;
        },
        load(id) {
          if (/[\\/]@mui[\\/]material[\\/](?:esm[\\/])?Portal[\\/]Portal\.m?js$/.test(id))
            return `export { default } from ${JSON.stringify(join(prerenderFolder, 'InlinePortal.tsx'))};`;
          return null;
        },
      },
    ],
    resolve: { alias: { 'virtual:app-config': join(projectRoot, 'src/startup/embeddedConfig.ts') } },
    define: { 'import.meta.env.TEST_BUILD': 'false', 'process.env.NODE_ENV': JSON.stringify('production') },
    ssr: { noExternal: true, external: ['jsdom'] },
    // The markup is written into each app's page, which names the runtime's files from where it stands.
    experimental: { renderBuiltUrl: (fileName: string) => `./${fileName}` },
    build: {
      write: false,
      ssr: launchScreenRendererSource,
      target: 'node20',
      sourcemap: false,
      reportCompressedSize: false,
      rollupOptions: {
        output: { format: 'es', entryFileNames: 'launchScreenRenderer.mjs', codeSplitting: false },
        // The toolkit marks its modules "use client", which means nothing to a renderer of static markup.
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  };
}

export const launchScriptSource = join(projectRoot, 'src/startup/launchScreen/inlineEntry.ts');

/** The launch screen's inline script: one small classic script, written into every app's page. */
export function launchScriptViteConfig(globalName: string): InlineConfig {
  return {
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2020',
      sourcemap: false,
      reportCompressedSize: false,
      minify: true,
      lib: { entry: launchScriptSource, formats: ['iife'], name: globalName, fileName: () => 'launchScreen.js' },
    },
  };
}
