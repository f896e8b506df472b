import type { HistoryEntryState, HistoryPort } from '../history';

/** An in-memory history; `userBack()` plays the system back action. */
export class FakeHistory implements HistoryPort {
  entries: { state: HistoryEntryState; route: string | null }[] = [];
  index = -1;
  exited = false;
  private listeners = new Set<(state: HistoryEntryState | null) => void>();

  constructor(private readonly startRoute: string | null = null) {}

  initialRoute() {
    return this.startRoute;
  }
  replace(state: HistoryEntryState, route: string | null) {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = { state, route };
  }
  push(state: HistoryEntryState, route: string | null) {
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
  onPop(listener: (state: HistoryEntryState | null) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  userBack() {
    if (this.index <= 0) {
      this.exited = true;
      return;
    }
    this.index--;
    const state = this.entries[this.index]?.state ?? null;
    for (const listener of this.listeners) listener(state);
  }
}
