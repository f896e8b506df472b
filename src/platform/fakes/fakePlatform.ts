import type { Platform } from '../platform';
import { FakeAdsSdk } from './fakeAdsSdk';
import { FakeClock, FakeRandom } from './fakeClock';
import { FakeConsentSdk } from './fakeConsentSdk';
import { FakeHistory } from './fakeHistory';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeLogger } from './fakeLogger';
import { createFakePlayerPorts } from './fakePlayerPorts';
import {
  FakeAnalyticsCore,
  FakeAnalyticsSdk,
  FakeErrorReporting,
  FakeHttp,
  FakeLifecycle,
  FakeOrientation,
  FakeStoreLauncher,
  FakeUrlLauncher,
  fakeDevice,
  nodeCrypto,
} from './fakeServices';

/** Every port faked; the concrete fakes stay reachable for assertions. */
export function createFakePlatform() {
  const clock = new FakeClock();
  const platform = {
    clock,
    timers: clock,
    random: new FakeRandom(),
    logger: new FakeLogger(),
    keyValueStore: new FakeKeyValueStore(),
    http: new FakeHttp(clock),
    crypto: nodeCrypto,
    analyticsSdk: new FakeAnalyticsSdk(),
    analyticsCore: new FakeAnalyticsCore(),
    errorReporting: new FakeErrorReporting(),
    device: fakeDevice(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    urlLauncher: new FakeUrlLauncher(),
    storeLauncher: new FakeStoreLauncher(),
    history: new FakeHistory(),
    ...createFakePlayerPorts(clock),
    adsSdk: new FakeAdsSdk(clock),
    consentSdk: new FakeConsentSdk(),
  } satisfies Platform;
  return platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
