import type { NavRoute, RouteObserver } from './routeObserver';

/** Runs `onChange` after every push and pop with the route now on top. */
export function routeChangeHook(onChange: (current: NavRoute | null) => void): RouteObserver {
  return { didPush: (route) => onChange(route), didPop: (_route, previous) => onChange(previous) };
}
