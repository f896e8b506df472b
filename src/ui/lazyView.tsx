import { startTransition, useCallback, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { RuntimeContext } from './runtimeContext';

/** A view whose code is fetched when it is first needed (or preloaded), so the first frame does not carry it. */
export interface LazyView<P extends object> {
  /** Draws the view; until its code has arrived, and if it cannot be fetched, draws `placeholder(props)`. */
  readonly View: ComponentType<P>;
  /** Starts fetching the code and never rejects. Calls during one fetch share it; once the code is here, the view draws at once. */
  preload(): Promise<void>;
  /**
   * Fetches the code, for a caller that must not show anything without it (a dialog): resolves once
   * it is here, rejects with a `ViewLoadError` when it cannot be had. A call after a failure fetches anew.
   */
  load(): Promise<void>;
  /** Whether the code is here now, so that a view drawn in this very render is the view itself. */
  isLoaded(): boolean;
}

/**
 * When the code is fetched: when the view is first drawn, or only when someone asks (`preload`),
 * for a view that is drawn hidden from the start and should not compete with what is shown.
 */
export type LazyFetch = 'whenDrawn' | 'whenAsked';

/** The code of a lazy view could not be fetched (offline without the cached files, a replaced build). */
export class ViewLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`View could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ViewLoadError';
  }
}

type Outcome<P> = { readonly kind: 'loaded'; readonly view: ComponentType<P> } | { readonly kind: 'failed'; readonly error: ViewLoadError };

/**
 * Wraps a dynamic import of a view. `placeholder` stands in for it while its code is on the way: it
 * should take the view's place without moving anything (nothing, for a popup or a hidden view).
 * A view whose code was preloaded draws in the same render, with no placeholder frame in between.
 * A failed fetch is not remembered: the next view drawn, `preload` or `load` tries again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
  fetch: LazyFetch = 'whenDrawn',
): LazyView<P> {
  // The code, once here, is the same for every app and every test: a cache of a module, as the
  // browser's own module map is, not app state. Only a fetch that succeeded is kept.
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<(outcome: Outcome<P>) => void>();
  const settle = (outcome: Outcome<P>) => {
    loading = null;
    for (const listener of [...listeners]) listener(outcome);
  };
  const start = (): Promise<ComponentType<P>> => {
    if (loaded !== null) return Promise.resolve(loaded);
    loading ??= load().then(
      (view) => {
        loaded = view;
        settle({ kind: 'loaded', view });
        return view;
      },
      (reason: unknown) => {
        const error = new ViewLoadError(reason);
        settle({ kind: 'failed', error });
        throw error;
      },
    );
    return loading;
  };
  const subscribe = (listener: (outcome: Outcome<P>) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  function View(props: P) {
    const report = useLoadFailureReport();
    // Chosen once the code is here and kept: a later switch of type would make the view anew and lose its state.
    const [view, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (view !== null) return undefined;
      // Drawn as a transition: a view whose code has just arrived is built in slices, never in one long task.
      const show = (arrived: ComponentType<P>) => startTransition(() => setView(() => arrived));
      const stop = subscribe((outcome) => (outcome.kind === 'loaded' ? show(outcome.view) : report(outcome.error)));
      if (loaded !== null) show(loaded);
      // A failure reaches every waiting view through its subscription.
      else if (fetch === 'whenDrawn') start().catch(() => undefined);
      return stop;
    }, [view, report]);
    if (view === null) return placeholder(props);
    const Loaded = view;
    return <Loaded {...props} />;
  }

  return {
    View,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
    load: () => start().then(() => undefined),
    isLoaded: () => loaded !== null,
  };
}

/** A view that stays its placeholder because its code could not be fetched is reported, and the rest goes on. */
function useLoadFailureReport(): (error: ViewLoadError) => void {
  const runtime = useContext(RuntimeContext);
  return useCallback((error: ViewLoadError) => runtime?.reportError(error, error.stack, { exception: 'View could not be loaded: ' }), [runtime]);
}
