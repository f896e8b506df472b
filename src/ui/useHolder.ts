import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Equals, StateHolder } from './stateHolder';

/**
 * Subscribes a view to the fields it shows: the view re-renders only when `select`'s result
 * changes by `equals` (default Object.is).
 */
export function useHolder<T, S>(holder: StateHolder<T>, select: (value: T) => S, equals: Equals<S> = Object.is): S {
  const cache = useRef<{ holder: StateHolder<T>; selected: S } | null>(null);
  const getSnapshot = useCallback(() => {
    const selected = select(holder.value);
    const cached = cache.current;
    if (cached && cached.holder === holder && equals(cached.selected, selected)) return cached.selected;
    cache.current = { holder, selected };
    return selected;
  }, [holder, select, equals]);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
