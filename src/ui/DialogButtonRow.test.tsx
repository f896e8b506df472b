/*
 * Checks that the hidden measuring copy of each label leaves the button's text alone, and that a
 * click runs the action of the button found by that label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogButtonRow } from './DialogButtonRow';

describe('DialogButtonRow', () => {
  it('names each button by its label once and runs its action', () => {
    const later = vi.fn();
    render(
      <DialogButtonRow
        buttons={[
          { key: 'rate', label: 'RATE', onClick: () => undefined },
          { key: 'later', label: 'MAYBE LATER', onClick: later },
        ]}
      />,
    );
    // Were the measuring span to hold the label as real text, the first entry would read
    // "RATERATE".
    expect(screen.getAllByRole('button').map((button) => [button.textContent, button.getAttribute('aria-label')])).toEqual([
      ['RATE', null],
      ['MAYBE LATER', null],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
    expect(later).toHaveBeenCalledTimes(1);
  });
});
