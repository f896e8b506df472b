import type { KeyValueStore, StoredValue } from '../keyValueStore';

/** In-memory store; loads and writes can be made to fail, and writes can be held until released. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, StoredValue>();
  readonly unreadable: string[] = [];
  readonly writes: { key: string; value: StoredValue }[] = [];
  loadCount = 0;
  failLoads = 0;
  failWrites = false;
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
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

  async set(key: string, value: StoredValue) {
    this.writes.push({ key, value });
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failWrites) throw new Error('write refused');
    this.entries.set(key, value);
  }

  releaseWrites(): void {
    for (const release of this.held.splice(0, this.held.length)) release();
  }
}
