import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Runtime } from '../startup/runtime';
import { lazyView, ViewLoadError } from './lazyView';
import { RuntimeContext } from './runtimeContext';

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
    const view = lazyView(() => code.promise, ({ label }) => <span>waiting for {label}</span>);
    const { rerender } = render(<view.View label="a" />);
    expect(screen.getByText('waiting for a')).toBeTruthy();
    await act(async () => code.resolve(Counter));
    act(() => screen.getByRole('button').click());
    rerender(<view.View label="b" />);
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  it('draws a preloaded view in the first render', async () => {
    let loads = 0;
    const view = lazyView(async () => {
      loads += 1;
      return Counter;
    });
    await view.preload();
    await view.preload();
    render(<view.View label="now" />);
    expect(screen.getByRole('button').textContent).toBe('now 0');
    expect(loads).toBe(1);
  });

  it('stays its placeholder and reports when the code cannot be fetched', async () => {
    const reported: unknown[] = [];
    const runtime = { reportError: (error: unknown) => void reported.push(error) } as Partial<Runtime> as Runtime;
    const view = lazyView<{ label: string }>(() => Promise.reject(new Error('offline')), () => <span>placeholder</span>);
    render(
      <RuntimeContext.Provider value={runtime}>
        <span>page</span>
        <view.View label="x" />
      </RuntimeContext.Provider>,
    );
    await act(() => view.preload());
    await act(async () => undefined);
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ViewLoadError);
  });

  it('lets a failure of the view itself go on up', async () => {
    const view = lazyView<object>(async () => Crashing);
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
    await act(async () => undefined);
    expect(loads).toBe(0);
    expect(screen.getByText('hidden field')).toBeTruthy();
    void view.preload();
    await act(async () => code.resolve(Counter));
    expect(loads).toBe(1);
    expect(screen.getByRole('button').textContent).toBe('field 0');
  });
});
