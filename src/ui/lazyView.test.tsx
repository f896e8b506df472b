/*
 * Checks how a lazily fetched view moves from placeholder to real view, and what a failed fetch
 * does to it and to later attempts. The tests pass `lazyView` loaders they control, often counting
 * the calls, then draw the view or call `preload` and `load` in different orders. Loaded code is
 * kept per `lazyView` call, so each test makes its own view and none sees another's code. Async
 * `act` calls let promise callbacks and the renders they cause finish before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Runtime } from '../startup/runtime';
import { lazyView, ViewLoadError } from './lazyView';
import { RuntimeContext } from './runtimeContext';

/**
 * Hands out a promise with its settling functions, so a test can check the waiting state before it
 * decides how the fetch ends. The executor runs synchronously, so both functions are set on
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Counts its own clicks, so a view made anew shows 0 again. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Crashing(): ReactNode {
  throw new Error('render failed');
}

/**
 * An error boundary that draws the message of an error thrown below it, so a test can read on
 * screen what got through.
 */
class Catch extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

describe('lazyView', () => {
  it('draws the placeholder until the code arrives, then the view, which keeps its state on later renders', async () => {
    const code = deferred<typeof Counter>();
    const view = lazyView(
      () => code.promise,
      ({ label }) => <span>waiting for {label}</span>,
    );
    const { rerender } = render(<view.View label="a" />);
    expect(screen.getByText('waiting for a')).toBeTruthy();
    await act(async () => code.resolve(Counter));
    act(() => screen.getByRole('button').click());
    rerender(<view.View label="b" />);
    // The new label with the old count: the props changed while the component, and so its state,
    // stayed the same.
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  it('draws a preloaded view in the first render', async () => {
    let loads = 0;
    const view = lazyView(async () => {
      loads += 1;
      return Counter;
    });
    await view.preload();
    // Resolves from the kept code without calling the loader, hence one load below.
    await view.preload();
    render(<view.View label="now" />);
    expect(screen.getByRole('button').textContent).toBe('now 0');
    expect(loads).toBe(1);
  });

  it('stays its placeholder and reports when the code cannot be fetched', async () => {
    const reported: unknown[] = [];
    const runtime = { reportError: (error: unknown) => void reported.push(error) } as Partial<Runtime> as Runtime;
    const view = lazyView<{ label: string }>(
      () => Promise.reject(new Error('offline')),
      () => <span>placeholder</span>,
    );
    render(
      <RuntimeContext.Provider value={runtime}>
        <span>page</span>
        <view.View label="x" />
      </RuntimeContext.Provider>,
    );
    // The drawing above has already started the fetch, and its rejection has not been handled yet,
    // so this joins it. A separate fetch would fail again and be reported a second time.
    await act(() => view.preload());
    await act(async () => undefined);
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ViewLoadError);
  });

  it('lets a failure of the view itself go on up', async () => {
    const view = lazyView<object>(async () => Crashing);
    // With the code already here the view draws at once, so the error comes from rendering and not
    // from fetching.
    await view.preload();
    render(
      <Catch>
        <view.View />
      </Catch>,
    );
    expect(screen.getByText('render failed')).toBeTruthy();
  });

  it('fetches a view drawn hidden only when asked, and draws it then', async () => {
    let loads = 0;
    const code = deferred<typeof Counter>();
    const view = lazyView(
      () => {
        loads += 1;
        return code.promise;
      },
      ({ label }) => <span>hidden {label}</span>,
      'whenAsked',
    );
    render(<view.View label="field" />);
    // Lets effects and pending promises run, so a fetch started by drawing would have been counted
    // by now.
    await act(async () => undefined);
    expect(loads).toBe(0);
    expect(screen.getByText('hidden field')).toBeTruthy();
    // The mounted view is already subscribed, so this fetch reaches it without a new render from
    // outside.
    void view.preload();
    await act(async () => code.resolve(Counter));
    expect(loads).toBe(1);
    expect(screen.getByRole('button').textContent).toBe('field 0');
  });

  it.each([
    ['a view drawn again', 'draw'],
    ['a preload', 'preload'],
    ['a load', 'load'],
  ] as const)('forgets a failed fetch: %s after it fetches anew, and the view draws', async (_name, laterUse) => {
    const reported: unknown[] = [];
    const runtime = { reportError: (error: unknown) => void reported.push(error) } as Partial<Runtime> as Runtime;
    let loads = 0;
    const view = lazyView(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('offline');
        return Counter;
      },
      ({ label }) => <span>placeholder {label}</span>,
    );
    const first = render(
      <RuntimeContext.Provider value={runtime}>
        <view.View label="x" />
      </RuntimeContext.Provider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('placeholder x')).toBeTruthy();
    expect(reported).toHaveLength(1);
    // Unmounting ends the first view's subscription. Otherwise the second fetch would turn it into
    // a button too, and `getByRole` fails on two matches.
    first.unmount();
    if (laterUse === 'preload') await view.preload();
    if (laterUse === 'load') await view.load();
    render(
      <RuntimeContext.Provider value={runtime}>
        <view.View label="y" />
      </RuntimeContext.Provider>,
    );
    await act(async () => undefined);
    expect(screen.getByRole('button').textContent).toBe('y 0');
    // The failed fetch plus one more in all three cases; after a preload or load, the second
    // drawing finds the code and fetches nothing.
    expect(loads).toBe(2);
    expect(reported).toHaveLength(1);
  });

  it('answers a load with the failure, and a load after it with the code', async () => {
    const code = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let loads = 0;
    const view = lazyView(() => (code[loads++] as ReturnType<typeof deferred<typeof Counter>>).promise);
    const failed = view.load();
    // Made while the first fetch is pending, so it shares that fetch and its failure. Three `load`
    // calls therefore make two fetches.
    const joined = view.load();
    expect(view.isLoaded()).toBe(false);
    code[0]?.reject(new Error('chunk missing'));
    await expect(failed).rejects.toBeInstanceOf(ViewLoadError);
    await expect(joined).rejects.toBeInstanceOf(ViewLoadError);
    expect(view.isLoaded()).toBe(false);
    const second = view.load();
    code[1]?.resolve(Counter);
    await expect(second).resolves.toBeUndefined();
    expect(view.isLoaded()).toBe(true);
    expect(loads).toBe(2);
    render(<view.View label="now" />);
    expect(screen.getByRole('button').textContent).toBe('now 0');
  });

  it('draws a view drawn hidden once a later preload brings the code a failed one could not', async () => {
    let loads = 0;
    const view = lazyView(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('offline');
        return Counter;
      },
      ({ label }) => <span>hidden {label}</span>,
      'whenAsked',
    );
    render(<view.View label="field" />);
    await act(() => view.preload());
    expect(screen.getByText('hidden field')).toBeTruthy();
    // The failed preload resolved all the same and left the view subscribed, so this second fetch
    // replaces the placeholder in place.
    await act(() => view.preload());
    expect(screen.getByRole('button').textContent).toBe('field 0');
  });
});
