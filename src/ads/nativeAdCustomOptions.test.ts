/*
 * These tests pin how theme colours become the style options of a native ad. CSS colours are read
 * into ARGB numbers, checked for contrast against the card and the action background, then written
 * as hex text with fixed font sizes. Each stage is tested alone, with numbers or CSS text as
 * input.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { nativeAdColorText, nativeAdCustomOptions } from './nativeAdCustomOptions';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { cssColorToArgb, nativeAdColorsOf } from './nativeAdThemeColors';

describe('native ad custom options', () => {
  it.each([
    [0xff000000, '#ff000000'],
    [0xffffffff, '#ffffffff'],
    [0x80fca43e, '#80fca43e'],
    // Below an alpha of 16 the text loses its leading zeros.
    [0x0f123456, '#f123456'],
    [0x00000000, '#0'],
  ])('writes %i as %s', (color, text) => {
    // The number is written in plain hex without padding, so 0x0f123456 gives seven digits, not
    // eight.
    expect(nativeAdColorText(color)).toBe(text);
  });

  it('sends the six styles with their sizes and the three colours', () => {
    // The text colour goes to five styles; the two action colours appear only in the call to
    // action.
    expect(nativeAdCustomOptions({ text: 0xff000000, actionText: 0xffffffff, actionBackground: 0xff1976d2 })).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff1976d2' },
    });
  });

  it.each([
    ['rgba(0, 0, 0, 0.87)', 0xde000000],
    ['#1976d2', 0xff1976d2],
    ['#fff', 0xffffffff],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['hsl(0, 100%, 50%)', 0xffff0000],
    ['var(--text)', 0xff000000],
  ])('reads the theme colour %s', (css, argb) => {
    // The expected values are unsigned: opaque black is 4278190080, so a negative 32-bit result
    // would fail. An alpha of 0.87 gives 0.87 × 255 = 221.85, rounded to 222, or 0xde. A `var()`
    // reference reads as opaque black.
    expect(cssColorToArgb(css)).toBe(argb);
  });

  const appTheme = sampleAppConfig().theme;
  const cardGrey = 0xffa7adae;

  it.each([
    {
      name: 'keeps the theme colours where they read',
      text: '#000000',
      main: '#085f63',
      contrastText: '#ffffff',
      card: cardGrey,
      colors: { text: 0xff000000, actionText: 0xffffffff, actionBackground: 0xff085f63 },
    },
    // The sample: cream text (2.2 : 1 on the grey card) gives way to the palette's black.
    {
      name: 'replaces text that does not read on the card',
      text: '#fefeef',
      main: '#085f63',
      contrastText: '#ffffff',
      card: cardGrey,
      colors: { text: 0xff000000, actionText: 0xffffffff, actionBackground: 0xff085f63 },
    },
    {
      name: 'keeps cream text on a dark card',
      text: '#fefeef',
      main: '#085f63',
      contrastText: '#ffffff',
      card: 0xff27033a,
      colors: { text: 0xfffefeef, actionText: 0xffffffff, actionBackground: 0xff085f63 },
    },
    // White on the sample's yellow is 1.1 : 1; of the palette colours that read on it, its olive is the nearest to white.
    {
      name: 'replaces an action text that does not read on the action',
      text: '#000000',
      main: '#f0f813',
      contrastText: '#ffffff',
      card: cardGrey,
      colors: { text: 0xff000000, actionText: 0xff53583b, actionBackground: 0xfff0f813 },
    },
  ])('$name', ({ text, main, contrastText, card, colors }) => {
    const theme = createTheme({ palette: { text: { primary: text }, primary: { main, contrastText } } });
    // The app theme is the same in each row and supplies the replacement colours, so only the MUI
    // theme and the card decide the outcome.
    expect(nativeAdColorsOf(theme, appTheme, card)).toEqual(colors);
  });
});
