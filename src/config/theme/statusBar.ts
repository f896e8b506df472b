import type { Argb } from '../colors';

/** The status bar's colour in every app-bar style. */
export const statusBarColor: Argb = 0xff000000;

/** `color` as the browser and the installed app take their theme colour: "#rrggbb", opaque. */
export function themeColorOf(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
