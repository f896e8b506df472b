import { useLayoutEffect, type ReactNode } from 'react';
import { replayHeldTap, takeOverLaunchScreen } from './takeOver';

/**
 * Around the app's first frame: in the commit that replaces the launch screen's markup with the
 * live app, before that frame is painted, the launch screen's marks go, and a tap it held is acted
 * on once the frame's handlers are live.
 */
export function LaunchScreenHandOver({ doc, children }: { doc: Document; children: ReactNode }) {
  useLayoutEffect(() => {
    const tap = takeOverLaunchScreen(doc);
    if (tap !== null) queueMicrotask(() => replayHeldTap(doc, tap));
  }, [doc]);
  return children;
}
