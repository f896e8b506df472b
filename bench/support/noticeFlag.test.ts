/*
 * Checks that a flag entry built for the benchmarks is understood by the app's own reading code.
 * The entry goes into an in-memory Storage and is read back through the web key-value store, the
 * preference loader and the notice flag store. Neither test spells out the key or the JSON, so a
 * change to the format on one side alone fails the first test.
 */
import { describe, expect, it } from 'vitest';
import { createNoticeFlagStore } from '../../src/dialogs/noticeFlagStore';
import { createWebKeyValueStore } from '../../src/platform/web/webKeyValueStore';
import { PreferenceLoader } from '../../src/storage';
import { noticeFlagEntry } from './noticeFlag';

function memoryStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    // A Map yields undefined past its end, while Storage promises null.
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

async function noticeShown(storage: Storage, packageName: string): Promise<boolean> {
  const preferences = new PreferenceLoader(createWebKeyValueStore(storage, packageName), { line: () => undefined });
  return createNoticeFlagStore(preferences).isShown();
}

describe('noticeFlagEntry', () => {
  // A renamed key, another prefix or a bare "true" would leave the notice up on the repeat visit,
  // which would then measure the dialog instead of the returning listener's start.
  it.each([['com.harborsounds.player'], ['a.b']])('is read by the app of %s as the notice acknowledged', async (packageName) => {
    const { key, value } = noticeFlagEntry(packageName);
    expect(await noticeShown(memoryStorage({ [key]: value }), packageName)).toBe(true);
  });

  // The entry's key starts with the other package name, so the lookup finds nothing and reads as
  // false.
  it("does not speak for another app's notice", async () => {
    const { key, value } = noticeFlagEntry('com.other.app');
    expect(await noticeShown(memoryStorage({ [key]: value }), 'com.harborsounds.player')).toBe(false);
  });
});
