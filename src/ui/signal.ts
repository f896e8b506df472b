/** A stream of events with no current value: listeners get what is sent after they subscribed. */
export class Signal<T> {
  private readonly listeners = new Set<(value: T) => void>();

  next(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
