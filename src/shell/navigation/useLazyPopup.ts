import { useCallback } from 'react';
import { useRuntime } from '../../ui/runtimeContext';
import { useNavigator, type PopupRouteSpec } from './navigatorApi';

/** The code of a popup fetched on first use: a lazy view's `load`. */
export interface PopupCode {
  load(): Promise<void>;
}

/**
 * Opens a popup whose code is fetched on first use, from the page of `route`, once that code is
 * here. Pushed before it, a popup whose code cannot be had would sit on the stack unseen and take
 * the next back action. Instead the failure is reported and nothing is pushed; the next opening
 * fetches anew. The popup goes on only while its page is still the top one with nothing over it,
 * so taps while the code is on its way open it once, and a page left meanwhile gets none.
 */
export function useLazyPopup(code: PopupCode, route: string, exception: string): <R>(spec: PopupRouteSpec<R>) => void {
  const { reportError } = useRuntime();
  const navigator = useNavigator();
  return useCallback(
    <R>(spec: PopupRouteSpec<R>) => {
      code.load().then(
        () => {
          if (navigator.isTopPage(route)) void navigator.showPopup(spec);
        },
        (error: unknown) => reportError(error, error instanceof Error ? error.stack : undefined, { exception }),
      );
    },
    [code, route, exception, navigator, reportError],
  );
}
