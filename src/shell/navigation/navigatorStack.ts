import type { Timers } from '../../platform/clock';
import type { HistoryEntryState, HistoryPort } from '../../platform/history';
import type { NavigatorApi, PopupRouteSpec } from './navigatorApi';
import type { NavRoute, RouteObserver } from './routeObserver';

export interface PageEntry {
  readonly route: NavRoute & { readonly kind: 'page'; readonly name: string };
}

export interface PopupEntry {
  readonly route: NavRoute;
  // The stack holds popups of every result type; each entry's own close is typed by its caller.
  readonly spec: PopupRouteSpec<unknown>;
  readonly resolve: (result: unknown) => void;
}

export type StackEntry = PageEntry | PopupEntry;

export function isPopupEntry(entry: StackEntry): entry is PopupEntry {
  return 'spec' in entry;
}

/** What the view draws: the stack, and popups that have been popped but still play their exit. */
export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
  readonly leaving: readonly PopupEntry[];
}

export interface NavigatorStackDeps {
  readonly history: HistoryPort;
  readonly timers: Timers;
  /** Whether the route table has a page of this name. */
  readonly hasRoute: (name: string) => boolean;
  /** The first page's route name. */
  readonly initialRoute: string;
  /** Observers in the order they are told. */
  readonly observers: readonly RouteObserver[];
  /** First route id; ids grow from it in the order routes are pushed. */
  readonly firstId: number;
  /** Names this start of the app in its history entries, so that those of an earlier start are told apart. */
  readonly runId: number;
  /** Where an observer's failure goes; navigation itself carries on. */
  readonly onObserverError: (error: unknown) => void;
}

type HistoryOperation = { readonly kind: 'push'; readonly state: HistoryEntryState; readonly route: string } | { readonly kind: 'back' };

/**
 * The app's navigator: a stack of page routes and popup routes, mirrored onto the browser history.
 * The stack changes at once; the history follows in order, one step at a time, because a history
 * back only completes when the browser reports it.
 */
export class NavigatorStack implements NavigatorApi {
  private snapshotValue: NavigatorSnapshot;
  private nextId: number;
  private readonly listeners = new Set<() => void>();
  private readonly pendingHistory: HistoryOperation[] = [];
  private awaitingBack = false;
  private readonly stopHistory: () => void;

  constructor(private readonly deps: NavigatorStackDeps) {
    this.nextId = deps.firstId;
    const first: PageEntry = { route: { id: this.nextId++, kind: 'page', name: deps.initialRoute } };
    this.snapshotValue = { entries: [first], leaving: [] };
    deps.history.replace(this.entryState(0, first.route.id), deps.initialRoute);
    this.stopHistory = deps.history.onPop((state, route) => this.onHistoryPop(state, route));
    this.notify('didPush', first.route, null);
  }

