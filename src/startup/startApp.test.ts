import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { settle } from '../platform/fakes/fakeClock';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { startErrorReporting } from '../telemetry/errorReportingSetup';
import { createRuntime, type Runtime } from './runtime';
import { startApp, type StartSteps } from './startApp';

function setup(options: { adsMs?: number; adsFail?: boolean; coreFails?: boolean } = {}) {
  const platform = createFakePlatform();
  const order: string[] = [];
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
  const config = sampleAppConfig();
  // As the entry point does: error reporting first, before the runtime is made.
  const errorReportingStarted = startErrorReporting(platform.errorReporting, config);
  const runtime = createRuntime(config, platform);
  const steps: StartSteps = {
    errorReportingStarted,
    silenceToolkitDebugPrint: () => order.push('silence debug print'),
    initializeAds: async () => {
      order.push('ads start');
      await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, options.adsMs ?? 0));
      if (options.adsFail) throw new Error('ads broke');
      order.push('ads done');
    },
    mountRoot: () => order.push('mount root'),
  };
  return { platform, runtime, order, steps };
}

const scopeCalls = (runtime: Runtime) => (runtime.platform.errorReporting as ReturnType<typeof createFakePlatform>['errorReporting']).calls;

describe('startApp', () => {
  it('runs the start-up steps in their fixed order and mounts only after the ads start-up', async () => {
    const { runtime, order, steps, platform } = setup({ adsMs: 2500 });
    await startApp(runtime, steps);
    expect(order).toEqual(['error reporting init', 'preferences load', 'silence debug print', 'ads start']);
    expect(scopeCalls(runtime).slice(0, 2)).toEqual(['init', 'user:2718']);
    expect(platform.analyticsSdk.calls).toEqual([]);

    await platform.clock.advance(2499);
    expect(order).not.toContain('mount root');
    await platform.clock.advance(1);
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
    expect(runtime.navigation.listenerCount).toBe(1);
  });

  it('uses the iOS analytics key on iOS devices', async () => {
    const { runtime, steps, platform } = setup();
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
    expect(platform.analyticsSdk.events.map((event) => event.name)).toEqual(['v3-app-launch']);
  });
});
