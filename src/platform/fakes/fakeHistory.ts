import type { HistoryEntryState, HistoryPort } from '../history';

type PopListener = (state: HistoryEntryState | null, route: string | null) => void;

/**
 * An in-memory history; `userBack()` and `userForward()` play the browser's or system's controls,
 * `userEditsAddress()` a typed fragment. Like the browser, the start reads its route from the entry
 * on show, and the step of a `back()` is reported after the call.
 */
export class FakeHistory implements HistoryPort {
  entries: { state: HistoryEntryState | null; route: string | null }[] = [];
  index = -1;
  exited = false;
  private listeners = new Set<PopListener>();

  constructor(private readonly startRoute: string | null = null) {}

  initialRoute() {
    const shown = this.entries[this.index];
    return shown === undefined ? this.startRoute : shown.route;
  }
  replace(state: HistoryEntryState, route: string | null) {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { state, route };
  }
  push(state: HistoryEntryState | null, route: string | null) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, route });
    this.index++;
  }
  back() {
    // The browser goes back, and reports it, in a later task.
    queueMicrotask(() => this.userBack());
  }
  exitApp() {
    this.exited = true;
  }
  onPop(listener: PopListener) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  userBack() {
    if (this.index <= 0) {
      this.exited = true;
      return;
    }
    this.land(this.index - 1);
  }
  userForward() {
    if (this.index + 1 < this.entries.length) this.land(this.index + 1);
  }
  /** Moves to entry `index` (the browser's back and forward lists allow any) and reports it. */
  land(index: number) {
    this.index = index;
    const entry = this.entries[index];
    for (const listener of [...this.listeners]) listener(entry?.state ?? null, entry?.route ?? null);
  }
  /** A person typed a new fragment: the browser adds an entry without state and reports it. */
  userEditsAddress(route: string | null) {
    this.push(null, route);
    this.land(this.index);
  }
}
