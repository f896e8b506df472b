import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../../config/colors';
import type { Insets } from '../../config/records';

export interface CardShape {
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface CardFrameProps {
  readonly color: Argb;
  readonly shape: CardShape;
  readonly margin: Insets;
  readonly children?: ReactNode;
  readonly label?: string;
}

/**
 * A flat card filling its tile inside its margin: its colour, clipped to its rounded shape, with
 * the border drawn inside the outline and over the content. The border is the card's own outline
 * drawn inwards rather than a layer laid over the content: outlines are painted after the content
 * and follow the rounded corners, and nothing stands between the content and whoever reads its
 * colours against the card's (the accessibility check's contrast rule among them).
 */
export function CardFrame({ color, shape, margin, children, label }: CardFrameProps) {
  const border = shape.borderWidth > 0 ? { outline: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`, outlineOffset: -shape.borderWidth } : {};
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <div
        data-card=""
        aria-label={label}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: shape.cornerRadius,
          backgroundColor: cssColor(color),
          // Keeps the clip anti-aliased where the content is composited in its own layer.
          isolation: 'isolate',
          ...border,
        }}
      >
        {children}
      </div>
    </div>
  );
}
