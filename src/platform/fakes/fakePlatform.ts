/*
 * Builds a fresh set of fake ports on each call. One fake clock serves as clock and timers and is
 * also handed to the HTTP, player and ad fakes, so a test drives them from a single timeline. The
 * ads port is the test ad network over a scripted screen.
 */
import type { Platform } from '../platform';
import { createTestAdNetwork } from '../testAds/testAdNetwork';
import { FakeClock, FakeRandom } from './fakeClock';
import { FakeConsentSdk } from './fakeConsentSdk';
import { FakeHistory } from './fakeHistory';
import { FakePageDocument } from './fakePageDocument';
import { FakeKeyValueStore } from './fakeKeyValueStore';
import { FakeLogger } from './fakeLogger';
import { createFakePlayerPorts } from './fakePlayerPorts';
import { ScriptedAdScreen, unitTestAdSettings } from './scriptedAdScreen';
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
  // Made without values, so every draw is 0.5; the ad network draws from this same instance.
  const random = new FakeRandom();
  const platform = {
    clock,
    timers: clock,
    random,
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
    pageDocument: new FakePageDocument(),
    ...createFakePlayerPorts(clock),
    adsSdk: createTestAdNetwork(unitTestAdSettings, { timers: clock, random, screen: new ScriptedAdScreen() }),
    consentSdk: new FakeConsentSdk(),
  } satisfies Platform;
  // `satisfies` checks the object against `Platform` without widening it, so callers keep the
  // fakes' own types and their test-only members.
  return platform;
}
