import { decomposeColor, hslToRgb, type Theme } from '@mui/material/styles';
import type { Argb } from '../config/colors';
import type { AppTheme } from '../config/theme/appTheme';
import type { NativeAdColors } from './nativeAdCustomOptions';

const opaqueBlack: Argb = 0xff000000;

/** A CSS colour of the toolkit theme as ARGB; colours it cannot read (CSS variables) become opaque black. */
export function cssColorToArgb(css: string): Argb {
  try {
    const parsed = decomposeColor(css.startsWith('hsl') ? hslToRgb(css) : css);
    if (parsed.type !== 'rgb' && parsed.type !== 'rgba' && parsed.type !== 'color') return opaqueBlack;
    const [red = 0, green = 0, blue = 0, alpha = 1] = parsed.values;
    // color(srgb r g b) carries its channels as fractions of one.
    const scale = parsed.type === 'color' ? 255 : 1;
    const channel = (value: number) => Math.round(Math.min(255, Math.max(0, value * scale)));
    const alphaByte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
    return ((alphaByte << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
  } catch {
    return opaqueBlack;
  }
}

/**
 * The native ad's three colours from the page's current toolkit theme: body text, and the
 * primary colour with its contrast text for the call to action. The failure placeholder uses the
 * same text colour. Each text colour that would not read on what it is drawn on (the card, the
 * button) gives way to the nearest colour of the page theme that does.
 */
export function nativeAdColorsOf(theme: Theme, appTheme: AppTheme, cardBackground: Argb): NativeAdColors {
  const actionBackground = cssColorToArgb(theme.palette.primary.main);
  return {
    text: appTheme.readableOn(cardBackground, cssColorToArgb(theme.palette.text.primary)),
    actionText: appTheme.readableOn(actionBackground, cssColorToArgb(theme.palette.primary.contrastText)),
    actionBackground,
  };
}
