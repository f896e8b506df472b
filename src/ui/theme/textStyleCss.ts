import type { CSSProperties } from 'react';
import { cssColor } from '../../startup/config/colors';
import type { TextStyle } from '../../startup/theme/textStyle';

/** A resolved text style as inline CSS; a style without colour inherits it. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: style.color === null ? undefined : cssColor(style.color),
  };
}
