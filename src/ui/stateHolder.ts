export type Equals<T> = (a: T, b: T) => boolean;

/**
 * Publishes an immutable screen state. A value equal to the current one (by `equals`) is dropped;
 * after `close()` emits are refused.
 */
export class StateHolder<T> {
  private current: T;
  private closed = false;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    initial: T,
    private readonly equals: Equals<T> = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `next` unless it equals the current value; returns whether it was published. */
  emit(next: T): boolean {
    if (this.closed) throw new Error('emit after close');
    if (this.equals(this.current, next)) return false;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
