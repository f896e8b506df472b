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

/**
 * Everything that reached the peer, newest first. Each list is capped so that a peer left running
 * for days keeps a bounded memory; the oldest entries go first.
 */
export class Inbox {
  private pings: PingRecord[] = [];
  private reports: ReportRecord[] = [];
  private analytics: AnalyticsRecord[] = [];
  private errors: ErrorRecord[] = [];
  private otherItems = new Map<string, number>();

  constructor(private readonly maxEntries = 1000) {}

  addPing(record: PingRecord): void {
    this.pings = this.prepend(this.pings, [record]);
  }

  addReport(record: ReportRecord): void {
    this.reports = this.prepend(this.reports, [record]);
  }

  /** Events of one batch, in the order the app logged them. */
  addAnalytics(records: readonly AnalyticsRecord[]): void {
    this.analytics = this.prepend(this.analytics, [...records].reverse());
  }

  addError(record: ErrorRecord): void {
    this.errors = this.prepend(this.errors, [record]);
  }

  countOtherItem(type: string): void {
    this.otherItems.set(type, (this.otherItems.get(type) ?? 0) + 1);
  }

  snapshot(): InboxSnapshot {
    return {
      pings: this.pings,
      reports: this.reports,
      analytics: this.analytics,
      errors: this.errors,
      otherItems: Object.fromEntries(this.otherItems),
    };
  }

  clear(): void {
    this.pings = [];
    this.reports = [];
    this.analytics = [];
    this.errors = [];
    this.otherItems = new Map();
  }

  private prepend<T>(list: readonly T[], newestFirst: readonly T[]): T[] {
    return [...newestFirst, ...list].slice(0, this.maxEntries);
  }
}
