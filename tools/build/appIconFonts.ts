import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { iconFontFamilies } from '../../src/ui/icons/iconFontFaces';
import { iconFontsElementId } from '../../src/ui/icons/iconGlyphs';
import { appIconUses, firstScreenIconUses, type IconUse } from './iconCodePoints';
import { hexCodePoint, iconFontSources, isIconFontName, type IconFontCuts, type IconFontName, type ServedFont } from './iconFontCuts';

/** One app's icon fonts: the files its folder gets, what its page declares and preloads, and what to warn about. */
export interface AppIconFonts {
  readonly fonts: readonly ServedFont[];
  /** The fonts the first screen draws with. */
  readonly preloaded: ReadonlySet<IconFontName>;
  /** The code points of the app's icons each font holds, ascending; a font the app draws nothing from is absent. */
  readonly glyphs: Readonly<Partial<Record<IconFontName, readonly number[]>>>;
  readonly warnings: readonly string[];
}

const fontNames = Object.keys(iconFontSources) as IconFontName[];

function byFont(uses: readonly IconUse[]): Map<IconFontName, IconUse[]> {
  const grouped = new Map<IconFontName, IconUse[]>();
  for (const use of uses) if (isIconFontName(use.fontFamily)) grouped.set(use.fontFamily, [...(grouped.get(use.fontFamily) ?? []), use]);
  return grouped;
}

/**
 * Each icon font the app draws from, cut to the code points it can draw (its configuration's icons
 * and the runtime's own). A code point the font lacks is left out with a warning, and the page's
 * glyph list lets the runtime draw a placeholder for it; a font that holds none of the app's code
 * points is not served at all. The
 * toolkit's Material icons are drawings, not a font, and need nothing here.
 */
export async function appIconFonts(config: ParsedAppConfig, cuts: IconFontCuts): Promise<AppIconFonts> {
  const uses = byFont(appIconUses(config));
  const firstScreen = byFont(firstScreenIconUses(config));
  const warnings: string[] = [];
  const fonts: ServedFont[] = [];
  const glyphs: Partial<Record<IconFontName, number[]>> = {};
  for (const font of fontNames) {
    const wanted = uses.get(font);
    if (wanted === undefined) continue;
    const whole = await cuts.whole(font);
    const held = whole.codePoints;
    const present = held === null ? wanted : wanted.filter((use) => held.has(use.codePoint));
    for (const use of wanted.filter((candidate) => !present.includes(candidate)))
      warnings.push(`the icon font ${font} has no glyph for code point ${hexCodePoint(use.codePoint)} (${use.source}); the app draws a placeholder for it.`);
    glyphs[font] = [...new Set(present.map((use) => use.codePoint))].sort((a, b) => a - b);
    if (present.length === 0) continue;
    const served = await cuts.cut(
      font,
      present.map((use) => use.codePoint),
    );
    if (served.uncut !== null) warnings.push(`the icon font ${font} (${iconFontSources[font]}) could not be cut and is served whole: ${served.uncut}.`);
    fonts.push(served);
  }
  const preloaded = new Set(fonts.map((served) => served.font).filter((font) => firstScreen.has(font)));
  return { fonts, preloaded, glyphs, warnings };
}

/**
 * The page's icon-font declarations: one @font-face per served font, under the family and weight
 * the runtime draws with, with the list of the code points each holds (`data-glyphs`), and a
 * preload for each font of the first screen, so its icons are drawn with the first frame that has
 * them. "block" keeps the private-use code points from flashing as
 * fallback boxes while a font arrives. The preload and the rule name the file by the same relative
 * address, which is what lets the browser match the font request to the preloaded response.
 */
export function iconFontHead({ fonts, preloaded, glyphs }: Omit<AppIconFonts, 'warnings'>): string {
  if (Object.keys(glyphs).length === 0) return '';
  const faces = fonts.map(({ font, fileName }) => {
    const { family, weight } = iconFontFamilies[font];
    return `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:block;src:url('./${fileName}') format('woff2')}`;
  });
  const preloads = fonts
    .filter(({ font }) => preloaded.has(font))
    .map(({ fileName }) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${fileName}">\n  `);
  // JSON of font names and numbers holds no single quote, so it sits in the attribute as it is.
  const list = JSON.stringify(glyphs);
  return `${preloads.join('')}<style id="${iconFontsElementId}" data-glyphs='${list}'>\n${faces.join('\n')}\n</style>\n  `;
}

/** The page with its icon fonts declared at the end of its head. */
export function withIconFonts(page: string, fonts: Omit<AppIconFonts, 'warnings'>): string {
  const at = page.indexOf('</head>');
  if (at < 0) throw new Error("the app's page has no </head>");
  return page.slice(0, at) + iconFontHead(fonts) + page.slice(at);
}
