import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import { themeOf } from '../../src/config/records';
import { entryFor } from '../../src/config/resolve';
import { themeColorOf } from '../../src/config/theme/statusBar';
import { pageBackgroundColor } from '../../src/ui/theme/muiTheme';

export const iconFiles = { regular192: 'icons/icon-192.png', regular512: 'icons/icon-512.png', maskable512: 'icons/icon-maskable-512.png' };

async function renderIcons(source: Buffer, background: string) {
  const regular = async (size: number) => sharp(source).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  // Maskable icons keep their content inside the central 80 % circle.
  const inner = await sharp(source).resize(410, 410, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  const maskable512 = await sharp({ create: { width: 512, height: 512, channels: 4, background } })
    .composite([{ input: inner, gravity: 'center' }])
    .png()
    .toBuffer();
  return { regular192: await regular(192), regular512: await regular(512), maskable512 };
}

/** Renders the app's icons from the image its configuration names: 192 and 512, plus a maskable 512 with a safe zone. */
function iconsPlugin(config: ParsedAppConfig, appDir: string): Plugin {
  return {
    name: 'web-app-icons',
    apply: 'build',
    async generateBundle() {
      const file = config.webApp.iconImage;
      let icons: { regular192: Buffer; regular512: Buffer; maskable512: Buffer };
      try {
        icons = await renderIcons(readFileSync(join(appDir, file)), themeColorOf(config.theme.appBar.background));
      } catch (error) {
        // The image was checked before the build; this names what still went wrong, and where.
        this.error(`$.webApp.iconImage: the app's icons cannot be made from ${JSON.stringify(file)}: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.emitFile({ type: 'asset', fileName: iconFiles.regular192, source: icons.regular192 });
      this.emitFile({ type: 'asset', fileName: iconFiles.regular512, source: icons.regular512 });
      this.emitFile({ type: 'asset', fileName: iconFiles.maskable512, source: icons.maskable512 });
    },
  };
}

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

/** The web app manifest and the service worker that precaches the app and its packaged files. */
export function webAppPlugins(config: ParsedAppConfig, appDir: string): PluginOption[] {
  const firstPage = firstPageColors(config);
  return [
    iconsPlugin(config, appDir),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/startup',
      filename: 'serviceWorker.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,mp3,woff,woff2,webmanifest,svg}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
      },
      manifest: {
        name: config.appName,
        description: config.appName,
        short_name: config.webApp.shortName,
        theme_color: firstPage.statusBar,
        background_color: firstPage.background,
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        icons: [
          { src: iconFiles.regular192, sizes: '192x192', type: 'image/png' },
          { src: iconFiles.regular512, sizes: '512x512', type: 'image/png' },
          { src: iconFiles.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ];
}
