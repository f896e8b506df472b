import type { RouteObserver } from './routeObserver';

/** Runs `onChange` after every push and pop, whatever the route. */
export function routeChangeHook(onChange: () => void): RouteObserver {
  return { didPush: () => onChange(), didPop: () => onChange() };
}
