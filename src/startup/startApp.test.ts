/*
 * Drives startApp against a fake platform and checks which start-up steps ran, in what order and
 * at what moment. `setup` builds a runtime and a set of steps that write their names into one
 * shared `order` list. A test awaits startApp, which resolves before the root is mounted, then
 * advances the fake clock and reads the list again. Limits are checked from both sides: nothing
 * one millisecond before, the mount at the millisecond itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { settle } from '../platform/fakes/fakeClock';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { startErrorReporting } from '../telemetry/errorReportingSetup';
import { LaunchNoticeService } from '../dialogs';
import type { LaunchNoticeDialogProps } from '../dialogs/LaunchNoticeDialog';
import { lazyView, type LazyView } from '../ui/lazyView';
import { createRuntime, type Runtime } from './runtime';
import { startApp, type StartSteps } from './startApp';

interface SetupOptions {
  /**
   * How long the ads start-up takes on the fake clock. Left out it is 0, but it still goes through
   * a timer, so a test has to advance the clock by 0 to let it end.
   */
  adsMs?: number;
  /**
   * The ads step throws after its wait and before it logs "ads done", so tests with this option
   * look for "mount root" alone.
   */
  adsFail?: boolean;
  coreFails?: boolean;
  /** What the launch notice's flag holds at the start; by default the notice was seen on an earlier start. */
  noticeFlag?: 'seen' | 'unset' | 'unreadable';
  /** The notice's code, in place of the app's own. */
  noticeDialog?: LazyView<LaunchNoticeDialogProps>;
  /** The configuration without a launch notice. */
  noNotice?: boolean;
}

/**
 * The order inside matters: the fakes are prepared and wrapped first, then error reporting starts,
 * then the runtime is made. A wrapper installed later would miss the calls already made.
 */
function setup(options: SetupOptions = {}) {
  const platform = createFakePlatform();
  // Seen by default, so that tests about other steps are not held up by the notice's code.
  const noticeFlag = options.noticeFlag ?? 'seen';
  if (noticeFlag === 'seen') platform.keyValueStore.entries.set('launchNoticeShown', { type: 'boolean', value: true });
  if (noticeFlag === 'unreadable') platform.keyValueStore.failLoads = 1;
  const order: string[] = [];
  // Bound because the wrapper below calls it as a plain function, which would otherwise lose its
  // `this`.
  const originalLoad = platform.keyValueStore.loadAll.bind(platform.keyValueStore);
  platform.keyValueStore.loadAll = () => {
    order.push('preferences load');
    return originalLoad();
  };
  const originalInit = platform.errorReporting.init.bind(platform.errorReporting);
  platform.errorReporting.init = (configure) => {
    order.push('error reporting init');
    return originalInit(configure);
  };
  if (options.coreFails) platform.analyticsCore.fail = new Error('no core');
  const config = sampleAppConfig((json) => {
    if (options.noNotice) json.launchNotice = null;
  });
  // As the entry point does: error reporting first, before the runtime is made.
  const errorReportingStarted = startErrorReporting(platform.errorReporting, config);
  const made = createRuntime(config, platform);
  // With a test's own dialog only the notice service is replaced. The new one is built from the
  // preferences and modal turns of the runtime already made, so it reads the same flag and waits
  // for the same modals as the rest of the app.
  const runtime: Runtime =
    options.noticeDialog === undefined
      ? made
      : {
          ...made,
          launchNotice: new LaunchNoticeService({
            notice: config.launchNotice,
            preferences: made.preferences,
            reportError: made.reportError,
            modals: made.modals,
            timers: platform.timers,
            dialog: options.noticeDialog,
          }),
        };
  const steps: StartSteps = {
    errorReportingStarted,
    silenceToolkitDebugPrint: () => order.push('silence debug print'),
    initializeAds: async () => {
      order.push('ads start');
      // The wait runs on the platform's clock, so it ends when a test advances that clock, with no
      // real time passing.
      await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, options.adsMs ?? 0));
      if (options.adsFail) throw new Error('ads broke');
      order.push('ads done');
    },
    // Mounting is only logged; no page or React root is needed here.
    mountRoot: () => order.push('mount root'),
  };
  return { platform, runtime, order, steps };
}

