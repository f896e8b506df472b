import { alphaOf, type Argb } from './colors';

/** The contrast body text needs against its background (WCAG 2, level AA). */
export const minimumTextContrast = 4.5;

const opaqueBlack: Argb = 0xff000000;
const opaqueWhite: Argb = 0xffffffff;

const channels = (color: Argb): [number, number, number] => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

/** `color` drawn over `background`; the background counts as opaque whatever its alpha. */
export function compositeOver(color: Argb, background: Argb): Argb {
  const alpha = alphaOf(color) / 255;
  const front = channels(color);
  const back = channels(background);
  const [red, green, blue] = front.map((channel, index) => Math.round(channel * alpha + (back[index] ?? 0) * (1 - alpha)));
  return ((0xff << 24) | ((red ?? 0) << 16) | ((green ?? 0) << 8) | (blue ?? 0)) >>> 0;
}

const linear = (channel: number) => {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance (WCAG 2) of the colour's red, green and blue; its alpha is not looked at. */
export function relativeLuminance(color: Argb): number {
  const [red, green, blue] = channels(color).map(linear) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** Contrast ratio, 1 to 21, of `foreground` as drawn over `background`. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const front = relativeLuminance(compositeOver(foreground, background));
  const back = relativeLuminance(compositeOver(background, opaqueBlack));
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}

/** Whether text in the light colour of a dark theme reads better on `background` than dark text. */
export function isDarkColor(background: Argb): boolean {
  return contrastRatio(opaqueWhite, background) > contrastRatio(opaqueBlack, background);
}

/** CIELAB of an opaque colour (D65), for distances as the eye sees them. */
function lab(color: Argb): [number, number, number] {
  const [red, green, blue] = channels(color).map(linear) as [number, number, number];
  const x = (0.4124 * red + 0.3576 * green + 0.1805 * blue) / 0.95047;
  const y = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  const z = (0.0193 * red + 0.1192 * green + 0.9505 * blue) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

function distance(one: Argb, other: Argb): number {
  const [l1, a1, b1] = lab(one);
  const [l2, a2, b2] = lab(other);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

/**
 * The colour to draw text (or an icon) in on `background`: `preferred` when it reaches `minimum`
 * there, else the candidate that reaches it and looks nearest to `preferred` as drawn, else black
 * or white, whichever stands out more (one of them always reaches 4.5 : 1).
 */
export function readableColor(preferred: Argb, background: Argb, candidates: readonly Argb[], minimum = minimumTextContrast): Argb {
  if (contrastRatio(preferred, background) >= minimum) return preferred;
  const shown = compositeOver(preferred, background);
  let best: Argb | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    if (contrastRatio(candidate, background) < minimum) continue;
    const away = distance(compositeOver(candidate, background), shown);
    if (away < bestDistance) {
      best = candidate;
      bestDistance = away;
    }
  }
  if (best !== null) return best;
  return contrastRatio(opaqueWhite, background) >= contrastRatio(opaqueBlack, background) ? opaqueWhite : opaqueBlack;
}
