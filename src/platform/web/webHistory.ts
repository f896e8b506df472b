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

export function createWebHistory(): HistoryPort {
  const hashFor = (route: string | null) => (route === null ? '#/' : `#${route}`);
  return {
    initialRoute: () => routeFromHash(window.location.hash),
    replace: (state, route) => window.history.replaceState(state, '', hashFor(route)),
    push: (state, route) => window.history.pushState(state, '', hashFor(route)),
    back: () => window.history.back(),
    exitApp: () => {
      // A page cannot close itself unless script opened it; going back past the app's first entry
      // leaves it the way the system back action would.
      window.history.back();
      window.close();
    },
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(isEntryState(event.state) ? event.state : null, routeFromHash(window.location.hash));
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
