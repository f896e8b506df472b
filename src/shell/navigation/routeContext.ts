import { createContext, useContext, useEffect, useRef } from 'react';
import type { PageRouteObserver, RouteAware } from './pageRouteObserver';
import type { NavRoute } from './routeObserver';

/** The route a view belongs to: its page, or the popup it is drawn in; null outside the navigator. */
export const CurrentRouteContext = createContext<NavRoute | null>(null);

/** True while the view's page is the top page (popups may still lie over it). */
export const PageActiveContext = createContext<boolean>(true);

export const PageRouteObserverContext = createContext<PageRouteObserver | null>(null);

export function useCurrentRoute(): NavRoute | null {
  return useContext(CurrentRouteContext);
}

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/** Calls `aware` when another page covers this view's page, and when it is uncovered again. */
export function useRouteAware(aware: RouteAware): void {
  const observer = useContext(PageRouteObserverContext);
  const route = useCurrentRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (observer === null || route === null) return undefined;
    return observer.subscribe(route.id, {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    });
  }, [observer, route]);
}
