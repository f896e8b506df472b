import type { ReactNode } from 'react';
import type { NavigatorApi, PopupRouteSpec } from '../../shell/navigation/navigatorApi';
import { StateHolder } from '../../ui/stateHolder';
import { useHolder } from '../../ui/useHolder';

interface OpenPopup {
  readonly spec: PopupRouteSpec<unknown>;
  readonly close: (result?: unknown) => void;
}

/**
 * A navigator of one page with a popup stack, enough for dialogs: `pop()` is the back action, and
 * `Host` draws the open popups (a popped one goes at once, without its exit). `topPage` is what
 * `isTopPage` compares with.
 */
export function createFakeNavigator(topPage = '/') {
  const popups = new StateHolder<readonly OpenPopup[]>([]);
  const closedWith: unknown[] = [];
  const navigator: NavigatorApi & { topPage: string } = {
    topPage,
    pushNamed(route) {
      navigator.topPage = route;
    },
    pop() {
      popups.value.at(-1)?.close(undefined);
    },
    showPopup<R>(spec: PopupRouteSpec<R>) {
      return new Promise<R | undefined>((resolve) => {
        const popup: OpenPopup = {
          spec: spec as PopupRouteSpec<unknown>,
          close: (result) => {
            if (!popups.value.includes(popup)) return;
            popups.emit(popups.value.filter((other) => other !== popup));
            closedWith.push(result);
            resolve(result as R | undefined);
          },
        };
        popups.emit([...popups.value, popup]);
      });
    },
    canPop: () => popups.value.length > 0,
    isTopPage: (route) => popups.value.length === 0 && route === navigator.topPage,
  };

  function Host({ children }: { children?: ReactNode }) {
    const open = useHolder(popups, (value) => value);
    return (
      <>
        {children}
        {open.map((popup, index) => (
          <div key={index}>{popup.spec.render(popup.close, true)}</div>
        ))}
      </>
    );
  }

  return { navigator, Host, popups, closedWith };
}
