// Error reports written without the error-reporting client, for errors caught before it arrived
// when the page goes away first: the client's own envelope format (a header line, an item header
// line, the event), with as much of its event as the page can give without it.

/** The envelope address of a DSN ("https://<key>@<host>/<project>"), with the key as its query; null for no DSN. */
export function envelopeEndpoint(dsn: string): string | null {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return null;
  }
  const path = url.pathname.split('/').filter((part) => part !== '');
  const project = path.pop();
  if (!url.username || project === undefined || !/^\d+$/.test(project)) return null;
  const prefix = path.length > 0 ? `/${path.join('/')}` : '';
  const query = new URLSearchParams({ sentry_version: '7', sentry_key: url.username });
  return `${url.protocol}//${url.host}${prefix}/api/${project}/envelope/?${query.toString()}`;
}

export interface StackFrame {
  readonly function: string;
  readonly filename: string;
  readonly lineno: number;
  readonly colno: number;
}

/** Chromium's "    at name (file:1:2)" or "    at file:1:2". */
const chromiumFrame = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;
/** Firefox's and Safari's "name@file:1:2". */
const geckoFrame = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;
const frameLimit = 50;

/** The frames of a stack text, outermost first as the reports list them; the innermost 50 at most. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (stack === undefined) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = chromiumFrame.exec(line) ?? geckoFrame.exec(line);
    if (match === null) continue;
    const [, name, filename, lineno, colno] = match;
    frames.push({ function: name || '?', filename: filename ?? '', lineno: Number(lineno), colno: Number(colno) });
    if (frames.length === frameLimit) break;
  }
  return frames.reverse();
}

/** One caught error, as the loader kept it. */
export interface EarlyError {
  readonly error: unknown;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
  /** How it was caught: uncaught ('onerror', 'onunhandledrejection') or handed over with hints. */
  readonly mechanism: { readonly type: string; readonly handled: boolean };
  readonly extra?: Readonly<Record<string, string>>;
}

export interface EarlyBreadcrumb {
  readonly at: number;
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface EarlyScope {
  readonly release: string;
  readonly userId: string | null;
  readonly tags: Readonly<Record<string, string>>;
  /** The page's address without its query or fragment. */
  readonly url: string;
}

function exceptionOf(caught: EarlyError) {
  const { error, mechanism } = caught;
  if (error instanceof Error) {
    const frames = stackFrames(error.stack);
    return { type: error.name, value: error.message, mechanism, ...(frames.length > 0 ? { stacktrace: { frames } } : {}) };
  }
  return { type: 'Error', value: typeof error === 'string' ? error : String(error), mechanism };
}

const breadcrumbLimit = 30;

/** The envelope of one error event. */
export function earlyErrorEnvelope(eventId: string, caught: EarlyError, scope: EarlyScope, breadcrumbs: readonly EarlyBreadcrumb[], sentAt: number): string {
  const event = {
    event_id: eventId,
    timestamp: caught.at / 1000,
    platform: 'javascript',
    level: 'error',
    environment: 'production',
    release: scope.release,
    ...(scope.userId !== null ? { user: { id: scope.userId } } : {}),
    tags: scope.tags,
    ...(caught.extra ? { extra: caught.extra } : {}),
    request: { url: scope.url },
    exception: { values: [exceptionOf(caught)] },
    breadcrumbs: breadcrumbs.slice(-breadcrumbLimit).map(({ at, ...breadcrumb }) => ({ timestamp: at / 1000, ...breadcrumb })),
  };
  const header = { event_id: eventId, sent_at: new Date(sentAt).toISOString() };
  return `${JSON.stringify(header)}\n${JSON.stringify({ type: 'event' })}\n${JSON.stringify(event)}\n`;
}
