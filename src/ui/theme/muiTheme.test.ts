/*
 * Checks the colours the toolkit theme derives from a page theme, on the sample's black page and
 * on a white variant of it. Raised surfaces are compared as exact ARGB numbers, and the CSS
 * colours in the finished theme are parsed back into that form where they must match or be
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../config/contrast';
import { AppTheme, makeAppBarStyle } from '../../config/theme/appTheme';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { raisedSurfaceColor, toMuiTheme } from './muiTheme';

const sample = sampleAppConfig().theme;
// The sample's palette with a white page (colour 5) and black text (colour 10).
const lightPage = new AppTheme(
  { brightness: 'light', colors: sample.palette.colors.map((color, index) => (index === 4 ? 0xffffffff : index === 9 ? 0xff000000 : color)) },
  makeAppBarStyle(0xff085f63, 0xffffffff, 0xffffffff),
);

/**
 * Reads a CSS colour such as "rgba(255, 255, 255, 1)" back into an ARGB number, here 0xffffffff; a
 * missing alpha counts as opaque.
 */
const rgb = (css: string) => {
  const [red = 0, green = 0, blue = 0, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  // Shifting an alpha of 255 by 24 bits gives a negative signed number; `>>> 0` makes it unsigned,
  // so it can equal literals like 0xff2a2a2a.
  return ((Math.round(alpha * 255) << 24) | (red << 16) | (green << 8) | blue) >>> 0;
};

describe('raised surfaces', () => {
  it.each([
    // The sample's black page: lit by 16 % white at elevation 24 (a dialog), 12 % at 8 (a menu).
    { name: 'a dialog on the black page', theme: sample, elevation: 24, surface: undefined, color: 0xff2a2a2a },
    { name: 'a menu on the black page', theme: sample, elevation: 8, surface: undefined, color: 0xff1e1e1e },
    { name: 'a menu of its own colour on the black page', theme: sample, elevation: 8, surface: 0xff27033a, color: 0xff402151 },
    { name: 'nothing raised', theme: sample, elevation: 0, surface: undefined, color: 0xff000000 },
    { name: 'a dialog on a white page', theme: lightPage, elevation: 24, surface: undefined, color: 0xffffffff },
  ])('$name', ({ theme, elevation, surface, color }) => {
    expect(raisedSurfaceColor(theme, elevation, surface)).toBe(color);
  });

  it('draws raised papers in their lit colour on a dark page only', () => {
    const dark = toMuiTheme(sample, 'ltr');
    // A function, because the colour depends on the elevation of each paper.
    expect(dark.components?.MuiPaper?.styleOverrides?.root).toBeTypeOf('function');
    // 16 is the elevation toMuiTheme uses for the palette's paper colour.
    expect(rgb(dark.palette.background.paper)).toBe(raisedSurfaceColor(sample, 16));
    const light = toMuiTheme(lightPage, 'ltr');
    expect(light.components?.MuiPaper).toBeUndefined();
    expect(light.palette.background.paper).toBe('rgba(255, 255, 255, 1)');
  });

  it('gives disabled controls a colour that reads on the page', () => {
    for (const theme of [sample, lightPage]) {
      const disabled = rgb(toMuiTheme(theme, 'ltr').palette.action.disabled);
      // 4.5 is the WCAG AA minimum contrast for normal text; colour 5 is the page background.
      expect(contrastRatio(disabled, theme.color(5))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
