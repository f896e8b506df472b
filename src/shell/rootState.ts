import type { Runtime } from '../ui/runtimeContext';
import { ActivityRouteObserver, activitiesByRoute } from '../telemetry';
import { DrawerScrollPosition } from './drawer/drawerScroll';
import { appLocales, type AppLocales } from './locale/appLocales';
import { errorReportingObserver } from './navigation/errorReportingObserver';
import { initialRouteFor } from './navigation/initialRoute';
import { NavigatorStack } from './navigation/navigatorStack';
import { routeChangeHook } from './navigation/routeChangeHook';
import type { NavRoute, RouteObserver } from './navigation/routeObserver';
import { buildRouteTable } from './routing/routeTable';

/** What the player offers the navigator: its hook, told of the route on top after every change. */
interface PlayerNavigationHook {
  onRouteChange?(currentRoute: string | null): void;
}

/** The app root's state: made once when the root mounts, kept for the life of the process. */
export interface RootState {
  readonly stack: NavigatorStack;
  readonly drawerScroll: DrawerScrollPosition;
  readonly locales: AppLocales;
  readonly routeTable: ReturnType<typeof buildRouteTable>;
}

/** The navigator's observers, in the order they are told. */
export function rootObservers(runtime: Runtime): RouteObserver[] {
  const player = runtime.player as PlayerNavigationHook;
  return [
    routeChangeHook((current: NavRoute | null) => player.onRouteChange?.(current?.name ?? null)),
    errorReportingObserver(runtime.platform.errorReporting),
    new ActivityRouteObserver(activitiesByRoute(runtime.config.activities), runtime.navigation),
  ];
}

/**
 * The shell's part of the runtime: the app root's state, made when the root is first drawn and kept
 * while it stays. It lives in the runtime rather than in the root's own first render: when a view
 * throws during that render, React draws the whole tree once more from scratch, and a second
 * navigator would be left listening to the history.
 */
export class ShellServices {
  // Made by the first draw rather than with the runtime: making it sets up the rate prompt, writes
  // the first history entry and tells the observers of the first page, all of which wait for the
  // root, and so for the ads start-up.
  private root: RootState | undefined;

  /** The root's state of this runtime, made on first use. */
  rootStateOf(runtime: Runtime): RootState {
    this.root ??= createRootState(runtime);
    return this.root;
  }

  /** The root has gone: its navigator stops following the history, and a root drawn later starts afresh. */
  release(root: RootState): void {
    root.stack.dispose();
    if (this.root === root) this.root = undefined;
  }
}

function createRootState(runtime: Runtime): RootState {
  const { config, platform } = runtime;
  // The rate prompt is set up before the first page is built, since every page frame checks it.
  try {
    runtime.ratePrompt.setUp();
  } catch (error) {
    runtime.reportError(error, error instanceof Error ? error.stack : undefined, {});
  }
  const routeTable = buildRouteTable(config);
  const hasRoute = (name: string) => routeTable.has(name);
  const stack = new NavigatorStack({
    history: platform.history,
    timers: platform.timers,
    hasRoute,
    initialRoute: initialRouteFor(platform.history.initialRoute(), config.firstRoute, hasRoute),
    observers: rootObservers(runtime),
    firstId: Math.floor(platform.clock.now()) * 1000,
    runId: Math.floor(platform.random.next() * 2 ** 31),
    onObserverError: (error) => runtime.reportError(error, error instanceof Error ? error.stack : undefined, {}),
  });
  return {
    stack,
    drawerScroll: new DrawerScrollPosition(),
    locales: appLocales(platform.device.preferredLocales),
    routeTable,
  };
}

export function createShellServices(): ShellServices {
  return new ShellServices();
}
