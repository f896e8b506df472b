/*
 * Draws a title as a level-two heading in nested boxes: the outer one turns the four padding
 * numbers into pixels counted inside its own width, and the inner one holds the text at the start
 * edge.
 */
import type { TitleComponent } from '../../config/records';
import { componentTextCss } from './componentText';

/** A heading: its text in its style, wrapping, inside its own spacing. */
export function TitleComponentView({ component }: { component: TitleComponent }) {
  const { padding } = component;
  return (
    <div data-component="title" style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div role="heading" aria-level={2} style={componentTextCss(component.textStyle)}>
          {component.text}
        </div>
      </div>
    </div>
  );
}
