import type { KeyValueStore, StoredValue } from '../platform/keyValueStore';
import type { LogSink } from '../platform/logging';
import {
  isPreferenceName,
  mergePreference,
  readPreference,
  storedPreference,
  type PreferenceName,
  type PreferenceRead,
  type PreferenceWrite,
} from './preferenceKeys';

/**
 * The loaded entries, read synchronously from memory and written through to the platform, each by
 * its name in the preference table (preferenceKeys.ts), which gives its value's type and what it
 * reads as when nothing sound is stored. Other windows of the app write the same entries: their
 * writes are taken in as they are announced, and every write is merged with what the platform
 * holds, both by the key's merge, so a window whose copy is out of date never sets a counter back or
 * undoes a "never again".
 */
export class PreferenceStore {
  private readonly externalChangeListeners = new Set<(name: PreferenceName) => void>();
  private readonly stopWatching: () => void;

  constructor(
    private readonly entries: Map<string, StoredValue>,
    private readonly backend: KeyValueStore,
    private readonly developerLog: LogSink,
  ) {
    this.stopWatching = backend.watch((key, value) => {
      // A removed or unreadable entry leaves this run's value, as a failed write does; an entry
      // outside the table is nobody's.
      if (value !== undefined && isPreferenceName(key)) this.takeIn(key, value);
    });
  }

  /** Calls `listener` with the name of every entry whose value here changed by another window's write. */
  onExternalChange(listener: (name: PreferenceName) => void): () => void {
    this.externalChangeListeners.add(listener);
    return () => this.externalChangeListeners.delete(listener);
  }

  /** Stops following other windows' writes. */
  close(): void {
    this.stopWatching();
    this.externalChangeListeners.clear();
  }

  /** The stored value; the table's default when the entry is absent, of another type or unsound. */
  get<K extends PreferenceName>(name: K): PreferenceRead<K> {
    const { value, problem } = readPreference(name, this.entries.get(name));
    // Such a value reads as absent rather than breaking its owner.
    if (problem !== null) this.developerLog.line(`Preference "${name}" ${problem}; reading it as absent`);
    return value;
  }

  /** Rejects a value that is not one of the key's type (a fraction or an unsafe integer under an integer key). */
  set(...write: PreferenceWrite): Promise<void> {
    const [name, value] = write;
    const stored = storedPreference(...write);
    if (stored === null) return Promise.reject(new RangeError(`not a value for ${name}: ${String(value)}`));
    return this.write(name, stored);
  }

  private write(name: PreferenceName, value: StoredValue): Promise<void> {
    const merged = mergePreference(name, this.entries.get(name), value);
    this.entries.set(name, merged);
    return this.backend
      .set(name, merged, (stored) => mergePreference(name, stored, merged))
      .then((written) => {
        // Another window stored something that outweighs ours before its notice reached us.
        if (written !== merged) this.takeIn(name, written);
      });
  }

  private takeIn(name: PreferenceName, value: StoredValue): void {
    const held = this.entries.get(name);
    const next = mergePreference(name, held, value);
    if (held !== undefined && held.type === next.type && held.value === next.value) return;
    this.entries.set(name, next);
    for (const listener of [...this.externalChangeListeners]) listener(name);
  }
}

/**
 * `openPreferences`: one shared load per process. Callers during the load share it; a failed load
 * is forgotten so that the next caller loads again.
 */
export class PreferenceLoader {
  private loading: Promise<PreferenceStore> | null = null;
  private store: PreferenceStore | null = null;

  constructor(
    private readonly backend: KeyValueStore,
    private readonly developerLog: LogSink,
  ) {}

  openPreferences(): Promise<PreferenceStore> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** The store once a load has finished, for a look that cannot wait; null before. */
  get loaded(): PreferenceStore | null {
    return this.store;
  }

  private async load(): Promise<PreferenceStore> {
    try {
      const { entries, unreadable } = await this.backend.loadAll();
      for (const key of unreadable) this.developerLog.line(`Preference "${key}" could not be read; reading it as absent`);
      this.store = new PreferenceStore(new Map(entries), this.backend, this.developerLog);
      return this.store;
    } catch (error) {
      this.loading = null;
      throw error;
    }
  }
}
