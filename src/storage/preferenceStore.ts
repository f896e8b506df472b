import type { KeyValueStore, StoredValue } from '../platform/keyValueStore';
import type { LogSink } from '../platform/logging';

/** The loaded entries, read synchronously from memory and written through to the platform. */
export class PreferenceStore {
  constructor(
    private readonly entries: Map<string, StoredValue>,
    private readonly backend: KeyValueStore,
    private readonly developerLog: LogSink,
  ) {}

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
    this.entries.set(key, value);
    return this.backend.set(key, value);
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
