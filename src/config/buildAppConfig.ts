/*
 * Builds the app theme first, then one entry per activity, and freezes the assembled record. The
 * order matters because buildEntry derives a page's theme from the app theme. Plain values pass
 * from the parsed input by reference, so freezing the result also freezes those parts of the
 * input.
 */
import { AppTheme, makeAppBarStyle, type ColorPalette } from './theme/appTheme';
import type { ParsedActivity, ParsedAppConfig } from './appConfigSchema';
import type { Activity, ActivityEntry, AppConfig, Component } from './records';

/**
 * Turns the validated build configuration (as embedded by the build) into the runtime's records.
 * Called once at start-up; the result is never changed.
 */
export function buildAppConfig(parsed: ParsedAppConfig): AppConfig {
  // The colours are copied before freezing, so the parsed palette's own array stays as it was.
  const palette: ColorPalette = Object.freeze({
    brightness: parsed.palette.brightness,
    colors: Object.freeze([...parsed.palette.colors]),
  });
  const bar = parsed.theme.appBar;
  const theme = new AppTheme(palette, makeAppBarStyle(bar.background, bar.iconColor, bar.titleColor));
  const activities = parsed.activities.map((activity) => buildEntry(activity, theme));
  return deepFreeze({
    appName: parsed.appName,
    appVersion: parsed.appVersion,
    versionCode: parsed.versionCode,
    packageName: parsed.packageName,
    builderVersion: parsed.builderVersion,
    activities,
    theme,
    drawer: parsed.drawer,
    interstitialAdUnits: parsed.interstitialAdUnits,
    extraAdUnits: parsed.extraAdUnits,
    bannerAdUnits: parsed.bannerAdUnits,
    nativeAdUnits: parsed.nativeAdUnits,
    launchNotice: parsed.launchNotice,
    firstRoute: parsed.firstRoute,
    builderService: parsed.builderService,
    analyticsApiKeyAndroid: parsed.analyticsApiKeyAndroid,
    analyticsApiKeyIos: parsed.analyticsApiKeyIos,
    ratePrompt: parsed.ratePrompt,
    errorReporting: parsed.errorReporting,
    projectId: parsed.projectId,
    analyticsEndpoint: parsed.analyticsEndpoint,
    storeBaseUrl: parsed.storeBaseUrl,
    webApp: parsed.webApp,
    adTestSettings: parsed.adTestSettings,
    consentTestDeviceId: parsed.consentTestDeviceId,
  });
}

/**
 * Splits a parsed activity in two: the page record with its built theme, and its components as a
 * map for lookup by key.
 */
function buildEntry(parsed: ParsedActivity, appTheme: AppTheme): ActivityEntry {
  const { componentMap, theme, ...rest } = parsed;
  // A null theme stays null, which themeOf later reads as the app theme. Otherwise the page gets
  // the app theme with its own bar style.
  const activityTheme =
    theme === null ? null : appTheme.withAppBarStyle(makeAppBarStyle(theme.appBar.background, theme.appBar.iconColor, theme.appBar.titleColor));
  const activity = { ...rest, theme: activityTheme } as Activity;
  // Must run before the Map is made, since deepFreeze returns a Map untouched and would not reach
  // the components inside.
  deepFreeze(componentMap);
  return { activity, componentMap: new Map<string, Component>(Object.entries(componentMap)) };
}

// Freezes plain data only: class instances (themes) and maps keep their own guarantees.
function deepFreeze<T>(value: T): T {
  // A frozen value is returned without a look at its children, so whatever is frozen beforehand
  // must be frozen all the way down.
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== Array.prototype) return value;
  // Children come before their parent, so the data must hold no cycles.
  for (const child of Object.values(value as object)) deepFreeze(child);
  return Object.freeze(value);
}
