import type { Localization } from '@mui/material/locale';
import { createTheme, getOverlayAlpha, type Theme, type ThemeOptions } from '@mui/material/styles';
import { compositeOver, isDarkColor } from '../../config/contrast';
import { cssColor, withOpacity, type Argb } from '../../config/colors';
import { pairA, pairB, type AppTheme } from '../../config/theme/appTheme';
import { durations } from '../animation';
import { inkRippleHost } from '../inkRipple';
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

const overlayWhite = (elevation: number): Argb => withOpacity(0xffffffff, getOverlayAlpha(elevation));

/**
 * The colour of a raised surface (dialog, sheet, menu, panel) of `elevation` over the page: on a
 * dark page a surface is lit by a white overlay that grows with its elevation, as in the toolkit's
 * dark theme, since a shadow does not show on a dark page. On a light page it keeps its colour.
 * `surface` is the surface's own colour, the page's by default.
 */
export function raisedSurfaceColor(theme: AppTheme, elevation: number, surface: Argb = pageBackgroundColor(theme)): Argb {
  const page = pageBackgroundColor(theme);
  return isDarkColor(page) && elevation > 0 ? compositeOver(overlayWhite(elevation), compositeOver(surface, page)) : surface;
}

/** The toolkit's elevation of drawers and bottom sheets, the surfaces that take the paper colour. */
const sheetElevation = 16;

/** The toolkit theme of a page theme: palette roles, typography, shape, surfaces and motion. */
export function toMuiTheme(theme: AppTheme, direction: LayoutDirection, toolkitLocale: Localization | null = null): Theme {
  const text = theme.color(10);
  const page = pageBackgroundColor(theme);
  const background = cssColor(page);
  // The disabled level of the text colour, or the nearest one that still reads on the page.
  const disabled = cssColor(theme.readableOn(page, withOpacity(text, 0.38)));
  const options: ThemeOptions = {
    direction,
    palette: {
      mode: theme.palette.brightness,
      primary: { main: cssColor(pairA(theme.palette)) },
      secondary: { main: cssColor(theme.color(3)) },
      error: { main: cssColor(theme.color(7)) },
      background: { default: background, paper: cssColor(raisedSurfaceColor(theme, sheetElevation)) },
      text: { primary: cssColor(text), secondary: cssColor(withOpacity(text, 0.7)), disabled },
      divider: cssColor(withOpacity(theme.color(12), 0.12)),
      action: { active: cssColor(withOpacity(pairB(theme.palette), 0.54)), disabled },
    },
    typography: {
      fontFamily: fontStack('Roboto'),
      fontWeightLight: 300,
    },
    shape: { borderRadius: theme.shapeStyle.cornerRadius },
    transitions: { duration: { standard: durations.themeChange } },
    components: {
      // Presses are splashed by installInkRipples, outside the view tree, on every button marked here
      // (a data attribute reaches the button's element); the keyboard focus ripple stays.
      MuiButtonBase: { defaultProps: { disableTouchRipple: true, ...inkRippleHost('press') } },
      MuiIconButton: { defaultProps: inkRippleHost('centre') },
      // Lit surfaces are drawn in one solid colour rather than under a translucent overlay image,
      // so that whoever reads a text's colours against its background finds a colour there.
      ...(isDarkColor(page) && {
        MuiPaper: {
          styleOverrides: {
            root: ({ ownerState }) =>
              ownerState.variant !== 'outlined' && (ownerState.elevation ?? 1) > 0
                ? { backgroundColor: cssColor(raisedSurfaceColor(theme, ownerState.elevation ?? 1)) }
                : {},
          },
        },
      }),
    },
  };
  return toolkitLocale === null ? createTheme(options) : createTheme(options, toolkitLocale);
}
