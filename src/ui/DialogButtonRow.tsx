import Button from '@mui/material/Button';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { dialogButtonFlex, dialogButtonMetrics, dialogButtonRowMaxWidth, dialogButtonRowWidth } from './dialogButtonMetrics';

export interface DialogButton {
  readonly key: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}

const { gap } = dialogButtonMetrics;
const measureStyle: CSSProperties = { position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', pointerEvents: 'none' };
const measuredLabel = { '& [data-dialog-button-label]::before': { content: 'attr(data-dialog-button-label)' } } as const;

/**
 * A dialog's buttons, all of one width: side by side at the end of the dialog when each fits at
 * the width of the widest label, otherwise one a row across the dialog. Never some in a row and
 * the rest below. The width the row needs is measured from the labels (and again when they change
 * size, as with a larger text size); the switch itself is left to the layout, so it follows the
 * dialog's width at once.
 */
export function DialogButtonRow({ buttons }: { buttons: readonly DialogButton[] }) {
  const row = useRef<HTMLDivElement>(null);
  const [rowWidth, setRowWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return undefined;
    const labels = [...element.querySelectorAll<HTMLElement>('[data-dialog-button-label]')];
    const measure = () => setRowWidth(dialogButtonRowWidth(labels.map((label) => label.getBoundingClientRect().width)));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    for (const label of labels) observer.observe(label);
    return () => observer.disconnect();
  }, [buttons.length]);

  return (
    <div
      ref={row}
      data-dialog-buttons=""
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap,
        padding: 8,
        width: '100%',
        maxWidth: dialogButtonRowMaxWidth(rowWidth),
        marginInlineStart: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {buttons.map((button) => (
        <Button
          key={button.key}
          disabled={button.disabled}
          onClick={button.onClick}
          sx={measuredLabel}
          // Narrower than the widest label's row the basis turns huge, and every button takes a row.
          style={{ flex: dialogButtonFlex(rowWidth), minWidth: 0 } as CSSProperties}
        >
          {button.label}
          {/* The label's width on one line, whatever the button's width now: the measure of the row. It
              is drawn from an attribute, so the button's text holds the label once. */}
          <span data-dialog-button-label={button.label} aria-hidden="true" style={measureStyle} />
        </Button>
      ))}
    </div>
  );
}
