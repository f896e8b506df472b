// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoredValue } from '../keyValueStore';
import { createWebKeyValueStore, guardedLocalStorage } from './webKeyValueStore';

const int = (value: number): StoredValue => ({ type: 'integer', value });
/**
 * Keeps the stored value only when both are integers and the stored one is strictly greater.
 * larger(int(6)) answers 9 for a stored 9, but 6 for a stored 3.
 */
const larger = (value: StoredValue) => (stored: StoredValue) =>
  stored.type === 'integer' && value.type === 'integer' && stored.value > value.value ? stored : value;

// The tests share one jsdom storage, so an entry left by one would show up in the next one's
// loadAll or merge.
beforeEach(() => {
  localStorage.clear();
});

describe('web key-value store with site data blocked', () => {
  // The property lookup itself throws, before there is a storage object to call a method on.
  const refusing = {
    get localStorage(): Storage {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  };

  it('is made without touching the storage, and every load and write then fails with the refusal', async () => {
    const store = createWebKeyValueStore(guardedLocalStorage(refusing), 'a.b', window);
    await expect(store.loadAll()).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(store.set('launchNoticeShown', { type: 'boolean', value: true })).rejects.toMatchObject({ name: 'SecurityError' });
    // With a merge the refusal already meets the getItem that fetches the stored value; the plain
    // set above meets it at setItem. Both surface as a rejected promise, because set is async.
    await expect(store.set('rateApp_launches', int(1), larger(int(1)))).rejects.toMatchObject({ name: 'SecurityError' });
    // Watching needs the window's events and not the storage, so subscribing and stopping both
    // work while the storage is refused.
    expect(() => store.watch(() => undefined)()).not.toThrow();
  });

  it('works again once the browser lets the page have its storage', async () => {
    let refused = true;
    const host = {
      get localStorage(): Storage {
        if (refused) throw new DOMException('The operation is insecure.', 'SecurityError');
        return localStorage;
      },
    };
    // The same store object is used before and after the refusal. That works because the guard
    // asks the host for its storage at each access and remembers no earlier failure.
    const store = createWebKeyValueStore(guardedLocalStorage(host), 'a.b');
    await expect(store.loadAll()).rejects.toThrow();
    refused = false;
    await store.set('rateApp_launches', int(2));
    expect((await store.loadAll()).entries.get('rateApp_launches')).toEqual(int(2));
  });
});

describe('web key-value store shared by windows', () => {
  it.each<[string, string | null, StoredValue]>([
    ['merges with a larger stored count', JSON.stringify(int(9)), int(9)],
    ['keeps its own larger count', JSON.stringify(int(3)), int(6)],
    ['writes its own value over an absent entry', null, int(6)],
    ['writes its own value over garbage', '{"type":"integer","value":', int(6)],
  ])('%s', async (_name, stored, expected) => {
    // The null row leaves the entry absent. In the garbage row the JSON is cut short, so parsing
    // throws, the stored value counts as undefined and the merge is never called.
    if (stored !== null) localStorage.setItem('a.b.rateApp_launches', stored);
    const store = createWebKeyValueStore(localStorage, 'a.b');
    await expect(store.set('rateApp_launches', int(6), larger(int(6)))).resolves.toEqual(expected);
    expect(localStorage.getItem('a.b.rateApp_launches')).toBe(JSON.stringify(expected));
  });

  it("reports the other windows' writes to its own entries, read as it reads them", () => {
    const store = createWebKeyValueStore(localStorage, 'a.b', window);
    const seen: [string, StoredValue | undefined][] = [];
    const stop = store.watch((key, value) => seen.push([key, value]));
    // Browsers send the storage event to the other windows, not to the one that wrote, so it is
    // dispatched by hand here. Nothing is written to localStorage: the watcher takes the value
    // from the event's newValue.
    const announce = (key: string | null, newValue: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
    announce('a.b.rateApp_launches', JSON.stringify(int(4)));
    // This is valid JSON but not a {type, value} object, so the key is reported with undefined,
    // just as for the removed entry below.
    announce('a.b.launchNoticeShown', 'true');
    announce('a.b.rateApp_doNotOpenAgain', null);
    announce('other.rateApp_launches', JSON.stringify(int(8)));
    // This key begins with "a.b" but not with "a.b.", so it belongs to another namespace and must
    // not be reported as "c" or the like.
    announce('a.bc', JSON.stringify(int(8)));
    announce(null, null);
    stop();
    announce('a.b.rateApp_launches', JSON.stringify(int(5)));
    expect(seen).toEqual([
      ['rateApp_launches', int(4)],
      ['launchNoticeShown', undefined],
      ['rateApp_doNotOpenAgain', undefined],
    ]);
  });
});
