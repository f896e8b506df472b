import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/fakes/fakeKeyValueStore';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { PreferenceLoader } from './preferenceStore';

describe('PreferenceLoader', () => {
  it('shares one load between callers that ask while it runs', async () => {
    const backend = new FakeKeyValueStore();
    const loader = new PreferenceLoader(backend, new FakeLogger().developerLog);
    const [a, b] = await Promise.all([loader.openPreferences(), loader.openPreferences()]);
    expect(a).toBe(b);
    expect(await loader.openPreferences()).toBe(a);
    expect(backend.loadCount).toBe(1);
  });

  it('forgets a failed load so the next caller loads again', async () => {
    const backend = new FakeKeyValueStore({ launchNoticeShown: { type: 'boolean', value: true } });
    backend.failLoads = 1;
    const loader = new PreferenceLoader(backend, new FakeLogger().developerLog);
    const first = loader.openPreferences();
    const second = loader.openPreferences();
    await expect(first).rejects.toThrow('storage unavailable');
    await expect(second).rejects.toThrow('storage unavailable');
    const store = await loader.openPreferences();
    expect(store.getBool('launchNoticeShown')).toBe(true);
    expect(backend.loadCount).toBe(2);
  });

  it('reads a write back at once, before the platform has confirmed it', async () => {
    const backend = new FakeKeyValueStore();
    backend.holdWrites = true;
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const written = store.setBool('launchNoticeShown', true);
    expect(store.getBool('launchNoticeShown')).toBe(true);
    backend.releaseWrites();
    await written;
    expect(backend.entries.get('launchNoticeShown')).toEqual({ type: 'boolean', value: true });
  });

  it('issues writes in call order and fails the caller whose write the platform refuses', async () => {
    const backend = new FakeKeyValueStore();
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    await Promise.all([store.setInt('rateApp_minimumDate', 5), store.setInt('rateApp_launches', 1), store.setBool('rateApp_doNotOpenAgain', false)]);
    expect(backend.writes.map((write) => write.key)).toEqual(['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain']);
    backend.failWrites = true;
    await expect(store.setBool('launchNoticeShown', true)).rejects.toThrow('write refused');
    expect(store.getBool('launchNoticeShown')).toBe(true);
  });

  it.each([
    ['a boolean read as an integer', { type: 'boolean', value: true } as const, 'int'],
    ['an integer read as a boolean', { type: 'integer', value: 3 } as const, 'bool'],
    ['a string read as a boolean', { type: 'string', value: 'yes' } as const, 'bool'],
  ])('reads %s as absent and says so in the developer log', async (_name, stored, reader) => {
    const logger = new FakeLogger();
    const store = await new PreferenceLoader(new FakeKeyValueStore({ key: stored }), logger.developerLog).openPreferences();
    expect(reader === 'int' ? store.getInt('key') : store.getBool('key')).toBeUndefined();
    expect(logger.developerLines.join('\n')).toContain('"key"');
  });
});
