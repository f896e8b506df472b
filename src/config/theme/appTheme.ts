import { type Argb, withOpacity } from '../colors';
import { readableColor } from '../contrast';
import { statusBarColor } from './statusBar';
import { resolveFont, type TextStyle } from './textStyle';

export type Brightness = 'light' | 'dark';

/** Brightness and twelve colours; `colors[0]` is colour 1 of the palette. */
export interface ColorPalette {
  readonly brightness: Brightness;
  readonly colors: readonly Argb[];
}

/** Colour `n` (1-based) of the palette. */
export function paletteColor(palette: ColorPalette, n: number): Argb {
  const color = palette.colors[n - 1];
  if (color === undefined) throw new RangeError(`palette has no colour ${n}`);
  return color;
}

export function pairA(palette: ColorPalette): Argb {
  return paletteColor(palette, palette.brightness === 'light' ? 1 : 11);
}

export function pairB(palette: ColorPalette): Argb {
  return paletteColor(palette, palette.brightness === 'light' ? 2 : 12);
}

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface AppBarStyle {
  readonly background: Argb;
  readonly iconStyle: IconStyle;
  readonly actionIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
  readonly statusBarColor: Argb;
}

export function makeAppBarStyle(background: Argb, iconColor: Argb, titleColor: Argb): AppBarStyle {
  const iconStyle = { size: 34, opacity: 1, color: iconColor };
  return {
    background,
    iconStyle,
    actionIconStyle: iconStyle,
    titleStyle: resolveFont('Lato', { color: titleColor, fontSize: 23, fontWeight: 400, italic: false, fontFamily: 'Lato' }),
    statusBarColor,
  };
}

/** Fifteen slots, largest first; index 0 is slot 1. */
export type TextSet = readonly TextStyle[];

// Slot sizes of both text sets; null keeps the 2018 typography's default for that slot.
const slotSizes: readonly (number | null)[] = [96, 60, 48, null, 34, 24, 20, 16, 14, 16, 14, 12, 14, null, 10];
const typographyDefaults: readonly TextStyle[] = [
  { fontSize: 96, fontWeight: 300 },
  { fontSize: 60, fontWeight: 300 },
  { fontSize: 48, fontWeight: 400 },
  { fontSize: 40, fontWeight: 400 },
  { fontSize: 34, fontWeight: 400 },
  { fontSize: 24, fontWeight: 400 },
  { fontSize: 20, fontWeight: 500 },
  { fontSize: 16, fontWeight: 400 },
  { fontSize: 14, fontWeight: 500 },
  { fontSize: 16, fontWeight: 400 },
  { fontSize: 14, fontWeight: 400 },
  { fontSize: 12, fontWeight: 400 },
  { fontSize: 14, fontWeight: 500 },
  { fontSize: 12, fontWeight: 500 },
  { fontSize: 10, fontWeight: 400 },
].map((slot) => ({ ...slot, color: null, italic: false, fontFamily: 'Roboto' }));

function buildTextSet(color: Argb): TextSet {
  return slotSizes.map((size, index) => {
    const base = typographyDefaults[index] as TextStyle;
    const slot = size === null ? base : resolveFont('Roboto', { ...base, fontSize: size, fontWeight: 300 });
    return { ...slot, color };
  });
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly space: number;
}

export interface ShapeStyle {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

/**
 * A page theme: the palette, the app-bar style and what is derived from them. Derived parts are
 * built on first use and then kept.
 */
export class AppTheme {
  private textSets: { first: TextSet; second: TextSet } | null = null;

  constructor(
    readonly palette: ColorPalette,
    readonly appBarStyle: AppBarStyle,
  ) {}

  /** A theme of the same palette and derivation with another app-bar style (an activity's own theme). */
  withAppBarStyle(appBarStyle: AppBarStyle): AppTheme {
    return new AppTheme(this.palette, appBarStyle);
  }

  get firstTextSet(): TextSet {
    return this.builtTextSets().first;
  }

  get secondTextSet(): TextSet {
    return this.builtTextSets().second;
  }

  /** Style of slot `n` (1-based) of the first text set. */
  slot(n: number): TextStyle {
    const style = this.firstTextSet[n - 1];
    if (style === undefined) throw new RangeError(`no text slot ${n}`);
    return style;
  }

  get firstIconStyle(): IconStyle {
    return { size: 20, opacity: 1, color: paletteColor(this.palette, 10) };
  }

  get secondIconStyle(): IconStyle {
    return { size: 20, opacity: 1, color: pairB(this.palette) };
  }

  get shapeStyle(): ShapeStyle {
    return { color: 0xffb5daea, cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 };
  }

  get dividerStyle(): DividerStyle {
    return { color: withOpacity(paletteColor(this.palette, 10), 0.24), thickness: 0.75, space: 15 };
  }

  color(n: number): Argb {
    return paletteColor(this.palette, n);
  }

  /**
   * `preferred` where it reads on `background` (4.5 : 1), else the nearest theme colour that does:
   * the text colour at the toolkit's stronger emphasis levels, or a palette colour.
   */
  readableOn(background: Argb, preferred: Argb): Argb {
    const text = paletteColor(this.palette, 10);
    return readableColor(preferred, background, [withOpacity(text, 0.54), withOpacity(text, 0.7), text, ...this.palette.colors]);
  }

  private builtTextSets(): { first: TextSet; second: TextSet } {
    this.textSets ??= {
      first: buildTextSet(paletteColor(this.palette, 10)),
      second: buildTextSet(pairB(this.palette)),
    };
    return this.textSets;
  }
}

/** App bars over a background that is not fully opaque draw without a shadow. */
export function appBarElevation(theme: AppTheme): number {
  return theme.appBarStyle.background >>> 24 === 0xff ? 4 : 0;
}
