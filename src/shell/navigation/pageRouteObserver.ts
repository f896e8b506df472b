import type { NavRoute, RouteObserver } from './routeObserver';

/** What a page hears about the pages above it. */
export interface RouteAware {
  /** Another page has been pushed over this one. */
  didPushNext?(): void;
  /** The page above this one has been popped: this page is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when another page covers or uncovers them. Popups do not count: a page
 * under a dialog or the drawer is still the page on screen.
 */
export class PageRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(routeId: number, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeId);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(routeId, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeId);
    };
  }

  didPush(route: NavRoute, previous: NavRoute | null): void {
    if (route.kind !== 'page' || previous?.kind !== 'page') return;
    for (const aware of [...(this.subscribers.get(previous.id) ?? [])]) aware.didPushNext?.();
  }

  didPop(route: NavRoute, previous: NavRoute | null): void {
    if (route.kind !== 'page' || previous?.kind !== 'page') return;
    for (const aware of [...(this.subscribers.get(previous.id) ?? [])]) aware.didPopNext?.();
  }
}
