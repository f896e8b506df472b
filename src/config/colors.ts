/** A 32-bit ARGB colour, alpha in the top byte (0xAARRGGBB). */
export type Argb = number;

const ARGB_TEXT = /^0x[0-9a-fA-F]{8}$/;

export function isArgbText(text: string): boolean {
  return ARGB_TEXT.test(text);
}

export function parseArgb(text: string): Argb {
  if (!isArgbText(text)) throw new Error(`not a colour 0xAARRGGBB: ${text}`);
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by round(opacity × 255). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS rgba() text of an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
