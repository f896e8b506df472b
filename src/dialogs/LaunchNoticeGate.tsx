import { useEffect, type ReactNode } from 'react';
import type { NavigatorApi } from '../shell';
import { useRuntime } from '../ui/runtimeContext';
import { LaunchNoticeControllerContext } from './launchNoticeContext';

export interface LaunchNoticeGateProps {
  /** The root navigator: the gate lies above it, so the dialog goes on its stack. */
  readonly navigator: NavigatorApi;
  readonly children: ReactNode;
}

/**
 * Shows the launch notice over the first screen until it has been acknowledged once. The decision is
 * the runtime's (`runtime.launchNotice`), so that this view may render any number of times.
 */
export function LaunchNoticeGate({ navigator, children }: LaunchNoticeGateProps) {
  const { launchNotice } = useRuntime();
  // Before the navigator below renders: a notice that is ready goes on its stack in this very
  // render, and the commit that draws the first page draws the notice with it.
  launchNotice.presentInThisRender(navigator);
  useEffect(() => launchNotice.attach(navigator), [launchNotice, navigator]);
  return <LaunchNoticeControllerContext.Provider value={launchNotice.controller}>{children}</LaunchNoticeControllerContext.Provider>;
}
