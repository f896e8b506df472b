import type { KeyValueStore, StoredValue } from '../keyValueStore';

function decode(raw: string): StoredValue | null {
  const parsed: unknown = JSON.parse(raw);
  if (parsed === null || typeof parsed !== 'object') return null;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'boolean' && typeof value === 'boolean') return { type, value };
  if (type === 'integer' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value };
  if (type === 'double' && typeof value === 'number' && Number.isFinite(value)) return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  return null;
}

/** The value a stored text holds, or undefined when the entry is absent or not one of ours. */
function readable(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    return decode(raw) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Where the browser tells a window about the other windows' writes to local storage. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

const noEvents: StorageEventSource = { addEventListener: () => undefined, removeEventListener: () => undefined };

/**
 * The window's local storage, looked up afresh at each use. With site data blocked, the lookup
 * itself throws (a SecurityError): looked up once while the platform is made, it would take the
 * whole start with it; looked up here, it fails only the one read or write that tried, which its
 * caller handles as a refused store.
 */
export function guardedLocalStorage(host: { readonly localStorage: Storage }): Storage {
  return {
    get length() {
      return host.localStorage.length;
    },
    key: (index) => host.localStorage.key(index),
    getItem: (key) => host.localStorage.getItem(key),
    setItem: (key, value) => host.localStorage.setItem(key, value),
    removeItem: (key) => host.localStorage.removeItem(key),
    clear: () => host.localStorage.clear(),
  };
}

/**
 * localStorage under "<prefix>." with each value stored as JSON {type, value}. Access refused by
 * the browser rejects the load or the write that met it. Reads, merges and writes of one `set`
 * run in one task, so another window's write lands before or after them, never in between.
 */
export function createWebKeyValueStore(storage: Storage, prefix: string, events: StorageEventSource = noEvents): KeyValueStore {
  const namespace = `${prefix}.`;
  return {
    async loadAll() {
      const entries = new Map<string, StoredValue>();
      const unreadable: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const fullKey = storage.key(i);
        if (fullKey === null || !fullKey.startsWith(namespace)) continue;
        const key = fullKey.slice(namespace.length);
        const value = readable(storage.getItem(fullKey));
        if (value === undefined) unreadable.push(key);
        else entries.set(key, value);
      }
      return { entries, unreadable };
    },
    async set(key, value, merge) {
      const fullKey = namespace + key;
      const stored = merge ? readable(storage.getItem(fullKey)) : undefined;
      const next = merge && stored !== undefined ? merge(stored) : value;
      storage.setItem(fullKey, JSON.stringify(next));
      return next;
    },
    watch(listener) {
      const onStorage = (event: StorageEvent) => {
        // A null key is a clear() of the whole store: nothing the app does, and nothing to take over
        // (the entries in memory stay for this run, as after a failed write).
        if (event.key === null || !event.key.startsWith(namespace)) return;
        listener(event.key.slice(namespace.length), readable(event.newValue));
      };
      events.addEventListener('storage', onStorage);
      return () => events.removeEventListener('storage', onStorage);
    },
  };
}
