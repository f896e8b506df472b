import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, type CSSProperties } from 'react';
import { cssColor, type Argb } from '../../config/colors';
import type { IconRef } from '../../config/records';
import { RuntimeContext } from '../runtimeContext';
import { iconFontFamilies } from './iconFontFaces';
import { IconGlyphsContext } from './iconGlyphs';
import { materialGlyphs } from './materialIcons';

export interface AppIconProps {
  readonly icon: IconRef;
  /** Square box size in logical pixels (the toolkit's default is 24). */
  readonly size?: number;
  /** ARGB or CSS colour; inherits the text colour when unset. */
  readonly color?: Argb | string;
  readonly opacity?: number;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

/** The glyph's text, or null for a number that is no Unicode scalar value (fromCodePoint throws on those). */
function glyphText(codePoint: number): string | null {
  const scalar = Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
  return scalar ? String.fromCodePoint(codePoint) : null;
}

function colorText(color: Argb | string | undefined): string | undefined {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** Draws an `IconRef` from its font: Font Awesome 5 by code point, Material glyphs by role; a glyph the app's font lacks as a placeholder. */
export function AppIcon({ icon, size = 24, color, opacity, label, className }: AppIconProps) {
  const theme = useTheme();
  const glyphs = useContext(IconGlyphsContext);
  const mirrored = icon.matchTextDirection && theme.direction === 'rtl';
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  const box: CSSProperties = {
    width: size,
    height: size,
    fontSize: size,
    lineHeight: 1,
    color: colorText(color),
    opacity,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    transform: mirrored ? 'scaleX(-1)' : undefined,
  };

  if (icon.fontFamily === 'MaterialIcons') {
    const Glyph = materialGlyphs.get(icon.codePoint);
    if (Glyph === undefined) return <UnknownIcon icon={icon} box={box} a11y={a11y} className={className} />;
    // SvgIcon hides itself from assistive technology unless it is given a title.
    return <Glyph titleAccess={label} className={className} style={box} />;
  }

  const font = Object.hasOwn(iconFontFamilies, icon.fontFamily) ? iconFontFamilies[icon.fontFamily] : undefined;
  const text = glyphText(icon.codePoint);
  const inFont = glyphs === null || glyphs.get(icon.fontFamily)?.has(icon.codePoint) === true;
  if (font === undefined || text === null || !inFont) return <UnknownIcon icon={icon} box={box} a11y={a11y} className={className} />;
  return (
    <span {...a11y} className={className} style={{ ...box, fontFamily: `'${font.family}'`, fontWeight: font.weight, fontStyle: 'normal' }}>
      {text}
    </span>
  );
}

function UnknownIcon({ icon, box, a11y, className }: { icon: IconRef; box: CSSProperties; a11y: object; className: string | undefined }) {
  const runtime = useContext(RuntimeContext);
  useEffect(() => {
    const codePoint = icon.codePoint;
    const shown = Number.isInteger(codePoint) && codePoint >= 0 ? `0x${codePoint.toString(16).toUpperCase()}` : String(codePoint);
    runtime?.platform.logger.developerLog.line(`No glyph for ${icon.fontFamily} code point ${shown}; drawn as a placeholder`);
  }, [runtime, icon.fontFamily, icon.codePoint]);
  const size = typeof box.width === 'number' ? box.width : 24;
  return (
    <span {...a11y} className={className} data-icon-placeholder="" style={box}>
      <span style={{ width: size * 0.6, height: size * 0.6, border: '1.5px solid currentColor', borderRadius: 2, opacity: 0.5, boxSizing: 'border-box' }} />
    </span>
  );
}
