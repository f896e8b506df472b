import type { HistoryEntryState, HistoryPort } from '../history';

type PopListener = (state: HistoryEntryState | null, route: string | null) => void;

/** An in-memory history; `userBack()` plays the system back action, `userEditsAddress()` a typed fragment. */
export class FakeHistory implements HistoryPort {
  entries: { state: HistoryEntryState | null; route: string | null }[] = [];
  index = -1;
  exited = false;
  private listeners = new Set<PopListener>();

  constructor(private readonly startRoute: string | null = null) {}

  initialRoute() {
    return this.startRoute;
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
    this.userBack();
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
