/*
 * Pins down the contrast arithmetic, then the choice of a readable colour, then the same choice
 * made through a theme's palette. Colours are ARGB numbers, and translucent ones are judged after
 * being drawn over the background. The expected values rest on the default minimum of 4.5 : 1.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from './colors';
import { compositeOver, contrastRatio, isDarkColor, readableColor } from './contrast';
import { AppTheme, makeAppBarStyle } from './theme/appTheme';

const black = 0xff000000;
const white = 0xffffffff;
const cardGrey = 0xffa7adae;
const creamText = 0xfffefeef;

describe('contrast', () => {
  it.each([
    { name: 'black on white', foreground: black, background: white, ratio: 21 },
    { name: 'a colour on itself', foreground: cardGrey, background: cardGrey, ratio: 1 },
    { name: "the native card's cream text on its grey", foreground: creamText, background: cardGrey, ratio: 2.24 },
    // Judged as drawn: half-transparent white on black is a mid grey, not white.
    { name: 'half-transparent white on black', foreground: withOpacity(white, 0.5), background: black, ratio: 5.28 },
    { name: 'the order of the two does not matter', foreground: white, background: black, ratio: 21 },
  ])('$name: $ratio : 1', ({ foreground, background, ratio }) => {
    // One decimal place allows a difference below 0.05. Half-transparent white has alpha 128 and
    // draws as grey 128 on black, about 5.32 : 1, which is close enough to 5.28.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });

  it('draws a translucent colour over the background channel by channel', () => {
    // Alpha 0x80 is 128/255, so red gives 128 (0x80) and the blue behind keeps 127 (0x7f). The
    // result is opaque.
    expect(compositeOver(0x80ff0000, 0xff0000ff)).toBe(0xff80007f);
    expect(compositeOver(0x00ffffff, 0xff123456)).toBe(0xff123456);
  });

  it.each([
    { background: black, dark: true },
    { background: 0xff27033a, dark: true },
    { background: cardGrey, dark: false },
    { background: white, dark: false },
  ])('$background is dark: $dark', ({ background, dark }) => {
    // Dark means white text contrasts more than black. On the card grey white reaches about 2.3
    // and black about 9.2, so it counts as light.
    expect(isDarkColor(background)).toBe(dark);
  });
});

describe('readableColor', () => {
  const deepPurple = 0xff27033a;
  const olive = 0xff53583b;
  // In the case where no candidate reads, the olive reaches 3.3 and the blue about 3.0 on the
  // grey, so the choice falls through to black or white, and black wins with about 9.2.
  it.each([
    { name: 'keeps a colour that reads', preferred: creamText, background: black, candidates: [deepPurple], chosen: creamText },
    // Black reads better (21 : 1), but the dark blue is nearer the light blue that was asked for.
    {
      name: 'takes the nearest candidate that reads, not the strongest',
      preferred: 0xff99ccff,
      background: white,
      candidates: [black, 0xff0044aa],
      chosen: 0xff0044aa,
    },
    { name: 'the first candidate is not favoured', preferred: 0xff99ccff, background: white, candidates: [0xff0044aa, black], chosen: 0xff0044aa },
    // The olive is nearer still, but only 3.3 : 1 on the grey.
    { name: 'never a candidate that does not read', preferred: creamText, background: cardGrey, candidates: [olive, 0xff3f51b5], chosen: black },
    { name: 'white where nothing dark reads and nothing is offered', preferred: 0xff202020, background: 0xff303030, candidates: [], chosen: white },
    {
      name: 'a faint text colour becomes a stronger level of itself rather than another hue',
      preferred: withOpacity(creamText, 0.38),
      background: black,
      candidates: [0xff7986cb, withOpacity(creamText, 0.54), creamText],
      chosen: withOpacity(creamText, 0.54),
    },
  ])('$name', ({ preferred, background, candidates, chosen }) => {
    // The candidate comes back as it was given, alpha included; the drawn-over colour serves only
    // for measuring.
    expect(readableColor(preferred, background, candidates)).toBe(chosen);
  });

  // Holds because the contrasts of white and of black against one background multiply to 21, so
  // the larger is at least about 4.58. The grey 0xff777777 is close to that limit: white gives
  // about 4.48 and black about 4.69.
  it('whatever it picks reads', () => {
    for (const background of [black, white, cardGrey, 0xff777777, 0xff3f51b5, 0xfff0f813]) {
      // The background as its own text colour has a ratio of 1, so it forces a replacement.
      for (const preferred of [creamText, withOpacity(creamText, 0.2), 0xff808080, background]) {
        expect(contrastRatio(readableColor(preferred, background, [0xff7986cb, 0xff53583b]), background)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

describe('AppTheme.readableOn', () => {
  const sampleColors = [0xfff0f813, white, 0xff53583b, 0xff7986cb, black, 0xff3f51b5, 0xffb00020, white, 0xff27033a, creamText, 0xfff7eaf1, black];
  const theme = new AppTheme({ brightness: 'light', colors: sampleColors }, makeAppBarStyle(0xff085f63, white, white));

  it("turns the native card's cream text on its grey into the palette's black", () => {
    // readableOn takes the background first, the reverse of readableColor.
    expect(theme.readableOn(cardGrey, creamText)).toBe(black);
  });

  it('raises the disabled level of the text colour on a black page to the next level that reads', () => {
    // The levels 0.38 and 0.54 reach about 3.4 and 6.0 on black. The palette above holds opaque
    // colours only, so the 0.54 level has to come from the theme.
    expect(theme.readableOn(black, withOpacity(creamText, 0.38))).toBe(withOpacity(creamText, 0.54));
  });
});