  get snapshot(): NavigatorSnapshot {
    return this.snapshotValue;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1] as StackEntry;
  }

  pushNamed(route: string): void {
    if (!this.deps.hasRoute(route)) throw new Error(`No route named ${route}`);
    this.pushEntry({ route: { id: this.nextId++, kind: 'page', name: route } });
  }

  showPopup<R>(spec: PopupRouteSpec<R>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: PopupEntry = {
        route: { id: this.nextId++, kind: spec.kind, name: null },
        spec: spec as PopupRouteSpec<unknown>,
        resolve: resolve as (result: unknown) => void,
      };
      this.pushEntry(entry);
    });
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) {
      this.deps.history.exitApp();
      return;
    }
    this.popTop(result);
    this.queueHistory({ kind: 'back' });
  }

  /** Closes the popup of `routeId` with `result`: a pop when it is on top, a removal otherwise. */
  closePopup(routeId: number, result?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.route.id === routeId);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.pop(result);
      return;
    }
    // Below the top: leave the history entry in place; it is stepped over when reached.
    const entry = this.entries[index] as StackEntry;
    this.setEntries(this.entries.filter((_, i) => i !== index));
    if (isPopupEntry(entry)) this.retire(entry, result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  isTopPage(route: string): boolean {
    const top = this.top;
    return top.route.kind === 'page' && top.route.name === route;
  }

  /** The page drawn on top (popups may lie over it). */
  topPage(): PageEntry {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i] as StackEntry;
      if (!isPopupEntry(entry)) return entry as PageEntry;
    }
    throw new Error('the navigator has no page');
  }

  dispose(): void {
    this.stopHistory();
    this.listeners.clear();
  }

  private get entries(): readonly StackEntry[] {
    return this.snapshotValue.entries;
  }

  private pushEntry(entry: StackEntry): void {
    const previous = this.top.route;
    this.setEntries([...this.entries, entry]);
    this.queueHistory({ kind: 'push', state: this.entryState(this.entries.length - 1, entry.route.id), route: this.topPage().route.name });
    this.notify('didPush', entry.route, previous);
  }

  private popTop(result: unknown): void {
    const popped = this.top;
    this.setEntries(this.entries.slice(0, -1));
    if (isPopupEntry(popped)) this.retire(popped, result);
    this.notify('didPop', popped.route, this.top.route);
  }

  private retire(entry: PopupEntry, result: unknown): void {
    const exitMs = entry.spec.exitDurationMs ?? 0;
    if (exitMs > 0) {
      this.setSnapshot({ ...this.snapshotValue, leaving: [...this.snapshotValue.leaving, entry] });
      this.deps.timers.setTimeout(() => {
        this.setSnapshot({ ...this.snapshotValue, leaving: this.snapshotValue.leaving.filter((other) => other !== entry) });
      }, exitMs);
    }
    entry.resolve(result);
  }

  private entryState(depth: number, id: number): HistoryEntryState {
    return { depth, id, run: this.deps.runId };
  }

  /** The browser or system went back (or forward) to `state`, or the address was edited. */
  private onHistoryPop(state: HistoryEntryState | null, addressRoute: string | null): void {
    if (this.awaitingBack) {
      this.awaitingBack = false;
      this.drainHistory();
      return;
    }
    if (state === null) {
      this.followAddress(addressRoute);
      return;
    }
    if (state.run !== this.deps.runId) {
      // An entry left by an earlier start of the app (the page was reloaded): it stands for no route
      // of this run. Going back reached it from this run's first entry, so go on past it; going
      // forward reached it from this run's only page, and the same step brings that page back.
      this.deps.history.back();
      return;
    }
    const index = this.entries.findIndex((entry) => entry.route.id === state.id);
    if (index >= 0) {
      while (this.entries.length - 1 > index) this.popTop(undefined);
      return;
    }
    // An entry of this run whose route is gone: one popped (reached going forward) or one closed
    // below the top. Ids grow with every push, so what lies above it on the stack was pushed after
    // it and is left; the entry itself cannot come back, so step off it.
    while (this.entries.length > 1 && this.top.route.id > state.id) this.popTop(undefined);
    this.queueHistory({ kind: 'back' });
  }

  /**
   * A person edited the address's fragment: the browser added an entry for it. The address goes
   * back to the page on screen, and a fragment naming another page opens that page over it.
   */
  private followAddress(route: string | null): void {
    this.queueHistory({ kind: 'back' });
    if (route === null || !this.deps.hasRoute(route) || this.topPage().route.name === route) return;
    // Popups are drawn above every page: the page is opened on the page they cover.
    while (isPopupEntry(this.top)) this.pop();
    this.pushNamed(route);
  }

  private queueHistory(operation: HistoryOperation): void {
    this.pendingHistory.push(operation);
    this.drainHistory();
  }

  private drainHistory(): void {
    while (!this.awaitingBack) {
      const operation = this.pendingHistory.shift();
      if (operation === undefined) return;
      if (operation.kind === 'push') {
        this.deps.history.push(operation.state, operation.route);
      } else {
        this.awaitingBack = true;
        this.deps.history.back();
      }
    }
  }

  private setEntries(entries: readonly StackEntry[]): void {
    this.setSnapshot({ ...this.snapshotValue, entries });
  }

  private setSnapshot(snapshot: NavigatorSnapshot): void {
    this.snapshotValue = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  private notify(event: 'didPush' | 'didPop', route: NavRoute, previous: NavRoute | null): void {
    for (const observer of this.deps.observers) {
      try {
        observer[event]?.(route, previous);
      } catch (error) {
        this.deps.onObserverError(error);
      }
    }
  }
}
