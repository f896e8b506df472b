import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { appConfigElementId } from '../../src/startup/pageConfig';
import type { LaunchScreenParts } from './launchScreen';
import { manifestFile } from './webApp';

/** Where the page template takes the app's name. */
export const appNamePlaceholder = '%APP_NAME%';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Where `marker` is in `page`, checked to be there exactly once. */
function onlyPlaceOf(page: string, marker: string): number {
  const at = page.indexOf(marker);
  if (at < 0 || page.indexOf(marker, at + 1) >= 0) throw new Error(`the runtime's page must hold ${marker} exactly once`);
  return at;
}

/** `page` with `text` put in the place of its one `marker` (or before it, when `keep`). */
function put(page: string, marker: string, text: string, keep = false): string {
  const at = onlyPlaceOf(page, marker);
  return page.slice(0, at) + text + page.slice(keep ? at : at + marker.length);
}

/** The root element, empty in the runtime's page: an app's launch screen is drawn into it. */
export const rootElement = '<div id="root"></div>';

/** Checks that the runtime's page has every place an app's page is written into. */
export function checkPageTemplate(page: string): void {
  for (const marker of [appNamePlaceholder, '</title>', '</head>', '</body>', rootElement]) onlyPlaceOf(page, marker);
}

/**
 * The configuration as the text of a JSON script element. Inside a script only "</script" and
 * "<!--" end or change its text, and both begin with "<", which JSON holds only inside strings,
 * where \u003c reads back as the same character.
 */
export function configScriptText(config: ParsedAppConfig): string {
  return JSON.stringify(config).replace(/</g, '\\u003c');
}

/**
 * The app's page: the runtime's page named after the app, linking its web app manifest, with the
 * configuration inline, where the entry reads it before the first frame without another request.
 */
export function appPage(template: string, config: ParsedAppConfig, launchScreen: LaunchScreenParts | null = null): string {
  let page = put(template, appNamePlaceholder, escapeHtml(config.appName));
  page = put(page, '</head>', `<link rel="manifest" href="./${manifestFile}">\n  `, true);
  page = put(page, '</body>', `  <script id="${appConfigElementId}" type="application/json">${configScriptText(config)}</script>\n  `, true);
  if (launchScreen === null) return page;
  // Written last: the launch screen's texts are the app's, and may hold any of the places above.
  page = put(page, rootElement, `<div id="root">${launchScreen.root}</div>\n    ${launchScreen.afterRoot}`);
  // The head's part goes before the runtime's own tags: an inline script after a style sheet would wait for it.
  return put(page, '</title>', `</title>\n    ${launchScreen.head}`);
}
