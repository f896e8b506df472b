import { createContext, useContext, type ReactNode } from 'react';

export type PopupKind = 'dialog' | 'sheet' | 'menu' | 'drawer';

/** A popup route: drawn over the pages, popped by the back action before any page. */
export interface PopupRouteSpec<R = unknown> {
  readonly kind: PopupKind;
  /**
   * Rendered while the popup is on the stack; `close(result)` pops it with a result. `open` turns
   * false once it has been popped, while it plays its exit for `exitDurationMs`.
   */
  render(close: (result?: R) => void, open: boolean): ReactNode;
  /** Whether a tap on the dimmed area closes it (default true); the popup draws its own barrier. */
  readonly barrierDismissible?: boolean;
  /** How long the popup stays drawn, with `open` false, after it has been popped (default 0). */
  readonly exitDurationMs?: number;
}

/** The app's one navigator: a stack of page routes (by activity route) and popup routes. */
export interface NavigatorApi {
  /** Pushes the page of the named activity route on top of the current one. */
  pushNamed(route: string): void;
  /** Pops the top route (a popup first); popping the first page leaves the app. */
  pop(): void;
  /** Pushes a popup; resolves with its result when it is popped (undefined when closed by back or the dimmed area). */
  showPopup<R>(spec: PopupRouteSpec<R>): Promise<R | undefined>;
  /** Whether a route lies below the top one. */
  canPop(): boolean;
  /** Whether the page of `route` is the top page with no popup above it. */
  isTopPage(route: string): boolean;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside the navigator');
  return navigator;
}
