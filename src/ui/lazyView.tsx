import { Component, lazy, startTransition, Suspense, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { RuntimeContext } from './runtimeContext';

/** A view whose code is fetched when it is first needed (or preloaded), so the first frame does not carry it. */
export interface LazyView<P extends object> {
  /** Draws the view; until its code has arrived, and if it cannot be fetched, draws `placeholder(props)`. */
  readonly View: ComponentType<P>;
  /** Starts fetching the code; every call answers the same load. Once it has resolved, the view draws at once. */
  preload(): Promise<void>;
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

type Status<P> = { readonly kind: 'waiting' } | { readonly kind: 'loaded'; readonly view: ComponentType<P> } | { readonly kind: 'failed'; readonly error: ViewLoadError };

/**
 * Wraps a dynamic import of a view. `placeholder` stands in for it while its code is on the way: it
 * should take the view's place without moving anything (nothing, for a popup or a hidden view).
 * Unlike React.lazy alone, a view whose code was preloaded draws in the same render, with no
 * placeholder frame in between.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => null,
  fetch: LazyFetch = 'whenDrawn',
): LazyView<P> {
  // The code, once here, is the same for every app and every test: a cache of a module, not app state.
  let status: Status<P> = { kind: 'waiting' };
  let loading: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<() => void>();
  const settle = (next: Status<P>) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    loading ??= load().then(
      (view) => {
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
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  const Fetched = lazy(() => start().then((view) => ({ default: view })));
  function FetchedWhenDrawn(props: P) {
    // Chosen once per mount: a later switch of type would make the view anew and lose its state.
    const [Chosen] = useState<ComponentType<P>>(() => (status.kind === 'loaded' ? status.view : Fetched));
    return <Chosen {...props} />;
  }
  function FetchedWhenAsked(props: P) {
    const [current, setCurrent] = useState(status);
    useEffect(() => {
      // Drawn as a transition: a view fetched for later is built in slices, never in one long task.
      const follow = () => startTransition(() => setCurrent(status));
      follow();
      return subscribe(follow);
    }, []);
    if (current.kind === 'failed') throw current.error;
    if (current.kind === 'waiting') return placeholder(props);
    const Loaded = current.view;
    return <Loaded {...props} />;
  }
  const Loaded = fetch === 'whenDrawn' ? FetchedWhenDrawn : FetchedWhenAsked;

  function View(props: P) {
    const fallback = placeholder(props);
    return (
      <LoadFailureBoundary fallback={fallback}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return {
    View,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}

interface BoundaryProps {
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/**
 * Keeps a view whose code could not be fetched from taking the whole tree down: it stays its
 * placeholder and the failure is reported. Any other error goes on up as before.
 */
function LoadFailureBoundary(props: BoundaryProps) {
  const runtime = useContext(RuntimeContext);
  return <FailureBoundary {...props} onFailure={(error) => runtime?.reportError(error, error.stack, { exception: 'View could not be loaded: ' })} />;
}

class FailureBoundary extends Component<BoundaryProps & { onFailure: (error: ViewLoadError) => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ViewLoadError) this.props.onFailure(error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ViewLoadError) return this.props.fallback;
    throw error;
  }
}
