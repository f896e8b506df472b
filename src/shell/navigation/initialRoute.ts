/**
 * The first page: the route the platform started the app with, unless that is "/" or names no
 * page, in which case the configuration's first route.
 */
export function initialRouteFor(platformRoute: string | null, firstRoute: string, hasRoute: (name: string) => boolean): string {
  if (platformRoute === null || platformRoute === '/' || platformRoute === '') return firstRoute;
  return hasRoute(platformRoute) ? platformRoute : firstRoute;
}
