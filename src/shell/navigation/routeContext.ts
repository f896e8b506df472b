import { createContext, useContext } from 'react';
import type { NavRoute } from './routeObserver';

/** The route a view belongs to: its page, or the popup it is drawn in; null outside the navigator. */
export const CurrentRouteContext = createContext<NavRoute | null>(null);

/** True while the view's page is the top page (popups may still lie over it). */
export const PageActiveContext = createContext<boolean>(true);

export function useCurrentRoute(): NavRoute | null {
  return useContext(CurrentRouteContext);
}

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}
