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

/** localStorage under "<prefix>." with each value stored as JSON {type, value}; access refused by the browser rejects the load or the write that met it. */
export function createWebKeyValueStore(storage: Storage, prefix: string): KeyValueStore {
  const namespace = `${prefix}.`;
  return {
    async loadAll() {
      const entries = new Map<string, StoredValue>();
      const unreadable: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const fullKey = storage.key(i);
        if (fullKey === null || !fullKey.startsWith(namespace)) continue;
        const key = fullKey.slice(namespace.length);
        const raw = storage.getItem(fullKey);
        try {
          const value = decode(raw ?? '');
          if (value === null) unreadable.push(key);
          else entries.set(key, value);
        } catch {
          unreadable.push(key);
        }
      }
      return { entries, unreadable };
    },
    async set(key, value) {
      storage.setItem(namespace + key, JSON.stringify(value));
    },
  };
}
