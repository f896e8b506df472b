import type { ExternalWrite, KeyValueStore, MergeWithStored, StoredValue } from '../keyValueStore';

/** What the windows of one app share: the stored entries, the keys holding what the app cannot read, the windows. */
interface SharedStorage {
  readonly entries: Map<string, StoredValue>;
  readonly unreadable: Set<string>;
  readonly windows: Set<FakeKeyValueStore>;
}

/**
 * In-memory store; loads and writes can be made to fail, and writes can be held until released.
 * `entries` is what the platform holds: changing it directly is another window's write whose
 * notice has not arrived yet; `writeFromOtherWindow` is one whose notice arrives, and
 * `openOtherWindow` gives a second window of the app over the same entries.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, StoredValue>;
  /** Every write asked for in this window, with the value the caller gave. */
  readonly writes: { key: string; value: StoredValue }[] = [];
  loadCount = 0;
  failLoads = 0;
  failWrites = false;
  holdWrites = false;
  private held: (() => void)[] = [];
  private readonly watchers = new Set<ExternalWrite>();
  private readonly shared: SharedStorage;

  constructor(initial: Record<string, StoredValue> = {}, shared?: SharedStorage) {
    this.shared = shared ?? { entries: new Map(Object.entries(initial)), unreadable: new Set(), windows: new Set() };
    this.entries = this.shared.entries;
    this.shared.windows.add(this);
  }

  async loadAll() {
    this.loadCount++;
    await Promise.resolve();
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('storage unavailable');
    }
    return { entries: new Map(this.entries), unreadable: [...this.shared.unreadable] };
  }

  async set(key: string, value: StoredValue, merge?: MergeWithStored) {
    this.writes.push({ key, value });
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failWrites) throw new Error('write refused');
    // Merged when the write lands, with whatever landed before it.
    const stored = this.entries.get(key);
    const next = merge && stored !== undefined ? merge(stored) : value;
    this.entries.set(key, next);
    this.shared.unreadable.delete(key);
    // The browser tells the other windows in a later task, never inside the writer's call.
    for (const other of this.shared.windows) if (other !== this) queueMicrotask(() => other.announce(key, next));
    return next;
  }

  watch(listener: ExternalWrite): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Another window's write, stored and announced to the watchers. */
  writeFromOtherWindow(key: string, value: StoredValue | undefined): void {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    this.shared.unreadable.delete(key);
    this.announce(key, value);
  }

  /**
   * Another program (an older version of the app, a hand edit) stores under `key` what the app
   * cannot read: loads list it as unreadable, and this window hears of it as of a removal.
   */
  writeUnreadableFromOtherWindow(key: string): void {
    this.entries.delete(key);
    this.shared.unreadable.add(key);
    this.announce(key, undefined);
  }

  /** A second window of the app: the same entries; each window's writes are announced to the other. */
  openOtherWindow(): FakeKeyValueStore {
    return new FakeKeyValueStore({}, this.shared);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  releaseWrites(): void {
    for (const release of this.held.splice(0, this.held.length)) release();
  }

  private announce(key: string, value: StoredValue | undefined): void {
    for (const listener of [...this.watchers]) listener(key, value);
  }
}