/** The root was mounted, and only after the ads start-up. */
const mountedAfterAds = (order: readonly string[]) => order.includes('mount root') && order.indexOf('mount root') > order.indexOf('ads done');

/**
 * The runtime types its platform by the general interface. The cast holds because `setup` put the
 * fake there, and the fake records its calls.
 */
const scopeCalls = (runtime: Runtime) => (runtime.platform.errorReporting as ReturnType<typeof createFakePlatform>['errorReporting']).calls;

describe('startApp', () => {
  it('runs the start-up steps in their fixed order and mounts only after the ads start-up', async () => {
    const { runtime, order, steps, platform } = setup({ adsMs: 2500 });
    await startApp(runtime, steps);
    // The ads are still pending here, with 2500 ms to go, yet startApp has already resolved:
    // awaiting it does not mean that the app is mounted.
    expect(order).toEqual(['error reporting init', 'preferences load', 'silence debug print', 'ads start']);
    expect(scopeCalls(runtime).slice(0, 2)).toEqual(['init', 'user:2718']);
    expect(platform.analyticsSdk.calls).toEqual([]);

    await platform.clock.advance(2499);
    expect(order).not.toContain('mount root');
    await platform.clock.advance(1);
    // The first four entries were checked above; the slice leaves what the end of the ads start-up
    // added.
    expect(order.slice(4)).toEqual(['ads done', 'mount root']);
    await settle();
    expect(platform.analyticsSdk.calls).toEqual([
      'build:K7Q2M9X4T1B8R5W3Z6NP',
      'location:false',
      'excludeBackground:true',
      'dataSaleOptOut:true',
      'userId:4821037',
      'versionName:2.78.2',
      'event:v3-app-launch',
    ]);
    expect(platform.analyticsSdk.events).toEqual([
      { name: 'v3-app-launch', parameters: { builderVersion: '2.78.2', packageName: 'com.harborsounds.player', projectId: '4821037' } },
    ]);
    // One listener is the platform analytics; the test with a failing analytics core expects none.
    expect(runtime.navigation.listenerCount).toBe(1);
  });

  it.each([
    { name: 'mounts once the code is here', arrivesAtMs: 700, mountedAtMs: 700 },
    { name: 'mounts after 2 s without code that never arrives', arrivesAtMs: null, mountedAtMs: 2_000 },
  ])("waits for the first frame's own code after the ads start-up: $name", async ({ arrivesAtMs, mountedAtMs }) => {
    const { runtime, order, steps, platform } = setup();
    // A promise runs its executor at once, so this placeholder has been replaced by the real
    // resolver before the timer below can call it.
    let arrive = () => undefined as void;
    const firstFrameCode = new Promise<void>((resolve) => (arrive = resolve));
    // With null nothing ever resolves the promise, and only the 2 s limit can bring the mount. The
    // ads take 0 ms here, so both times count from the start.
    if (arrivesAtMs !== null) platform.clock.setTimeout(() => arrive(), arrivesAtMs);
    await startApp(runtime, { ...steps, firstFrameCode });
    await platform.clock.advance(mountedAtMs - 1);
    expect(order).not.toContain('mount root');
    await platform.clock.advance(1);
    expect(mountedAfterAds(order)).toBe(true);
  });

  it('uses the iOS analytics key on iOS devices', async () => {
    const { runtime, steps, platform } = setup();
    // The device is read-only in the type, hence the cast. The runtime is then made anew from the
    // changed platform, while the steps of the first setup are kept.
    (platform as { device: typeof platform.device }).device = { ...platform.device, platform: 'ios' };
    await startApp(createRuntime(runtime.config, platform), steps);
    await platform.clock.advance(0);
    expect(platform.analyticsSdk.calls[0]).toBe('build:H4D8V2L6C9F1J5S3G7YQ');
  });

  it('still mounts when the ads start-up fails, and reports the failure', async () => {
    const { runtime, order, steps, platform } = setup({ adsFail: true });
    await startApp(runtime, steps);
    await platform.clock.advance(0);
    expect(order).toContain('mount root');
    expect(platform.errorReporting.captured[0]?.hint).toEqual({ exception: 'Exception in ads initialization: ' });
  });

  it('starts without the platform analytics listener when the analytics core fails', async () => {
    const { runtime, order, steps, platform } = setup({ coreFails: true });
    await startApp(runtime, steps);
    await platform.clock.advance(0);
    expect(order).toContain('mount root');
    expect(runtime.navigation.listenerCount).toBe(0);
    expect(platform.logger.developerLines).toEqual(['Firebase init(analytics) failed', 'no core']);
    // The launch event still goes out, since it is sent through the analytics SDK and not through
    // the core that failed.
    expect(platform.analyticsSdk.events.map((event) => event.name)).toEqual(['v3-app-launch']);
  });

  describe('with a launch notice', () => {
    /** A notice's code that arrives when the test says so, or fails to. */
    function controlledCode() {
      // Does nothing until the dialog's code has been asked for, because the loader puts the real
      // resolver here. Tests therefore let startApp begin the fetch before they call `arrive`.
      let arrive: () => void = () => undefined;
      let failure: Error | null = null;
      let fail: (error: Error) => void = () => undefined;
      let fetches = 0;
      const dialog = lazyView<LaunchNoticeDialogProps>(() => {
        fetches += 1;
        return new Promise((resolve, reject) => {
          if (failure !== null) reject(failure);
          arrive = () => resolve(() => null);
          fail = reject;
        });
      });
      // A failed fetch fails again when it is asked for once more, as a missing file does.
      const failAll = (error: Error) => {
        // Remembered before the pending fetch is rejected, so that a later call of the loader
        // rejects as well.
        failure = error;
        fail(error);
      };
      // The arrows read the variables when they are called. Handing out the values themselves
      // would freeze the placeholder functions and a count of 0.
      return { dialog, arrive: () => arrive(), fail: failAll, fetches: () => fetches };
    }

    it.each([
      { name: 'the flag says the notice was seen', options: { noticeFlag: 'seen' } as const },
      { name: 'the flag cannot be read', options: { noticeFlag: 'unreadable' } as const },
      { name: 'no notice is configured', options: { noticeFlag: 'unset', noNotice: true } as const },
    ])('mounts right after the ads start-up, without fetching the notice, when $name', async ({ options }) => {
      // This code never arrives, so a mount at 0 ms shows that nothing waited for it.
      const code = controlledCode();
      const { runtime, order, steps, platform } = setup({ ...options, noticeDialog: code.dialog });
      await startApp(runtime, steps);
      await platform.clock.advance(0);
      expect(mountedAfterAds(order)).toBe(true);
      expect(code.fetches()).toBe(0);
    });

    it("fetches the due notice's code while the ads start, and mounts once both are done", async () => {
      const code = controlledCode();
      const { runtime, order, steps, platform } = setup({ noticeFlag: 'unset', noticeDialog: code.dialog, adsMs: 500 });
      await startApp(runtime, steps);
      await platform.clock.advance(0);
      // Fetched at the start, not when the ads are done.
      expect(code.fetches()).toBe(1);
      await platform.clock.advance(500);
      expect(order).toContain('ads done');
      expect(order).not.toContain('mount root');
      // This is 1000 ms after the ads ended and still inside the 2 s limit, so the missing code is
      // what holds the mount back.
      await platform.clock.advance(1_000);
      expect(order).not.toContain('mount root');
      code.arrive();
      await settle();
      expect(mountedAfterAds(order)).toBe(true);
      // Still one: mounting did not ask for the code a second time.
      expect(code.fetches()).toBe(1);
      expect(runtime.launchNotice.controller.state.value.kind).toBe('showNotice');
    });

    it('never mounts before the ads start-up has ended, even when the code is there first', async () => {
      const code = controlledCode();
      const { runtime, order, steps, platform } = setup({ noticeFlag: 'unset', noticeDialog: code.dialog, adsMs: 3_000 });
      await startApp(runtime, steps);
      // Lets the fetch begin, so that the arrival on the next line has a promise to resolve.
      await settle();
      code.arrive();
      await platform.clock.advance(2_999);
      expect(order).not.toContain('mount root');
      await platform.clock.advance(1);
      expect(mountedAfterAds(order)).toBe(true);
    });

    it('waits 2 s at most for code that never arrives, counted from the end of the ads start-up, then mounts without it', async () => {
      const code = controlledCode();
      const { runtime, order, steps, platform } = setup({ noticeFlag: 'unset', noticeDialog: code.dialog, adsMs: 300 });
      await startApp(runtime, steps);
      // The ads end at 300 ms, so the limit falls at 2300 ms and this stops at 2299. Counted from
      // the start of the app, the limit would have passed at 2000 ms and the root would already be
      // mounted.
      await platform.clock.advance(300 + 1_999);
      expect(order).not.toContain('mount root');
      await platform.clock.advance(1);
      expect(mountedAfterAds(order)).toBe(true);
      // Arriving later changes nothing here: the gate opens the notice then.
      code.arrive();
      await platform.clock.advance(5_000);
      // The late code must not cause a second mount.
      expect(order.filter((step) => step === 'mount root')).toHaveLength(1);
    });

    it.each([
      { name: 'until it lets the screen go', decidesAfterMs: 800, mountsAtMs: 800 },
      { name: 'up to the limit when it never decides', decidesAfterMs: null, mountsAtMs: 2_000 },
    ])('waits for a modal that holds the screen to decide whether it shows, $name', async ({ decidesAfterMs, mountsAtMs }) => {
      const code = controlledCode();
      const { runtime, order, steps, platform } = setup({ noticeFlag: 'unset', noticeDialog: code.dialog });
      // The consent flow asks its service while the ads start up and holds the screen meanwhile.
      const withConsentFlow: StartSteps = {
        ...steps,
        initializeAds: async (started) => {
          // Takes the screen before the ads step ends and keeps it past that end, so the ads are
          // done at 0 ms while the modal is still undecided.
          const turn = await started.modals.wait('decide');
          if (decidesAfterMs !== null) platform.clock.setTimeout(() => turn.release(), decidesAfterMs);
          order.push('ads done');
        },
      };
      await startApp(runtime, withConsentFlow);
      await settle();
      // With the code here, the held turn is all that is left to wait for: the mount comes at its
      // release after 800 ms, or at the 2 s limit if it is never released.
      code.arrive();
      await platform.clock.advance(mountsAtMs - 1);
      expect(order).not.toContain('mount root');
      await platform.clock.advance(1);
      expect(mountedAfterAds(order)).toBe(true);
    });

    it('mounts at once when the code cannot be fetched, without recording the notice as seen', async () => {
      const code = controlledCode();
      const { runtime, order, steps, platform } = setup({ noticeFlag: 'unset', noticeDialog: code.dialog, adsMs: 300 });
      await startApp(runtime, steps);
      await settle();
      // Fails while the ads are still starting. The mount then comes at 300 ms, with the end of
      // the ads, and not at 2300 ms: a failed fetch ends the wait, where a silent one uses up the
      // limit.
      code.fail(new Error('chunk missing'));
      await platform.clock.advance(300);
      expect(mountedAfterAds(order)).toBe(true);
      // The flag stays unset, because nobody has seen the notice; the controller still wants to
      // show it.
      expect(platform.keyValueStore.writes.filter((write) => write.key === 'launchNoticeShown')).toEqual([]);
      expect(runtime.launchNotice.controller.state.value.kind).toBe('showNotice');
    });
  });
});
