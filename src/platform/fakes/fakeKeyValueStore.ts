import type { ExternalWrite, KeyValueStore, MergeWithStored, StoredValue } from '../keyValueStore';

/**
 * In-memory store; loads and writes can be made to fail, and writes can be held until released.
 * `entries` is what the platform holds: changing it directly is another window's write whose
 * notice has not arrived yet; `writeFromOtherWindow` is one whose notice arrives, and
 * `openOtherWindow` gives a second window of the app over the same entries.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, StoredValue>;
  readonly unreadable: string[] = [];
  /** Every write asked for in this window, with the value the caller gave. */
  readonly writes: { key: string; value: StoredValue }[] = [];
  loadCount = 0;
  failLoads = 0;
  failWrites = false;
  holdWrites = false;
  private held: (() => void)[] = [];
  private readonly watchers = new Set<ExternalWrite>();
  private readonly windows: Set<FakeKeyValueStore>;

  constructor(initial: Record<string, StoredValue> = {}, shared?: { entries: Map<string, StoredValue>; windows: Set<FakeKeyValueStore> }) {
    this.entries = shared?.entries ?? new Map(Object.entries(initial));
    this.windows = shared?.windows ?? new Set();
    this.windows.add(this);
  }

  async loadAll() {
    this.loadCount++;
    await Promise.resolve();
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('storage unavailable');
    }
    return { entries: new Map(this.entries), unreadable: [...this.unreadable] };
  }

  async set(key: string, value: StoredValue, merge?: MergeWithStored) {
    this.writes.push({ key, value });
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failWrites) throw new Error('write refused');
    // Merged when the write lands, with whatever landed before it.
    const stored = this.entries.get(key);
    const next = merge && stored !== undefined ? merge(stored) : value;
    this.entries.set(key, next);
    // The browser tells the other windows in a later task, never inside the writer's call.
    for (const other of this.windows) if (other !== this) queueMicrotask(() => other.announce(key, next));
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
    this.announce(key, value);
  }

  /** A second window of the app: the same entries; each window's writes are announced to the other. */
  openOtherWindow(): FakeKeyValueStore {
    return new FakeKeyValueStore({}, { entries: this.entries, windows: this.windows });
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
