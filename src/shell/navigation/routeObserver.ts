import type { PopupKind } from './navigatorApi';

export type RouteKind = 'page' | PopupKind;

/** One entry of the navigator's stack as observers see it. */
export interface NavRoute {
  /** Unique for the life of the app, across reloads too (it also names the browser history entry). */
  readonly id: number;
  readonly kind: RouteKind;
  /** The activity route of a page; popups have no name. */
  readonly name: string | null;
}

/** Told of every push and pop, with the route that lies below (null for the first route). */
export interface RouteObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | null): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | null): void;
}
