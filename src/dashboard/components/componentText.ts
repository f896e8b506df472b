import type { CSSProperties } from 'react';
import type { TextStyleSpec } from '../../config/theme/textStyle';
import { toTextStyle } from '../../config/theme/textStyle';
import { textStyleCss } from '../../ui/theme/textStyleCss';

/**
 * A component's text style as CSS. The line box is the font's own, so a size of 0 takes no
 * height at all (the sample's invisible heading is only its spacing).
 */
export function componentTextCss(spec: TextStyleSpec): CSSProperties {
  return { ...textStyleCss(toTextStyle(spec)), lineHeight: 'normal', margin: 0, overflowWrap: 'anywhere' };
}
