import { startTransition, useEffect, useRef, useState } from 'react';
import type { Equals, StateHolder } from './stateHolder';

/**
 * `useHolder` for views whose changes may wait a frame: the view re-renders only when `select`'s
 * result changes by `equals`, and the change is drawn as a transition. The input that caused it (a
 * tap, a key) gets its frame first; the views that follow are rebuilt after it, together, in slices
 * that never hold the page long. `select` and `equals` should be stable functions.
 */
export function useHolderInTransition<T, S>(holder: StateHolder<T>, select: (value: T) => S, equals: Equals<S> = Object.is): S {
  const [shown, setShown] = useState(() => ({ holder, selected: select(holder.value) }));
  // What the view ends on once the transitions asked for so far are drawn. A change is compared with
  // this, not with what was last drawn: a value that changes and changes back before its transition
  // is drawn must be asked for again, or the view would stay on the value in between.
  const asked = useRef(shown);
  useEffect(() => {
    const follow = () => {
      const selected = select(holder.value);
      const last = asked.current;
      if (last.holder === holder && equals(last.selected, selected)) return;
      const next = { holder, selected };
      asked.current = next;
      startTransition(() => setShown(next));
    };
    // A change between the render and this subscription is not missed.
    follow();
    return holder.subscribe(follow);
  }, [holder, select, equals]);
  // Another holder (a new screen controller) is read at once rather than one transition late.
  return shown.holder === holder ? shown.selected : select(holder.value);
}
