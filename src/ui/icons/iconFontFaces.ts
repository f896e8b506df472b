/**
 * CSS font family names the icon fonts are registered under. Their @font-face rules are not the
 * runtime's: each app's page declares them, naming the fonts cut at build time to the glyphs that
 * app draws (tools/build/appIconFonts.ts).
 */
export const iconFontFamilies = {
  FontAwesome5_Solid: { family: 'FontAwesome5_Solid', weight: 900 },
  FontAwesome5_Brands: { family: 'FontAwesome5_Brands', weight: 400 },
} as const;
