import { createContext } from 'react';

/**
 * The code points each icon font of the app holds, by font family: the build cuts every font to the
 * app's icons and writes the list into the page, so a code point the font lacks is drawn as a
 * placeholder rather than as nothing. Null when the page carries no list: every glyph is assumed.
 */
export type IconGlyphs = ReadonlyMap<string, ReadonlySet<number>>;

export const IconGlyphsContext = createContext<IconGlyphs | null>(null);

/** The page element whose `data-glyphs` attribute holds the list, as JSON `{ family: [codePoint, …] }`. */
export const iconFontsElementId = 'icon-fonts';

/** The list as the build wrote it; null when there is none or it is not one (the icons are then drawn as before). */
export function parseIconGlyphs(text: string | null | undefined): IconGlyphs | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const glyphs = new Map<string, ReadonlySet<number>>();
  for (const [family, codePoints] of Object.entries(value)) {
    if (!Array.isArray(codePoints) || !codePoints.every((codePoint) => Number.isInteger(codePoint))) return null;
    glyphs.set(family, new Set(codePoints as number[]));
  }
  return glyphs;
}
