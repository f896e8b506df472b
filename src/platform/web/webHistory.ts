import type { HistoryEntryState, HistoryPort } from '../history';

function isEntryState(value: unknown): value is HistoryEntryState {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as HistoryEntryState;
  return typeof entry.depth === 'number' && typeof entry.id === 'number' && typeof entry.run === 'number';
}

export function routeFromHash(hash: string): string | null {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  if (fragment === '' || fragment === '/') return null;
  try {
    return decodeURIComponent(fragment);
  } catch {
    return null;
  }
}

/**
 * The address of `route`: its fragment, percent-encoded, so that a route holding "%" comes back as
 * itself when the address is read (after a reload, or as the browser reports an entry).
 */
function hashFor(route: string | null): string {
  if (route === null) return '#/';
  try {
    return `#${encodeURI(route)}`;
  } catch {
    // A lone surrogate has no address: a reload on that page starts at the first route.
    return '#/';
  }
}

/** The parts of the window the history adapter uses. */
export type HistoryHost = Pick<Window, 'location' | 'history' | 'addEventListener' | 'removeEventListener' | 'close'>;

export function createWebHistory(host: HistoryHost = window): HistoryPort {
  return {
    initialRoute: () => routeFromHash(host.location.hash),
    replace: (state, route) => host.history.replaceState(state, '', hashFor(route)),
    push: (state, route) => host.history.pushState(state, '', hashFor(route)),
    back: () => host.history.back(),
    exitApp: () => {
      // A page cannot close itself unless script opened it; going back past the app's first entry
      // leaves it the way the system back action would.
      host.history.back();
      host.close();
    },
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(isEntryState(event.state) ? event.state : null, routeFromHash(host.location.hash));
      host.addEventListener('popstate', handler);
      return () => host.removeEventListener('popstate', handler);
    },
  };
}
