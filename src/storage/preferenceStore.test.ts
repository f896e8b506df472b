import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../platform/keyValueStore';
import { settle } from '../platform/fakes/fakeClock';
import { FakeKeyValueStore } from '../platform/fakes/fakeKeyValueStore';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { mergePreference } from './preferenceKeys';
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

const int = (value: number): StoredValue => ({ type: 'integer', value });
const bool = (value: boolean): StoredValue => ({ type: 'boolean', value });
const text = (value: string): StoredValue => ({ type: 'string', value });

describe('mergePreference', () => {
  it.each<[string, string, StoredValue | undefined, StoredValue, StoredValue]>([
    ['a counter keeps the larger count', 'rateApp_launches', int(7), int(6), int(7)],
    ['a counter takes a larger count', 'rateApp_launches', int(6), int(7), int(7)],
    ['the minimum date keeps the later date', 'rateApp_minimumDate', int(2_000), int(1_000), int(2_000)],
    ['a "never again" is not undone', 'rateApp_doNotOpenAgain', bool(true), bool(false), bool(true)],
    ['a "never again" is taken', 'rateApp_doNotOpenAgain', bool(false), bool(true), bool(true)],
    ['an acknowledged notice is not undone', 'launchNoticeShown', bool(true), bool(false), bool(true)],
    ['nothing held: the incoming value', 'rateApp_launches', undefined, int(3), int(3)],
    ['a key without a rule takes the latest write', 'FIREBASE_ANALYTICS_ENABLED', bool(true), bool(false), bool(false)],
    ['a held value of the wrong type gives way', 'rateApp_launches', text('7'), int(2), int(2)],
    ['an incoming value of the wrong type does not replace a sound one', 'rateApp_doNotOpenAgain', bool(true), int(0), bool(true)],
    ['an inherited property name is no rule', 'constructor', int(9), int(1), int(1)],
  ])('%s', (_name, key, held, incoming, expected) => {
    expect(mergePreference(key, held, incoming)).toEqual(expected);
  });
});

describe('PreferenceStore with another window of the app', () => {
  async function twoWindows(initial: Record<string, StoredValue> = {}) {
    const first = new FakeKeyValueStore(initial);
    const second = first.openOtherWindow();
    const logger = new FakeLogger();
    const here = await new PreferenceLoader(first, logger.developerLog).openPreferences();
    const there = await new PreferenceLoader(second, logger.developerLog).openPreferences();
    return { first, here, there };
  }

  it('takes in what the other window writes, by each key\'s rule, and says which keys changed', async () => {
    const { here, there } = await twoWindows({ rateApp_launches: int(5), rateApp_doNotOpenAgain: bool(false) });
    const changed: string[] = [];
    here.onExternalChange((key) => changed.push(key));
    await there.setInt('rateApp_launches', 6);
    await there.setBool('rateApp_doNotOpenAgain', true);
    await there.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    await settle();
    expect([here.getInt('rateApp_launches'), here.getBool('rateApp_doNotOpenAgain'), here.getBool('FIREBASE_ANALYTICS_ENABLED')]).toEqual([6, true, false]);
    expect(changed).toEqual(['rateApp_launches', 'rateApp_doNotOpenAgain', 'FIREBASE_ANALYTICS_ENABLED']);
  });

  it('never sets a counter back or undoes a "never again" from a copy that is out of date', async () => {
    const { first, here, there } = await twoWindows({ rateApp_launches: int(5), rateApp_doNotOpenAgain: bool(false) });
    await there.setInt('rateApp_launches', 7);
    await there.setBool('rateApp_doNotOpenAgain', true);
    await settle();
    await here.setInt('rateApp_launches', 6);
    await here.setBool('rateApp_doNotOpenAgain', false);
    expect(first.entries.get('rateApp_launches')).toEqual(int(7));
    expect(first.entries.get('rateApp_doNotOpenAgain')).toEqual(bool(true));
    expect([here.getInt('rateApp_launches'), here.getBool('rateApp_doNotOpenAgain')]).toEqual([7, true]);
  });

  it('merges with what the platform holds when the other window\'s notice has not arrived yet', async () => {
    const backend = new FakeKeyValueStore({ rateApp_launches: int(5) });
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const changed: string[] = [];
    store.onExternalChange((key) => changed.push(key));
    backend.entries.set('rateApp_launches', int(9));
    backend.entries.set('rateApp_doNotOpenAgain', bool(true));
    const written = store.setInt('rateApp_launches', 6);
    // Read back at once as written here; the stored count comes in once the platform answered.
    expect(store.getInt('rateApp_launches')).toBe(6);
    await written;
    await store.setBool('rateApp_doNotOpenAgain', false);
    expect(backend.entries.get('rateApp_launches')).toEqual(int(9));
    expect(backend.entries.get('rateApp_doNotOpenAgain')).toEqual(bool(true));
    expect([store.getInt('rateApp_launches'), store.getBool('rateApp_doNotOpenAgain')]).toEqual([9, true]);
    expect(changed).toEqual(['rateApp_launches', 'rateApp_doNotOpenAgain']);
  });

  it.each<[string, StoredValue | undefined]>([
    ['removes', undefined],
    ['writes an equal value to', int(5)],
    ['writes a smaller count to', int(2)],
  ])('keeps its value, and tells nobody, when the other window %s an entry', async (_name, value) => {
    const backend = new FakeKeyValueStore({ rateApp_launches: int(5) });
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const changed: string[] = [];
    store.onExternalChange((key) => changed.push(key));
    backend.writeFromOtherWindow('rateApp_launches', value);
    expect(store.getInt('rateApp_launches')).toBe(5);
    expect(changed).toEqual([]);
  });

  it('stops following the other window once closed', async () => {
    const backend = new FakeKeyValueStore();
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    expect(backend.watcherCount).toBe(1);
    store.close();
    expect(backend.watcherCount).toBe(0);
    backend.writeFromOtherWindow('rateApp_launches', int(3));
    expect(store.getInt('rateApp_launches')).toBeUndefined();
  });
});
