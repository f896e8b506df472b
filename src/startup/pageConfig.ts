import type { ParsedAppConfig } from '../config/appConfigSchema';
import { iconFontsElementId, parseIconGlyphs, type IconGlyphs } from '../ui/icons/iconGlyphs';

/**
 * The id of the element in which the app build writes the app's configuration into its page. One
 * compiled runtime serves every app; each app's page carries its own configuration inline, so the
 * first frame waits for no further request.
 */
export const appConfigElementId = 'app-config';

/** The configuration the build wrote into `page`, as the app build validated it. */
export function readPageConfig(page: Pick<Document, 'getElementById'>): ParsedAppConfig {
  const text = page.getElementById(appConfigElementId)?.textContent ?? '';
  if (text.trim() === '') throw new Error(`This page carries no app configuration (no #${appConfigElementId} element): it was not written by the app build.`);
  return JSON.parse(text) as ParsedAppConfig;
}

/** The code points of the app's icon fonts, which the build lists beside their @font-face rules; null when the page lists none. */
export function readPageIconGlyphs(page: Pick<Document, 'getElementById'>): IconGlyphs | null {
  return parseIconGlyphs(page.getElementById(iconFontsElementId)?.getAttribute('data-glyphs'));
}
