/** The browser history as the navigator mirrors its stack onto it. */
export interface HistoryPort {
  /** The route named by the URL fragment ("#/about" gives "/about"); null when there is none. */
  initialRoute(): string | null;
  /** Replaces the current entry's state (used once for the first route). */
  replace(state: HistoryEntryState, route: string | null): void;
  push(state: HistoryEntryState, route: string | null): void;
  /** Goes back one entry (the popstate listener then sees it). */
  back(): void;
  /** Leaves the app (back on the first page). */
  exitApp(): void;
  /**
   * Called when the user goes back or forward with the browser or system, or edits the address's
   * fragment (an entry without state). `route` is the one the address now names, as `initialRoute`.
   */
  onPop(listener: (state: HistoryEntryState | null, route: string | null) => void): () => void;
}

export interface HistoryEntryState {
  readonly depth: number;
  readonly id: number;
  /** Which start of the app wrote the entry: entries survive a reload, their routes do not. */
  readonly run: number;
}
