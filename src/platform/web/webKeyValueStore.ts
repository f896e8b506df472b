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

/** localStorage under "<prefix>." with each value stored as JSON {type, value}. */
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
        try {
          const value = decode(storage.getItem(fullKey) ?? '');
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
