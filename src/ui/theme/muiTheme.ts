import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { cssColor, withOpacity, type Argb } from '../../config/colors';
import { pairA, pairB, type AppTheme } from '../../config/theme/appTheme';
import { durations } from '../animation';
import { fontStack } from './textStyleCss';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The page background derived from the palette. Every text of the first text set is drawn in
 * palette colour 10, a light colour in the shipped palettes, so pages sit on the palette's surface
 * colour (5) rather than on a light background that would swallow their text.
 */
export function pageBackgroundColor(theme: AppTheme): Argb {
  return theme.color(5);
}

/** The toolkit theme of a page theme: palette roles, typography, shape, motion, and its texts' locale. */
export function toMuiTheme(theme: AppTheme, direction: LayoutDirection, toolkitLocale: Localization | null = null): Theme {
  const text = theme.color(10);
  const background = cssColor(pageBackgroundColor(theme));
  const options: ThemeOptions = {
    direction,
    palette: {
      mode: theme.palette.brightness,
      primary: { main: cssColor(pairA(theme.palette)) },
      secondary: { main: cssColor(theme.color(3)) },
      error: { main: cssColor(theme.color(7)) },
      background: { default: background, paper: background },
      text: { primary: cssColor(text), secondary: cssColor(withOpacity(text, 0.7)), disabled: cssColor(withOpacity(text, 0.38)) },
      divider: cssColor(withOpacity(theme.color(12), 0.12)),
      action: { active: cssColor(withOpacity(pairB(theme.palette), 0.54)) },
    },
    typography: {
      fontFamily: fontStack('Roboto'),
      fontWeightLight: 300,
    },
    shape: { borderRadius: theme.shapeStyle.cornerRadius },
    transitions: { duration: { standard: durations.themeChange } },
    components: {
      // Presses are splashed by installInkRipples, outside the view tree; the keyboard focus ripple stays.
      MuiButtonBase: { defaultProps: { disableTouchRipple: true } },
    },
  };
  return toolkitLocale === null ? createTheme(options) : createTheme(options, toolkitLocale);
}
