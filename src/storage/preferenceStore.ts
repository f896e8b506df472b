import type { KeyValueStore, StoredValue } from '../platform/keyValueStore';
import type { LogSink } from '../platform/logging';
import { mergePreference } from './preferenceKeys';

/**
 * The loaded entries, read synchronously from memory and written through to the platform. Other
 * windows of the app write the same entries: their writes are taken in as they are announced, and
 * every write is merged with what the platform holds, both by the key's rule (preferenceKeys.ts), so
 * a window whose copy is out of date never sets a counter back or undoes a "never again".
 */
export class PreferenceStore {
  private readonly externalChangeListeners = new Set<(key: string) => void>();
  private readonly stopWatching: () => void;

  constructor(
    private readonly entries: Map<string, StoredValue>,
    private readonly backend: KeyValueStore,
    private readonly developerLog: LogSink,
  ) {
    this.stopWatching = backend.watch((key, value) => {
      // A removed or unreadable entry leaves this run's value, as a failed write does.
      if (value !== undefined) this.takeIn(key, value);
    });
  }

  /** Calls `listener` with the key of every entry whose value here changed by another window's write. */
  onExternalChange(listener: (key: string) => void): () => void {
    this.externalChangeListeners.add(listener);
    return () => this.externalChangeListeners.delete(listener);
  }

  /** Stops following other windows' writes. */
  close(): void {
    this.stopWatching();
    this.externalChangeListeners.clear();
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key, 'boolean');
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.read(key, 'integer');
    return typeof value === 'number' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'boolean', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write(key, { type: 'integer', value });
  }

  private read(key: string, type: StoredValue['type']): StoredValue['value'] | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) {
      // A value of another type reads as absent rather than breaking its owner.
      this.developerLog.line(`Preference "${key}" holds a ${entry.type}, expected a ${type}; reading it as absent`);
      return undefined;
    }
    return entry.value;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    const merged = mergePreference(key, this.entries.get(key), value);
    this.entries.set(key, merged);
    return this.backend.set(key, merged, (stored) => mergePreference(key, stored, merged)).then((written) => {
      // Another window stored something that outweighs ours before its notice reached us.
      if (written !== merged) this.takeIn(key, written);
    });
  }

  private takeIn(key: string, value: StoredValue): void {
    const held = this.entries.get(key);
    const next = mergePreference(key, held, value);
    if (held !== undefined && held.type === next.type && held.value === next.value) return;
    this.entries.set(key, next);
    for (const listener of [...this.externalChangeListeners]) listener(key);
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
