/** A stored value with its type kept. */
export type StoredValue =
  | { readonly type: 'boolean'; readonly value: boolean }
  | { readonly type: 'integer'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'string'; readonly value: string };

/**
 * Combines a value about to be written with the entry the platform holds at that moment, which
 * another window of the app may have written since this one loaded; answers what to store.
 */
export type MergeWithStored = (stored: StoredValue) => StoredValue;

/** What another window of the app wrote: the key and its new value (undefined: removed or unreadable). */
export type ExternalWrite = (key: string, value: StoredValue | undefined) => void;

/**
 * The platform's persistent key-value store, under the app's own namespace. Several windows of the
 * app (an installed app and a browser tab) share it.
 * `loadAll` reads every entry (entries it cannot read come back in `unreadable`) and rejects when
 * the platform refuses access to the store (site data blocked). `set` writes one entry through,
 * first passing it through `merge` with the readable entry stored under that key, if any, in one
 * step that no other window's write can split; it resolves with the value stored and rejects when
 * the platform refuses the read or the write. `watch` reports other windows' writes as they land,
 * never this window's own, until the returned function is called.
 */
export interface KeyValueStore {
  loadAll(): Promise<{ entries: ReadonlyMap<string, StoredValue>; unreadable: readonly string[] }>;
  set(key: string, value: StoredValue, merge?: MergeWithStored): Promise<StoredValue>;
  watch(listener: ExternalWrite): () => void;
}
