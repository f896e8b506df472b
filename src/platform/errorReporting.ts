export interface ErrorReportingOptions {
  dsn: string | null;
  release: string;
  sampleRate: number;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, string>>;
}

/**
 * The error-reporting client. `init` rejects with "DSN is required." when no DSN is set; after it,
 * uncaught errors and unhandled rejections of the page are captured (the guarded zone).
 */
export interface ErrorReportingClient {
  init(configure: (options: ErrorReportingOptions) => void): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint: Readonly<Record<string, string>>): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

/** An exception with its stack trace and text hints, handed to the error-reporting client; never throws. */
export type ReportError = (error: unknown, stackTrace: string | undefined, hints: Readonly<Record<string, string>>) => void;
