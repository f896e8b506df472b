import brandsWoff2 from '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url';
import solidWoff2 from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

/** CSS font family names the icon fonts are registered under. */
export const iconFontFamilies = {
  FontAwesome5_Solid: { family: 'FontAwesome5_Solid', weight: 900 },
  FontAwesome5_Brands: { family: 'FontAwesome5_Brands', weight: 400 },
} as const;

// Font Awesome 5 Free, woff2 only (every supported browser reads it). "block" keeps the private-use
// code points from flashing as fallback boxes while the font arrives.
export const iconFontFaceCss = `
@font-face {
  font-family: '${iconFontFamilies.FontAwesome5_Solid.family}';
  font-style: normal;
  font-weight: 900;
  font-display: block;
  src: url('${solidWoff2}') format('woff2');
}
@font-face {
  font-family: '${iconFontFamilies.FontAwesome5_Brands.family}';
  font-style: normal;
  font-weight: 400;
  font-display: block;
  src: url('${brandsWoff2}') format('woff2');
}
`;
