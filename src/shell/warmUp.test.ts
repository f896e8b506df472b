/*
 * Drives warmUp on a fake clock with views whose fetches end only when the test says so, which
 * shows both the order of the fetches and that they do not overlap.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes/fakeClock';
import { warmUp } from './warmUp';

function view(name: string, log: string[], finish: Map<string, () => void>) {
  return {
    preload: () =>
      new Promise<void>((resolve) => {
        log.push(name);
        finish.set(name, resolve);
      }),
  };
}

describe('warmUp', () => {
  it('waits past the first frame, then fetches one view at a time, in order', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    const finish = new Map<string, () => void>();
    warmUp(clock, [view('drawer', log, finish), view('player', log, finish)], { startAfterMs: 1_000, idleTimeoutMs: 500 });
    await clock.advance(1_000);
    // The delay runs from the first frame, not from the call, so 1000 ms after the call nothing is
    // due yet.
    expect(log).toEqual([]);
    await clock.advance(100);
    expect(log).toEqual(['drawer']);
    await clock.advance(5_000);
    expect(log).toEqual(['drawer']);
    finish.get('drawer')!();
    await clock.advance(0);
    expect(log).toEqual(['drawer', 'player']);
  });

  it('fetches nothing more once cancelled', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    const finish = new Map<string, () => void>();
    const handle = warmUp(clock, [view('drawer', log, finish), view('player', log, finish)], { startAfterMs: 10, idleTimeoutMs: 10 });
    await clock.advance(100);
    handle.cancel();
    // The cancel came mid-fetch, so finishing it still calls for the next view, and the stopped
    // flag ends the chain there.
    finish.get('drawer')!();
    await clock.advance(100);
    expect(log).toEqual(['drawer']);
  });
});
