import type { CSSProperties } from 'react';
import { cssColor } from '../../config/colors';
import type { TextStyle } from '../../config/theme/textStyle';

/** A family with its metric-matched stand-in (see fontFallbacks.css), then the toolkit's own. */
export function fontStack(family: string): string {
  const own = family === 'Roboto' ? '' : `"${family}", "${family} Fallback", `;
  return `${own}"Roboto", "Roboto Fallback", "Helvetica", "Arial", sans-serif`;
}

/** A resolved text style as inline CSS; a style without colour inherits it. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: style.color === null ? undefined : cssColor(style.color),
  };
}
