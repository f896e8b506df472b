import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, type CSSProperties } from 'react';
import { cssColor, type Argb } from '../../startup/config/colors';
import type { IconRef } from '../../startup/config/records';
import { RuntimeContext } from '../runtimeContext';
import { iconFontFamilies } from './iconFontFaces';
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

function colorText(color: Argb | string | undefined): string | undefined {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** Draws an `IconRef` from its font: Font Awesome 5 by code point, Material glyphs by role. */
export function AppIcon({ icon, size = 24, color, opacity, label, className }: AppIconProps) {
  const theme = useTheme();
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

  const font = iconFontFamilies[icon.fontFamily];
  return (
    <span {...a11y} className={className} style={{ ...box, fontFamily: `'${font.family}'`, fontWeight: font.weight, fontStyle: 'normal' }}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

function UnknownIcon({ icon, box, a11y, className }: { icon: IconRef; box: CSSProperties; a11y: object; className: string | undefined }) {
  const runtime = useContext(RuntimeContext);
  useEffect(() => {
    runtime?.platform.logger.developerLog.line(
      `No glyph for ${icon.fontFamily} code point 0x${icon.codePoint.toString(16).toUpperCase()}; drawn as a placeholder`,
    );
  }, [runtime, icon.fontFamily, icon.codePoint]);
  const size = typeof box.width === 'number' ? box.width : 24;
  return (
    <span {...a11y} className={className} data-icon-placeholder="" style={box}>
      <span style={{ width: size * 0.6, height: size * 0.6, border: '1.5px solid currentColor', borderRadius: 2, opacity: 0.5, boxSizing: 'border-box' }} />
    </span>
  );
}
