/*
 * Checks that a view reading one field of a StateHolder through the hook ends on the holder's
 * current value, whatever the timing of the changes. Probe shows the selected field and logs its
 * renders, so the tests can see both the final text and needless renders.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';
import { useHolderInTransition } from './useHolderInTransition';

type Counts = { readonly a: number; readonly b: number };
/**
 * Defined once outside the component, so the hook gets the same function on every render.
 */
const selectA = (value: Counts) => value.a;

function Probe({ holder, renders }: { holder: StateHolder<Counts>; renders: string[] }) {
  const a = useHolderInTransition(holder, selectA);
  renders.push(`a=${a}`);
  return <output>{a}</output>;
}

describe('useHolderInTransition', () => {
  it('follows the selected field only, and shows a new holder at once', () => {
    const renders: string[] = [];
    const first = new StateHolder<Counts>({ a: 1, b: 1 });
    const { rerender } = render(<Probe holder={first} renders={renders} />);
    // The holder does publish this, as the object is new, but `a` is still 1, so no second render
    // may be logged.
    act(() => void first.emit({ a: 1, b: 2 }));
    expect(renders).toEqual(['a=1']);
    act(() => void first.emit({ a: 3, b: 2 }));
    // An `output` element has the implicit role "status".
    expect(screen.getByRole('status').textContent).toBe('3');
    const second = new StateHolder<Counts>({ a: 7, b: 0 });
    rerender(<Probe holder={second} renders={renders} />);
    expect(renders.at(-1)).toBe('a=7');
    // The view has moved to the second holder, so a change in the first must not reach it.
    act(() => void first.emit({ a: 4, b: 2 }));
    expect(screen.getByRole('status').textContent).toBe('7');
  });

  it('does not miss a change made between the first render and its subscription', () => {
    const holder = new StateHolder<Counts>({ a: 1, b: 0 });
    function EmitsWhileRendering() {
      // Stands for a sibling whose render-phase work changes the state before effects run.
      if (holder.value.a === 1) holder.emit({ a: 2, b: 0 });
      return null;
    }
    // Probe comes first so that it reads 1 before its sibling emits 2, at a point when its effects
    // have not run yet.
    render(
      <>
        <Probe holder={holder} renders={[]} />
        <EmitsWhileRendering />
      </>,
    );
    expect(screen.getByRole('status').textContent).toBe('2');
  });

  it.each([
    ['changes and changes back', [2, 1], '1'],
    ['changes, changes back and changes again', [2, 1, 2], '2'],
    ['changes back to the value in between', [2, 3, 2], '2'],
  ])('ends on the current value when a field %s before the view is drawn', (_name, steps, shown) => {
    const holder = new StateHolder<Counts>({ a: 1, b: 0 });
    render(<Probe holder={holder} renders={[]} />);
    act(() => {
      // All steps run inside one `act`, before the view is drawn again. With [2, 1] the field ends
      // where it started, so a pending 2 must not be what stays on the screen.
      for (const [index, a] of steps.entries()) holder.emit({ a, b: index });
    });
    expect(screen.getByRole('status').textContent).toBe(shown);
  });
});
