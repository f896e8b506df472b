/*
 * Checks which of three ways an icon reference is drawn: as text in a web font, as a toolkit SVG
 * glyph, or as a placeholder. Each case renders through the draw helper, which supplies the
 * runtime and the page's glyph list by context and returns the element with the logger, so a
 * placeholder can be matched with its developer log line. The last group covers parsing the glyph
 * list that this choice depends on.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import type { IconRef } from '../../config/records';
import { createRuntime } from '../../startup/runtime';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { RuntimeContext } from '../runtimeContext';
import { AppIcon } from './AppIcon';
import { IconGlyphsContext, parseIconGlyphs, type IconGlyphs } from './iconGlyphs';

const icon = (fontFamily: IconRef['fontFamily'], codePoint: number): IconRef => ({ codePoint, fontFamily, fontPackage: null, matchTextDirection: false });

/**
 * A null glyph list means the page names no restriction, so by default each code point counts as
 * present in its font. The platform is new on each call, so the logger holds lines from this
 * render only.
 */
function draw(ref: IconRef, glyphs: IconGlyphs | null = null) {
  const platform = createFakePlatform();
  const runtime = createRuntime(sampleAppConfig(), platform);
  render(
    <RuntimeContext.Provider value={runtime}>
      <IconGlyphsContext.Provider value={glyphs}>
        <AppIcon icon={ref} size={20} color={0xfffefeef} label="icon" />
      </IconGlyphsContext.Provider>
    </RuntimeContext.Provider>,
  );
  return { element: screen.getByRole('img', { name: 'icon' }), logger: platform.logger };
}

describe('AppIcon', () => {
  it.each([
    { font: 'FontAwesome5_Solid' as const, codePoint: 0xf001, family: '"FontAwesome5_Solid"', weight: '900' },
    { font: 'FontAwesome5_Brands' as const, codePoint: 0xf3ab, family: '"FontAwesome5_Brands"', weight: '400' },
  ])('draws $font code points as text in the web font', ({ font, codePoint, family, weight }) => {
    const { element } = draw(icon(font, codePoint));
    expect(element.textContent).toBe(String.fromCodePoint(codePoint));
    expect(element.style.fontFamily).toBe(family);
    expect(element.style.fontWeight).toBe(weight);
    // The helper's colour 0xfffefeef is ARGB: alpha ff is opaque, then fe, fe and ef give 254, 254
    // and 239.
    expect(element.style.color).toBe('rgb(254, 254, 239)');
  });

  it.each([
    { codePoint: 0xe567, glyph: 'SearchIcon' },
    { codePoint: 0xe33d, glyph: 'InfoOutlinedIcon' },
    { codePoint: 0xe093, glyph: 'ArrowBackIcon' },
    { codePoint: 0xe2b8, glyph: 'FormatListBulletedIcon' },
    { codePoint: 0xe139, glyph: 'CancelIcon' },
  ])('maps the toolkit font code point $codePoint to the $glyph glyph', ({ codePoint, glyph }) => {
    const { element } = draw(icon('MaterialIcons', codePoint));
    // The toolkit's SVG icons carry their component name as data-testid, which tells the glyphs
    // apart without comparing their paths.
    expect(element.getAttribute('data-testid')).toBe(glyph);
  });

  // 0x110000 is one past the last Unicode code point, and 0xD800 is the first surrogate. The log
  // shows hexadecimal for whole numbers from zero up, so -1 and 61441.5 appear in decimal.
  it.each([
    ['beyond Unicode', 0x110000, '0x110000'],
    ['negative', -1, '-1'],
    ['a lone surrogate', 0xd800, '0xD800'],
    ['not whole', 61441.5, '61441.5'],
  ])('draws a code point that is %s as a placeholder instead of throwing', (_name, codePoint, shown) => {
    const { element, logger } = draw(icon('FontAwesome5_Solid', codePoint));
    expect(element.hasAttribute('data-icon-placeholder')).toBe(true);
    expect(logger.developerLines).toEqual([`No glyph for FontAwesome5_Solid code point ${shown}; drawn as a placeholder`]);
  });

  it('draws an icon font it does not know, even one named like an inherited property, as a placeholder', () => {
    // Every plain object inherits "constructor", so a bare index into the font table would find a
    // function here; the own-property check is what leads to the placeholder.
    const { element } = draw(icon('constructor' as IconRef['fontFamily'], 0xf001));
    expect(element.hasAttribute('data-icon-placeholder')).toBe(true);
  });

  it('draws an unknown Material code point as a placeholder and says so in the developer log', () => {
    // Material code points are looked up in a map of components, before the page's glyph list is
    // consulted, so that list plays no part here.
    const { element, logger } = draw(icon('MaterialIcons', 0xe999));
    expect(element.hasAttribute('data-icon-placeholder')).toBe(true);
    expect(logger.developerLines).toEqual(['No glyph for MaterialIcons code point 0xE999; drawn as a placeholder']);
  });

  // The page lists what the build cut into each font: the solid font holds 0xF001 only, the brands font nothing.
  const cut = new Map([
    ['FontAwesome5_Solid', new Set([0xf001])],
    ['FontAwesome5_Brands', new Set<number>()],
  ]);
  // With a list present, a family missing from it counts as lacking the glyph, just like a family
  // with an empty set. Only a null list lets each glyph through.
  it.each<[string, IconRef, IconGlyphs | null, boolean]>([
    ['a glyph the app’s font holds', icon('FontAwesome5_Solid', 0xf001), cut, false],
    ['a glyph the app’s font lacks', icon('FontAwesome5_Solid', 0xf002), cut, true],
    ['a glyph of a font that holds none of the app’s', icon('FontAwesome5_Brands', 0xf3ab), cut, true],
    ['a font the page does not list', icon('FontAwesome5_Brands', 0xf3ab), new Map([['FontAwesome5_Solid', new Set([0xf001])]]), true],
    ['any glyph when the page lists nothing', icon('FontAwesome5_Brands', 0xf3ab), null, false],
  ])('draws %s as a placeholder only when the page’s list lacks it', (_name, ref, glyphs, placeholder) => {
    const { element, logger } = draw(ref, glyphs);
    expect(element.hasAttribute('data-icon-placeholder')).toBe(placeholder);
    // The placeholder component writes the log line itself, so a glyph that is drawn leaves the
    // log empty.
    expect(logger.developerLines.length).toBe(placeholder ? 1 : 0);
  });
});

describe('the page’s glyph list', () => {
  // One bad entry discards the whole list rather than just that family: the result is null, which
  // the icon reads as no restriction, not as an empty font.
  it.each<[string, string | null, [string, number[]][] | null]>([
    [
      'as the build writes it',
      '{"FontAwesome5_Solid":[61441,61450],"FontAwesome5_Brands":[]}',
      [
        ['FontAwesome5_Solid', [61441, 61450]],
        ['FontAwesome5_Brands', []],
      ],
    ],
    ['missing', null, null],
    ['empty', ' ', null],
    ['not JSON', '{"FontAwesome5_Solid":[61441', null],
    ['a list, not an object', '[61441]', null],
    ['with a code point that is no number', '{"FontAwesome5_Solid":["61441"]}', null],
    ['with a family that is no list', '{"FontAwesome5_Solid":61441}', null],
    ['null', 'null', null],
  ])('%s reads as the sets it names, or as none', (_name, text, expected) => {
    const glyphs = parseIconGlyphs(text);
    // The map and its sets are spread into arrays so the comparison also covers the order of
    // families and code points.
    expect(glyphs === null ? null : [...glyphs].map(([family, codePoints]) => [family, [...codePoints]])).toEqual(expected);
  });
});
