/*
 * Checks how the listener's enabled flag follows a preference that is read asynchronously: it
 * starts true, then takes the stored value, with an absent one counting as true. The same three
 * cases confirm that the listener never takes a move over.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fakes/fakeClock';
import { FakeKeyValueStore } from '../platform/fakes/fakeKeyValueStore';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { PreferenceLoader } from '../storage/preferenceStore';
import { PlatformAnalyticsListener } from './platformAnalyticsListener';

describe('PlatformAnalyticsListener', () => {
  it.each([
    ['absent', {}, true],
    ['stored false', { FIREBASE_ANALYTICS_ENABLED: { type: 'boolean', value: false } as const }, false],
    ['stored true', { FIREBASE_ANALYTICS_ENABLED: { type: 'boolean', value: true } as const }, true],
  ])('is enabled by the stored flag (%s) once read, and true before', async (_name, stored, expected) => {
    const listener = new PlatformAnalyticsListener(new PreferenceLoader(new FakeKeyValueStore(stored), new FakeLogger().developerLog));
    // Read right after construction, before the promise chain can run, so the stored false case
    // still sees true here.
    expect(listener.enabled).toBe(true);
    await settle();
    expect(listener.enabled).toBe(expected);
    expect(await listener.beforeNavigate()).toBe(false);
  });
});
