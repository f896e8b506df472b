import { memo, startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { NavigatorContext } from './navigatorApi';
import { isPopupEntry, type NavigatorStack, type PageEntry, type PopupEntry } from './navigatorStack';
import { ViewBoundary } from '../../ui/ViewBoundary';
import { CurrentRouteContext, PageActiveContext } from './routeContext';

export interface NavigatorProps {
  readonly stack: NavigatorStack;
  /** Builds the page of a route name (the route table). */
  readonly buildPage: (routeName: string) => ReactNode;
}

/**
 * Draws the stack: every page stays mounted, the pages below the top one hidden and inert so they
 * keep their state and scroll offsets; popups are drawn above, oldest first.
 */
export function Navigator({ stack, buildPage }: NavigatorProps) {
  const snapshot = useStackSnapshot(stack);
  const pages = snapshot.entries.filter((entry): entry is PageEntry => !isPopupEntry(entry));
  const popups = snapshot.entries.filter(isPopupEntry);
  const topPageId = pages[pages.length - 1]?.route.id;
  return (
    <NavigatorContext.Provider value={stack}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {pages.map((entry) => (
          <PageHost key={entry.route.id} entry={entry} active={entry.route.id === topPageId} buildPage={buildPage} />
        ))}
      </div>
      {popups.map((entry) => (
        <PopupHost key={entry.route.id} entry={entry} open stack={stack} />
      ))}
      {snapshot.leaving.map((entry) => (
        <PopupHost key={entry.route.id} entry={entry} open={false} stack={stack} />
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * The stack as drawn. A change is drawn as a transition: a new page or popup is built in slices,
 * so the tap that asked for it gets its frame at once and the page never stalls for the build.
 */
function useStackSnapshot(stack: NavigatorStack) {
  const [snapshot, setSnapshot] = useState(() => stack.snapshot);
  useEffect(() => {
    const follow = () => startTransition(() => setSnapshot(stack.snapshot));
    // A change between the first render and this subscription is not missed.
    follow();
    return stack.subscribe(follow);
  }, [stack]);
  return snapshot;
}

const PageHost = memo(function PageHost({ entry, active, buildPage }: { entry: PageEntry; active: boolean; buildPage: (name: string) => ReactNode }) {
  return (
    <div
      data-route={entry.route.name}
      inert={!active}
      aria-hidden={active ? undefined : true}
      style={{ position: 'absolute', inset: 0, visibility: active ? 'visible' : 'hidden' }}
    >
      <CurrentRouteContext.Provider value={entry.route}>
        <PageActiveContext.Provider value={active}>{buildPage(entry.route.name)}</PageActiveContext.Provider>
      </CurrentRouteContext.Provider>
    </div>
  );
});

const PopupHost = memo(function PopupHost({ entry, open, stack }: { entry: PopupEntry; open: boolean; stack: NavigatorStack }) {
  const close = useCallback((result?: unknown) => stack.closePopup(entry.route.id, result), [stack, entry]);
  // A popup that fails to draw is closed, so that no invisible popup is left to take the next back action.
  const failed = useCallback(() => close(), [close]);
  return (
    <CurrentRouteContext.Provider value={entry.route}>
      <ViewBoundary hints={{ exception: 'Popup could not be drawn: ', popup: entry.route.kind }} onFailure={failed}>
        {entry.spec.render(close, open)}
      </ViewBoundary>
    </CurrentRouteContext.Provider>
  );
});
