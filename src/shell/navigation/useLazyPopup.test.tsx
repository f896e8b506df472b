/*
 * Runs the hook against a hand-made navigator and a lazy view whose first fetches can be made to
 * fail. Each test opens the popup through `open`, then lets the pending promises settle inside
 * `act`, because the push or the report happens in a promise callback. What happened is read from
 * the `pushed`, `reports` and `fetched` records that `setUp` shares with its fakes.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/fakes/fakeClock';
import { lazyView } from '../../ui/lazyView';
import { RuntimeContext, type Runtime } from '../../ui/runtimeContext';
import { NavigatorContext, type NavigatorApi, type PopupKind } from './navigatorApi';
import { useLazyPopup } from './useLazyPopup';

/** The drawer's code, refused by the network for its first `failures` fetches. */
function setUp(failures: number) {
  const fetched = { count: 0 };
  const code = lazyView(async () => {
    // Counted before the throw, so refused fetches count too: with `failures` at 1 the first call
    // throws (1 <= 1) and the second succeeds (2 > 1).
    fetched.count += 1;
    if (fetched.count <= failures) throw new Error('chunk missing');
    return () => null;
  });
  const pushed: PopupKind[] = [];
  const place = { topPage: '/about' };
  const navigator: NavigatorApi = {
    pushNamed: (route) => void (place.topPage = route),
    pop: () => undefined,
    showPopup: async (spec) => void pushed.push(spec.kind),
    canPop: () => pushed.length > 0,
    // Reads the same `pushed` and `place` that the calls above change, so a popup or a new page
    // makes this false at once.
    isTopPage: (route) => pushed.length === 0 && route === place.topPage,
  };
  const reports: Readonly<Record<string, string>>[] = [];
  // The hook takes nothing but `reportError` from the runtime, so the cast below is enough for it.
  const runtime = { reportError: (_error: unknown, _stack: unknown, hints: Readonly<Record<string, string>>) => void reports.push(hints) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RuntimeContext.Provider value={runtime as Partial<Runtime> as Runtime}>
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </RuntimeContext.Provider>
  );
  const { result } = renderHook(() => useLazyPopup(code, '/about', 'Drawer could not be loaded: '), { wrapper });
  const open = () => result.current({ kind: 'drawer', render: () => null });
  return { open, pushed, reports, fetched, navigator };
}

describe('useLazyPopup', () => {
  it('pushes nothing while the code cannot be had and reports it; a later opening fetches anew and pushes it', async () => {
    const { open, pushed, reports, fetched, navigator } = setUp(1);
    open();
    await act(() => settle());
    expect(pushed).toEqual([]);
    // The back action is left to the page.
    expect(navigator.canPop()).toBe(false);
    expect(reports).toEqual([{ exception: 'Drawer could not be loaded: ' }]);

    open();
    await act(() => settle());
    expect(pushed).toEqual(['drawer']);
    expect(fetched.count).toBe(2);
  });

  // Both cases act between the opening and the arrival of the code. On a second tap both loads
  // resolve, but the first has already put 'drawer' in `pushed`, so `isTopPage` refuses the
  // second.
  it.each([
    { name: 'taps again', meanwhile: (_navigator: NavigatorApi, open: () => void) => open(), pushed: ['drawer'] },
    { name: 'leaves the page', meanwhile: (navigator: NavigatorApi) => navigator.pushNamed('/dashboard'), pushed: [] },
  ])('while the code is on its way, a person who $name gets the popup at most once, and only over its page', async ({ meanwhile, pushed: expected }) => {
    const { open, pushed, navigator, fetched } = setUp(0);
    open();
    meanwhile(navigator, open);
    await act(() => settle());
    expect(pushed).toEqual(expected);
    // Two taps share one fetch, since the second finds the first still on its way.
    expect(fetched.count).toBe(1);
  });
});
