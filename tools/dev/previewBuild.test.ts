/*
 * Checks the queueing of PreviewBuilds with fake builds, without compiling an app.
 * controlledBuilds holds each build open until the test ends it and counts starts and overlaps, so
 * the tests can place requests during a build or after it.
 */
import { describe, expect, it } from 'vitest';
import { PreviewBuilds } from './previewBuild';

/** Builds that end only when the test says so, counting how many run at once. */
function controlledBuilds() {
  const finish: (() => void)[] = [];
  let running = 0;
  let mostAtOnce = 0;
  let started = 0;
  const builds = new PreviewBuilds(async () => {
    started++;
    running++;
    mostAtOnce = Math.max(mostAtOnce, running);
    // The build hangs here until endCurrent calls its resolver.
    await new Promise<void>((resolve) => finish.push(resolve));
    running--;
  });
  // setImmediate fires after the pending promise callbacks, so a follow-up build has started by
  // the time the test looks.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    builds,
    settle,
    endCurrent: async () => {
      finish.shift()?.();
      await settle();
    },
    // Getters, so that each read gives the current count instead of the one at creation.
    get started() {
      return started;
    },
    get mostAtOnce() {
      return mostAtOnce;
    },
  };
}

describe('preview builds', () => {
  it('builds once more after a build during which changes came, however many, and never two at once', async () => {
    const control = controlledBuilds();
    const first = control.builds.request();
    await control.settle();
    void control.builds.request();
    void control.builds.request();
    void control.builds.request();
    await control.endCurrent();
    // Three requests during the first build left one follow-up, so 1 + 1 = 2 starts.
    expect(control.started).toBe(2);
    await control.endCurrent();
    await first;
    expect(control.started).toBe(2);
    expect(control.mostAtOnce).toBe(1);
  });

  it('builds again for a change that comes after the last build has ended', async () => {
    const control = controlledBuilds();
    const first = control.builds.request();
    await control.endCurrent();
    await first;
    const second = control.builds.request();
    await control.endCurrent();
    await second;
    expect(control.started).toBe(2);
  });

  it('goes on building after a build that threw', async () => {
    let calls = 0;
    const builds = new PreviewBuilds(async () => {
      calls++;
      if (calls === 1) throw new Error('the bundler broke');
    });
    // The rejection must also clear the running build, or the next request would only get the
    // failed promise back.
    await expect(builds.request()).rejects.toThrow('the bundler broke');
    await builds.request();
    expect(calls).toBe(2);
  });
});
