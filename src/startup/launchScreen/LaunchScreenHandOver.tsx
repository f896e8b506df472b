import { useLayoutEffect, type ReactNode } from 'react';
import { actOnLeftovers, takeOverLaunchScreen } from './takeOver';

/**
 * Around the app's first frame: in the commit that replaces the launch screen's markup with the
 * live app, before that frame is painted, the launch screen's marks go; its scrolled places are
 * taken over and a tap it held is acted on once the frame is whole and its handlers are live.
 */
export function LaunchScreenHandOver({ doc, children }: { doc: Document; children: ReactNode }) {
  useLayoutEffect(() => {
    const leftovers = takeOverLaunchScreen(doc);
    if (leftovers.tap !== null || leftovers.scrolls !== null) queueMicrotask(() => actOnLeftovers(doc, leftovers));
  }, [doc]);
  return children;
}
