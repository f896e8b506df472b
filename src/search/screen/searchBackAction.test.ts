/*
 * Drives SearchBackAction with a real SearchBarController and a small navigator that keeps its
 * popups in a list. Opening the bar pushes a popup; the tests then mount it, pop it or close the
 * bar, in different orders, and compare the popup list with the bar's state. Mounting is a
 * separate step because the action can close a popup only after its view has reported in.
 */
import { describe, expect, it } from 'vitest';
import type { PopupRouteSpec } from '../../shell/navigation/navigatorApi';
import { SearchBackAction } from './searchBackAction';
import { SearchBarController } from './searchBarController';

interface HeldPopup {
  readonly spec: PopupRouteSpec<unknown>;
  readonly resolve: (value: undefined) => void;
}

/** A navigator holding popups the way the real one does: popping resolves the popup's promise. */
function popupNavigator() {
  const open: HeldPopup[] = [];
  const remove = (popup: HeldPopup) => {
    const index = open.indexOf(popup);
    // A popup that is already gone is skipped, so closing twice neither removes another popup nor
    // resolves again.
    if (index >= 0) open.splice(index, 1)[0]!.resolve(undefined);
  };
  return {
    open,
    showPopup<R>(spec: PopupRouteSpec<R>): Promise<R | undefined> {
      return new Promise((resolve) => open.push({ spec: spec as PopupRouteSpec<unknown>, resolve: resolve as (value: undefined) => void }));
    },
    /** The back action: pops the top popup. */
    back() {
      const top = open.at(-1);
      if (top) remove(top);
    },
    /** Draws the popup as the navigator would, with its close function. */
    render(popup: HeldPopup) {
      popup.spec.render(() => remove(popup), true);
    },
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the action's reaction to a resolved
 * popup is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const bar = new SearchBarController();
  const navigator = popupNavigator();
  // The popup's view reports when it has mounted; the test decides when that happens.
  const mounted: (() => void)[] = [];
  const backAction = new SearchBackAction(bar, navigator, (onMounted) => {
    mounted.push(onMounted);
    return null;
  });
  const mountTop = () => {
    navigator.render(navigator.open.at(-1)!);
    // Rendering pushes the popup's callback onto mounted, so the last entry belongs to the popup
    // just drawn; calling it registers the close function.
    mounted.at(-1)!();
  };
  return { bar, navigator, mounted, backAction, mountTop };
}

describe('SearchBackAction', () => {
  it('puts an invisible popup over the page while the field is open; back pops it and closes the field', async () => {
    const { bar, navigator, mountTop } = setUp();
    bar.add('SearchRequested');
    expect(navigator.open).toHaveLength(1);
    expect(navigator.open[0]!.spec).toMatchObject({ kind: 'sheet', barrierDismissible: false });
    mountTop();

    navigator.back();
    await flush();
    expect(bar.state.kind).toBe('SearchIdle');
    expect(navigator.open).toHaveLength(0);
  });

  it('takes its popup away when the field is closed by its own buttons', async () => {
    const { bar, navigator, mountTop } = setUp();
    bar.add('SearchRequested');
    mountTop();
    bar.add('SearchClosed');
    await flush();
    expect(navigator.open).toHaveLength(0);
    bar.add('SearchRequested');
    expect(navigator.open).toHaveLength(1);
  });

  it('closes a popup that is closed before its view mounted, as soon as it mounts', async () => {
    const { bar, navigator, mounted } = setUp();
    bar.add('SearchRequested');
    bar.add('SearchClosed');
    bar.add('SearchRequested');
    // The first popup had no close function yet when the field closed, so it was only marked for
    // closing and still lies under the second.
    expect(navigator.open).toHaveLength(2);
    // The first popup's view mounts late and pops itself; the second stays with the open field.
    navigator.render(navigator.open[0]!);
    mounted[0]!();
    await flush();
    expect(navigator.open).toHaveLength(1);
    // The first popup's promise resolves too, but it is no longer the current one, so the action
    // does not close the bar.
    expect(bar.state.kind).toBe('SearchOpen');
  });

  it('closes its popup when the page goes away', async () => {
    const { bar, navigator, backAction, mountTop } = setUp();
    bar.add('SearchRequested');
    mountTop();
    backAction.dispose();
    await flush();
    expect(navigator.open).toHaveLength(0);
  });
});
