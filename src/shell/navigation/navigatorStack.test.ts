/*
 * Drives a real `NavigatorStack` against a fake history and clock, and checks that the stack, the
 * history entries, the observers and the popup promises agree. The stack changes at once, whereas
 * a history back completes when the history reports it, so cases that make the stack itself go
 * back usually settle before they look at the history. Moves made by the user run the other way:
 * the history moves first and the stack follows. Several cases end by going back until the app
 * exits, which shows that no stray entry is left.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../../platform/fakes/fakeClock';
import { FakeHistory } from '../../platform/fakes/fakeHistory';
import { NavigatorStack } from './navigatorStack';
import type { NavRoute, RouteObserver } from './routeObserver';

const routes = new Set(['/home', '/about', '/player']);

function setUp(options: { initialRoute?: string; observers?: RouteObserver[]; history?: FakeHistory; runId?: number } = {}) {
  const history = options.history ?? new FakeHistory();
  const clock = new FakeClock();
  const events: string[] = [];
  const recorder: RouteObserver = {
    didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
  };
  // Both logs must exist before the stack is built, because its constructor already tells the
  // observers of the first page.
  const observerErrors: unknown[] = [];
  const stack = new NavigatorStack({
    history,
    timers: clock,
    hasRoute: (name) => routes.has(name),
    initialRoute: options.initialRoute ?? '/home',
    observers: [recorder, ...(options.observers ?? [])],
    firstId: 100,
    runId: options.runId ?? 1,
    onObserverError: (error) => observerErrors.push(error),
  });
  return { stack, history, clock, events, observerErrors };
}

function label(route: NavRoute | null): string {
  if (route === null) return 'nothing';
  return route.name ?? route.kind;
}

/**
 * Popup routes have a null name, so they show up by kind.
 */
const names = (stack: NavigatorStack) => stack.snapshot.entries.map((entry) => entry.route.name ?? entry.route.kind);

