import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename } from 'node:path';
import subsetFont from 'subset-font';
import type { iconFontFamilies } from '../../src/ui/icons/iconFontFaces';
import { fontCodePoints } from './fontCodePoints';

export type IconFontName = keyof typeof iconFontFamilies;

/** The file each icon font is cut from, in its package. */
export const iconFontSources: Readonly<Record<IconFontName, string>> = {
  FontAwesome5_Solid: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
  FontAwesome5_Brands: '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2',
};

export const isIconFontName = (family: string): family is IconFontName => Object.hasOwn(iconFontSources, family);

export interface WholeFont {
  readonly bytes: Uint8Array;
  /** What the font maps to glyphs; null when its cmap could not be read (`problem` says why). */
  readonly codePoints: ReadonlySet<number> | null;
  readonly problem: string | null;
}

export interface ServedFont {
  readonly font: IconFontName;
  /** Path in the app's folder, named after the bytes it holds, so it can be cached for good. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  /** Why the font is served whole instead of cut; null when it is cut. */
  readonly uncut: string | null;
}

/** Cuts a font to the glyphs of `text`, as WOFF2. */
export type Subsetter = (font: Uint8Array, text: string) => Promise<Uint8Array>;
export type FontReader = (font: IconFontName) => Promise<Uint8Array>;

const subsetToWoff2: Subsetter = (font, text) => subsetFont(font, text, { targetFormat: 'woff2' });
const readPackagedFont: FontReader = (font) => readFile(createRequire(import.meta.url).resolve(iconFontSources[font]));

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
export const hexCodePoint = (codePoint: number) => `0x${codePoint.toString(16).toUpperCase()}`;

/** The name a font's bytes are served under: its file's stem, a hash of the bytes, and the extension. */
export function contentFileName(font: IconFontName, bytes: Uint8Array): string {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
  return `assets/${basename(iconFontSources[font], '.woff2')}.${hash}.woff2`;
}

/**
 * The icon fonts of one build command, each read once and cut once per set of code points however
 * many apps ask for it: a hundred copies of one app cost one cut per font. A cut that throws, or
 * whose output does not read back as a font holding every code point asked for, gives way to the
 * whole font, with the reason in `uncut`.
 */
export class IconFontCuts {
  private readonly wholes = new Map<IconFontName, Promise<WholeFont>>();
  private readonly cuts = new Map<string, Promise<ServedFont>>();

  constructor(
    private readonly subset: Subsetter = subsetToWoff2,
    private readonly read: FontReader = readPackagedFont,
  ) {}

  whole(font: IconFontName): Promise<WholeFont> {
    let whole = this.wholes.get(font);
    if (whole === undefined) {
      whole = this.read(font).then((bytes) => {
        try {
          return { bytes, codePoints: fontCodePoints(bytes), problem: null };
        } catch (error) {
          return { bytes, codePoints: null, problem: messageOf(error) };
        }
      });
      this.wholes.set(font, whole);
    }
    return whole;
  }

  /** `font` cut to `codePoints` (code points it lacks are left to the caller to weed out). */
  cut(font: IconFontName, codePoints: Iterable<number>): Promise<ServedFont> {
    const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
    const key = `${font}:${wanted.join(',')}`;
    let served = this.cuts.get(key);
    if (served === undefined) {
      served = this.make(font, wanted);
      this.cuts.set(key, served);
    }
    return served;
  }

  private async make(font: IconFontName, wanted: readonly number[]): Promise<ServedFont> {
    const whole = await this.whole(font);
    const serve = (bytes: Uint8Array, uncut: string | null): ServedFont => ({ font, fileName: contentFileName(font, bytes), bytes, uncut });
    if (whole.codePoints === null) return serve(whole.bytes, `its cmap could not be read (${whole.problem ?? 'unknown'})`);
    let cut: Uint8Array;
    try {
      cut = await this.subset(whole.bytes, String.fromCodePoint(...wanted));
    } catch (error) {
      return serve(whole.bytes, `the subsetter failed: ${messageOf(error)}`);
    }
    let held: ReadonlySet<number>;
    try {
      held = fontCodePoints(cut);
    } catch (error) {
      return serve(whole.bytes, `the cut is no readable font (${messageOf(error)})`);
    }
    const lost = wanted.filter((codePoint) => !held.has(codePoint));
    if (lost.length > 0) return serve(whole.bytes, `the cut lacks ${lost.map(hexCodePoint).join(', ')}`);
    return serve(cut, null);
  }
}
