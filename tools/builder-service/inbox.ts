export type QueryParameters = Readonly<Record<string, string>>;

export type PingRecord = {
  readonly receivedAt: number;
  readonly params: QueryParameters;
  /** Whether "a" names the app this peer was started for. */
  readonly knownApp: boolean;
  readonly answer: unknown;
};

export type ReportRecord = {
  readonly receivedAt: number;
  readonly params: QueryParameters;
  readonly ok: boolean;
  readonly verdict: string;
};

export type AnalyticsRecord = {
  readonly receivedAt: number;
  readonly apiKey: string;
  readonly userId: string | null;
  readonly versionName: string | null;
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly timeMs: number;
};

export type ErrorRecord = {
  readonly receivedAt: number;
  readonly project: string;
  readonly eventId: string | null;
  readonly message: string;
  readonly level: string | null;
  readonly release: string | null;
  readonly environment: string | null;
  readonly user: unknown;
  readonly tags: unknown;
  /** The hints the app gave with the error ("exception": "Error when navigating to …"). */
  readonly extra: unknown;
  readonly breadcrumbs: unknown;
  readonly request: unknown;
  readonly exception: unknown;
};

export type InboxSnapshot = {
  readonly pings: readonly PingRecord[];
  readonly reports: readonly ReportRecord[];
  readonly analytics: readonly AnalyticsRecord[];
  readonly errors: readonly ErrorRecord[];
  /** Envelope items other than events, counted by their type ("session", "client_report", ...). */
  readonly otherItems: Readonly<Record<string, number>>;
};

type Records = {
  readonly pings: PingRecord;
  readonly reports: ReportRecord;
  readonly analytics: AnalyticsRecord;
  readonly errors: ErrorRecord;
};

type Kind = keyof Records;

/** The inbox's sections, as the inspector shows and clears them. */
export type InboxSection = Kind;

export const inboxSections: readonly InboxSection[] = ['errors', 'reports', 'analytics', 'pings'];

type Entry = { readonly [K in Kind]: { readonly kind: K; readonly record: Records[K]; readonly bytes: number } }[Kind];

export type InboxLimits = {
  /** Entries kept of each kind. */
  readonly maxEntries: number;
  /** Bytes kept of all kinds together, each entry counted as its JSON: one error report may be megabytes. */
  readonly maxBytes: number;
};

export const defaultInboxLimits: InboxLimits = { maxEntries: 1000, maxBytes: 64 * 1024 * 1024 };

/**
 * Everything that reached the peer, newest first. What it keeps is capped in count per kind and
 * in bytes overall, so that a peer left running for days keeps a bounded memory; the oldest
 * entries go first.
 */
export class Inbox {
  /** Oldest first. */
  private entries: Entry[] = [];
  private otherItems = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly limits: InboxLimits = defaultInboxLimits) {}

  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addPing(record: PingRecord): void {
    this.add([entry('pings', record)]);
  }

  addReport(record: ReportRecord): void {
    this.add([entry('reports', record)]);
  }

  /** Events of one batch, in the order the app logged them. */
  addAnalytics(records: readonly AnalyticsRecord[]): void {
    this.add(records.map((record) => entry('analytics', record)));
  }

  addError(record: ErrorRecord): void {
    this.add([entry('errors', record)]);
  }

  countOtherItem(type: string): void {
    this.otherItems.set(type, (this.otherItems.get(type) ?? 0) + 1);
    this.changed();
  }

  /** The bytes held now, as counted against `maxBytes`. */
  get bytes(): number {
    return this.entries.reduce((sum, held) => sum + held.bytes, 0);
  }

  snapshot(): InboxSnapshot {
    const pings: PingRecord[] = [];
    const reports: ReportRecord[] = [];
    const analytics: AnalyticsRecord[] = [];
    const errors: ErrorRecord[] = [];
    for (let index = this.entries.length - 1; index >= 0; index--) {
      const held = this.entries[index];
      if (held === undefined) continue;
      if (held.kind === 'pings') pings.push(held.record);
      else if (held.kind === 'reports') reports.push(held.record);
      else if (held.kind === 'analytics') analytics.push(held.record);
      else errors.push(held.record);
    }
    return { pings, reports, analytics, errors, otherItems: Object.fromEntries(this.otherItems) };
  }

  /** Forgets one section (the error reports with the other envelope items they came with), or all of them. */
  clear(section?: InboxSection): void {
    this.entries = section === undefined ? [] : this.entries.filter((held) => held.kind !== section);
    if (section === undefined || section === 'errors') this.otherItems = new Map();
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Appends, then drops from the oldest end whatever is over a limit. */
  private add(arrived: readonly Entry[]): void {
    const entries = [...this.entries, ...arrived];
    const excess: Record<Kind, number> = { pings: 0, reports: 0, analytics: 0, errors: 0 };
    let bytes = 0;
    for (const held of entries) {
      excess[held.kind]++;
      bytes += held.bytes;
    }
    for (const kind of Object.keys(excess) as Kind[]) excess[kind] = Math.max(0, excess[kind] - this.limits.maxEntries);
    this.entries = entries.filter((held) => {
      if (excess[held.kind] > 0) {
        excess[held.kind]--;
        bytes -= held.bytes;
        return false;
      }
      if (bytes > this.limits.maxBytes) {
        bytes -= held.bytes;
        return false;
      }
      return true;
    });
    this.changed();
  }
}

function entry<K extends Kind>(kind: K, record: Records[K]): Entry {
  // Every record is plain JSON whose open parts were cut to a depth that JSON.stringify can take.
  return { kind, record, bytes: Buffer.byteLength(JSON.stringify(record)) } as Entry;
}
