// @vitest-environment jsdom
import { describe, expect, it, onTestFinished } from 'vitest';
import type { HistoryEntryState } from '../history';
import { createWebHistory, routeFromHash } from './webHistory';

/** After the task in which jsdom goes back and the one that then reports it: timers of one delay run in order. */
async function nextTasks(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

describe('the route an address names', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['#', null],
    ['#/', null],
    ['#/about', '/about'],
    ['/about', '/about'],
    ['#/caf%C3%A9', '/café'],
    ['#/news%20&%20views', '/news & views'],
    // Typed by hand or cut short: no route rather than a failed start.
    ['#/50%', null],
    ['#/caf%C3', null],
  ])('%j names %j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });
});

describe('the browser history with entries written by another script', () => {
  it.each<[string, unknown]>([
    ['no state', null],
    ['a text', 'menu'],
    ['a record without the start that wrote it', { depth: 1, id: 2 }],
    ['a record of texts', { depth: '1', id: '2', run: '3' }],
  ])('reports an entry holding %s as one without state of ours', async (_name, state) => {
    const history = createWebHistory();
    const ours: HistoryEntryState = { depth: 0, id: 1, run: 7 };
    history.replace(ours, '/home');
    window.history.pushState(state, '', '#/other');
    window.history.pushState(null, '', '#/top');
    const seen: [HistoryEntryState | null, string | null][] = [];
    onTestFinished(history.onPop((entry, route) => seen.push([entry, route])));
    window.history.back();
    await nextTasks();
    window.history.back();
    await nextTasks();
    expect(seen).toEqual([
      [null, '/other'],
      [ours, '/home'],
    ]);
  });
});
