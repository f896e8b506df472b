// The shell as the other features see it: the app root, the page frame, the navigator's API and link opening.
import type { ShellServices } from './rootState';

export { AppRoot } from './AppRoot';
export type { AppFeatures, NavigatorGate } from './appFeatures';
export { aboutBody } from './about/AboutPage';
export { appDrawer } from './drawer/drawerRoute';
export { useOpenExternalUrl } from './links/useOpenExternalUrl';
export { useNavigator, type NavigatorApi, type PopupRouteSpec } from './navigation/navigatorApi';
export type { NavRoute, RouteObserver } from './navigation/routeObserver';
export { ActivityAppBar } from './page/ActivityAppBar';
export { ActivityPage } from './page/ActivityPage';
export { ActivityScaffold } from './page/ActivityScaffold';
export { AppThemeScope, type ActivityTheme } from './page/activityTheme';
export { ContentArea } from './page/ContentArea';
export { createShellServices } from './rootState';
export { overflowMenu } from './page/overflowMenuRoute';
export type { PageSearch, UsePageSearch } from './page/pageSearch';
export type { Preloadable } from './warmUp';

/**
 * Merges the shell's services into the runtime's type, so `useRuntime().shell` is typed without
 * the ui module having to name them. This exists for the type checker only and creates nothing
 * when the app runs: whoever builds a runtime must supply the field.
 */
declare module '../ui/runtimeContext' {
  interface Runtime {
    /**
     * `AppRoot` takes its root state from here and releases it here when it unmounts.
     */
    readonly shell: ShellServices;
  }
}
