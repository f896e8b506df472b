import Button from '@mui/material/Button';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface DialogButton {
  readonly key: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}

/** The toolkit's text button: 8 on each side of its label, at least 64 wide. */
const buttonPadding = 16;
const buttonMinimumWidth = 64;
const gap = 8;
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
    const measure = () => {
      const widest = Math.max(buttonMinimumWidth, ...labels.map((label) => Math.ceil(label.getBoundingClientRect().width) + buttonPadding));
      setRowWidth(labels.length * widest + (labels.length - 1) * gap);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    for (const label of labels) observer.observe(label);
    return () => observer.disconnect();
  }, [buttons.length]);

  const threshold = rowWidth === null ? 'none' : `${rowWidth}px`;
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
        maxWidth: rowWidth === null ? 'none' : `${rowWidth + 16}px`,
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
          style={{ flex: rowWidth === null ? '1 1 auto' : `1 1 calc((${threshold} - 100%) * 999)`, minWidth: 0 } as CSSProperties}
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
