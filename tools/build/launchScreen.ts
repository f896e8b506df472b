import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import { cssColor } from '../../src/config/colors';
import { themeOf } from '../../src/config/records';
import { deprecatedLanguages, rightToLeftLanguages } from '../../src/shell/locale/appLocales';
import { launchScriptGlobal, launchSettingsElementId } from '../../src/startup/launchScreen/launchScreenPage';
import { launchAttributes, launchMarks, type LaunchScreenSettings } from '../../src/startup/launchScreen/launchScreenScript';
import { pageBackgroundColor } from '../../src/ui/theme/muiTheme';
import type { LaunchScreenMarkup, LaunchScreenOptions } from './prerender/launchScreenEntry';

/** The launch-screen renderer, compiled once per build command. */
export interface LaunchScreenTools {
  readonly render: (config: ParsedAppConfig, options: LaunchScreenOptions) => Promise<LaunchScreenMarkup>;
  /** The page's inline script, as one classic script exposing `launchScriptGlobal`. */
  readonly script: string;
}

/** What an app's page gets of its launch screen. */
export interface LaunchScreenParts {
  /** Styles, settings and the inline script, for the end of the head. */
  readonly head: string;
  /** The markup of the root element's content. */
  readonly root: string;
  /** The right-to-left variant and the call that picks it, for right after the root element. */
  readonly afterRoot: string;
}

/** Text for inside a style element: "<" never appears in it, so nothing in it can close the element. */
function styleText(css: string): string {
  return css.replace(/</g, '\\3c ');
}

function styleTags(markup: LaunchScreenMarkup): string {
  return markup.styles.map((style) => `<style data-emotion="${style.key} ${style.ids.join(' ')}">${styleText(style.css)}</style>`).join('');
}

// React writes the title and the theme colour's meta element at the start of the markup: the page
// has its own, in its head.
function withoutHoisted(html: string): string {
  return html.replace(/^(?:<title>[^<]*<\/title>|<meta [^>]*\/?>|<link [^>]*\/?>)+/, '');
}

/** The launch screen's own styles: what the inline script's marks on the page's root element mean. */
export function launchScreenCss(): string {
  const { screen, notice, tap } = launchAttributes;
  return [
    `html[${notice}="hidden"] [${launchMarks.notice}]{display:none!important}`,
    `html[${screen}="plain"] #root>*{display:none!important}`,
    `html[${screen}="plain"] #root{background:linear-gradient(var(--launch-bar),var(--launch-bar)) top/100% calc(56px + env(safe-area-inset-top,0px)) no-repeat,var(--launch-page)}`,
    `html[${tap}] #root{cursor:progress}`,
    `html[${screen}] [${launchMarks.held}]{opacity:.6;transition:opacity .2s}`,
  ].join('');
}

/** The settings of the inline script: the notice's stored flag, the languages written right to left, the other pages' colours. */
export function launchScreenSettings(parsed: ParsedAppConfig): LaunchScreenSettings {
  const config = buildAppConfig(parsed);
  const otherPages: Record<string, { page: string; bar: string }> = {};
  for (const entry of config.activities) {
    const { activity } = entry;
    if (activity.route === config.firstRoute) continue;
    const theme = themeOf(activity, config);
    otherPages[activity.route] = { page: cssColor(pageBackgroundColor(theme)), bar: cssColor(theme.appBarStyle.background) };
  }
  return {
    noticeKey: config.launchNotice === null ? null : `${config.packageName}.launchNoticeShown`,
    rightToLeftLanguages: [...rightToLeftLanguages],
    deprecatedLanguages,
    otherPages,
  };
}

/** JSON as the text of a script element ("<" escaped, as inside strings only). */
function jsonScriptText(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The app's launch screen: its first route's screen with the notice over it (where one is
 * configured), left to right and right to left, with the styles each needs and the script that
 * picks between them before the first paint.
 */
export async function launchScreenParts(
  tools: LaunchScreenTools,
  config: ParsedAppConfig,
  iconGlyphs: LaunchScreenOptions['iconGlyphs'] = null,
): Promise<LaunchScreenParts> {
  if (/<\/script/i.test(tools.script)) throw new Error('the launch screen script holds "</script"');
  const withNotice = config.launchNotice !== null;
  const [ltr, rtl] = await Promise.all([
    tools.render(config, { locales: ['en-US'], withNotice, iconGlyphs }),
    // Farsi has no labels of its own here: laid out right to left, labelled as the left-to-right screen is.
    tools.render(config, { locales: ['fa'], withNotice, iconGlyphs }),
  ]);
  const head = [
    `<style>${launchScreenCss()}</style>`,
    styleTags(ltr),
    `<script id="${launchSettingsElementId}" type="application/json">${jsonScriptText(launchScreenSettings(config))}</script>`,
    `<script>${tools.script}</script>`,
  ].join('\n    ');
  const afterRoot = [
    `<template id="${launchMarks.rightToLeft}">${styleTags(rtl)}${withoutHoisted(rtl.html)}</template>`,
    `<script>try{${launchScriptGlobal}.show()}catch(e){}</script>`,
  ].join('\n    ');
  return { head, root: withoutHoisted(ltr.html), afterRoot };
}