describe('NavigatorStack', () => {
  it('tells observers of the first page, then of pushes and pops with the route below', () => {
    const { stack, events } = setUp();
    stack.pushNamed('/about');
    void stack.showPopup({ kind: 'dialog', render: () => null });
    stack.pop();
    stack.pop();
    expect(events).toEqual(['push /home over nothing', 'push /about over /home', 'push dialog over /about', 'pop dialog to /about', 'pop /about to /home']);
    expect(names(stack)).toEqual(['/home']);
  });

  it('mirrors the stack onto the history: one entry per route, addressed by the page on screen', async () => {
    const { stack, history } = setUp();
    stack.pushNamed('/player');
    void stack.showPopup({ kind: 'drawer', render: () => null });
    // The drawer's entry carries "/player" because a popup is addressed by the page it covers.
    expect(history.entries.map((entry) => entry.route)).toEqual(['/home', '/player', '/player']);
    expect(history.entries.map((entry) => entry.state?.depth)).toEqual([0, 1, 2]);
    stack.pop();
    await settle();
    expect(history.index).toBe(1);
  });

  it('the system back pops a popup first, then the page, and leaves the app on the first page', async () => {
    const { stack, history, events } = setUp();
    stack.pushNamed('/about');
    const closed = stack.showPopup<string>({ kind: 'menu', render: () => null });
    // The history has already moved here, so the stack just drops the routes above the entry
    // reached; queueing a back of its own would go one entry too far.
    history.userBack();
    await expect(closed).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/home', '/about']);
    history.userBack();
    expect(names(stack)).toEqual(['/home']);
    expect(history.exited).toBe(false);
    history.userBack();
    expect(history.exited).toBe(true);
    expect(events.slice(-2)).toEqual(['pop menu to /about', 'pop /about to /home']);
  });

  it('popping the first page leaves the app and keeps the page', () => {
    const { stack, history, events } = setUp();
    expect(stack.canPop()).toBe(false);
    stack.pop();
    expect(history.exited).toBe(true);
    expect(names(stack)).toEqual(['/home']);
    // No pop is announced, since leaving the app returns before the stack is touched.
    expect(events).toEqual(['push /home over nothing']);
  });

  it('a pop followed at once by a push keeps the history in step (drawer tap, then a page)', async () => {
    const { stack, history } = setUp();
    void stack.showPopup({ kind: 'drawer', render: () => null });
    stack.pop();
    // The back from the pop is still awaited, so this push waits in the queue. Sent at once, it
    // would add its entry above the drawer's and the back would then act on the wrong one.
    stack.pushNamed('/player');
    await settle();
    // Entries past the index are forward history, so the comparison stops at the current one.
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.route)).toEqual(['/home', '/player']);
    history.userBack();
    expect(names(stack)).toEqual(['/home']);
  });

  it('a popup closed with a result resolves its promise; one closed below the top is removed', async () => {
    const { stack } = setUp();
    const lower = stack.showPopup<string>({ kind: 'dialog', render: () => null });
    const upper = stack.showPopup<string>({ kind: 'sheet', render: () => null });
    // Both entries are taken before anything closes, because removing the dialog moves the sheet
    // from index 2 to 1. The -1 fallback matches no route, which would make the close a no-op.
    const lowerEntry = stack.snapshot.entries[1];
    const upperEntry = stack.snapshot.entries[2];
    stack.closePopup(lowerEntry?.route.id ?? -1, 'below');
    await expect(lower).resolves.toBe('below');
    expect(names(stack)).toEqual(['/home', 'sheet']);
    stack.closePopup(upperEntry?.route.id ?? -1, 'top');
    await expect(upper).resolves.toBe('top');
    expect(names(stack)).toEqual(['/home']);
  });

  it('keeps a popped popup drawn while it plays its exit', async () => {
    const { stack, clock } = setUp();
    void stack.showPopup({ kind: 'drawer', render: () => null, exitDurationMs: 250 });
    stack.pop();
    expect(stack.snapshot.leaving).toHaveLength(1);
    await clock.advance(250);
    expect(stack.snapshot.leaving).toHaveLength(0);
  });

  it('after a reload, back on the first page passes the entries of the earlier start and leaves', async () => {
    const history = new FakeHistory();
    const earlier = setUp({ history, runId: 1 });
    earlier.stack.pushNamed('/about');
    earlier.stack.pushNamed('/player');
    // Both stacks share one history, so the earlier one has to stop listening or it would answer
    // the next back too.
    earlier.stack.dispose();
    const { stack } = setUp({ history, runId: 2, initialRoute: '/player' });
    // The new start took over entry 2. Back reaches entry 1 of run 1, which is stepped past, then
    // entry 0, which is stepped past as well, and the app exits. Entry 0 has id 100, the same as
    // the new first page, so without the run check it would be taken for that page.
    history.userBack();
    await settle();
    expect(history.exited).toBe(true);
    expect(names(stack)).toEqual(['/player']);
    // The earlier start's entries were passed, not rewritten.
    expect(history.entries.slice(0, 2).map((entry) => entry.state?.run)).toEqual([1, 1]);
  });

  it('after a reload, forward onto an entry of the earlier start comes back to the page', async () => {
    const history = new FakeHistory();
    const earlier = setUp({ history, runId: 1 });
    earlier.stack.pushNamed('/about');
    history.userBack();
    earlier.stack.dispose();
    const { stack } = setUp({ history, runId: 2 });
    history.land(1);
    await settle();
    expect(history.index).toBe(0);
    expect(history.exited).toBe(false);
    expect(names(stack)).toEqual(['/home']);
  });

  it.each([
    { name: 'another page opens it over the page on screen', typed: '/about', opened: ['/home', '/about'] },
    { name: 'the page on screen changes nothing', typed: '/home', opened: ['/home'] },
    { name: 'no page changes nothing', typed: '/nowhere', opened: ['/home'] },
    { name: 'nothing ("#/") changes nothing', typed: null, opened: ['/home'] },
  ])('an address edited to name $name, and leaves no entry of its own', async ({ typed, opened }) => {
    const { stack, history } = setUp();
    history.userEditsAddress(typed);
    await settle();
    expect(names(stack)).toEqual(opened);
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.route)).toEqual(opened);
    // One back per open route must be exactly enough to exit; a leftover entry would use one up
    // and leave `exited` false.
    for (let i = 0; i < opened.length; i++) history.userBack();
    expect(history.exited).toBe(true);
  });

  it('an address edited under a popup closes the popup and opens the page', async () => {
    const { stack, history } = setUp();
    const drawer = stack.showPopup({ kind: 'drawer', render: () => null });
    // Three steps are queued in order: back off the edited entry, back off the drawer's entry,
    // then the push of "/about".
    history.userEditsAddress('/about');
    await expect(drawer).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['/home', '/about']);
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.route)).toEqual(['/home', '/about']);
  });

  it('going forward to a popped page undoes the step', async () => {
    const { stack, history } = setUp();
    stack.pushNamed('/about');
    history.userBack();
    // Entry 1 holds id 101, whose route was popped. Nothing on the stack matches it, so the stack
    // queues a back to entry 0 instead of reopening the page.
    history.land(1);
    await settle();
    expect(history.index).toBe(0);
    expect(names(stack)).toEqual(['/home']);
  });

  it('back onto the entry of a popup closed below the top closes the top one and steps over it', async () => {
    const { stack, history } = setUp();
    void stack.showPopup({ kind: 'dialog', render: () => null });
    void stack.showPopup({ kind: 'sheet', render: () => null });
    stack.closePopup(stack.snapshot.entries[1]?.route.id ?? -1);
    // The dialog is 101 and the sheet 102. Closing the dialog left its history entry in place, so
    // this back lands on 101, which is no longer on the stack. The sheet, having the higher id, is
    // popped, and one more back reaches "/home".
    history.userBack();
    await settle();
    expect(names(stack)).toEqual(['/home']);
    expect(history.index).toBe(0);
    history.userBack();
    expect(history.exited).toBe(true);
  });

  it('refuses a name that is not in the route table', () => {
    const { stack } = setUp();
    expect(() => stack.pushNamed('/nowhere')).toThrow('No route named /nowhere');
  });

  it('an observer that throws is reported and the others are still told', () => {
    const told: string[] = [];
    const { stack, observerErrors } = setUp({
      observers: [
        {
          didPush: () => {
            throw new Error('observer failed');
          },
        },
        { didPush: (route) => told.push(String(route.name)) },
      ],
    });
    stack.pushNamed('/about');
    expect(told).toEqual(['/home', '/about']);
    // One failure for the first page, raised during construction, and one for "/about".
    expect(observerErrors).toHaveLength(2);
    expect(names(stack)).toEqual(['/home', '/about']);
  });

  it('answers isTopPage only for the page on top with no popup over it', () => {
    const { stack } = setUp({ initialRoute: '/about' });
    expect(stack.isTopPage('/about')).toBe(true);
    void stack.showPopup({ kind: 'dialog', render: () => null });
    expect(stack.isTopPage('/about')).toBe(false);
    // `topPage` looks beneath popups, so it still answers "/about" where `isTopPage` says false.
    expect(stack.topPage().route.name).toBe('/about');
  });
});
