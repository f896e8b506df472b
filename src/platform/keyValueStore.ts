/** A stored value with its type kept. */
export type StoredValue =
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'string'; readonly value: string };

/**
 * The platform's persistent key-value store, under the app's own namespace.
 * `loadAll` reads every entry (entries it cannot read come back in `unreadable`); `set` writes one
 * entry through and rejects when the platform refuses the write.
 */
export interface KeyValueStore {
  loadAll(): Promise<{ entries: ReadonlyMap<string, StoredValue>; unreadable: readonly string[] }>;
  set(key: string, value: StoredValue): Promise<void>;
}
