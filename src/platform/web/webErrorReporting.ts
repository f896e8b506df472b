import type { Breadcrumb, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting';

import { earlyErrorEnvelope, envelopeEndpoint, type EarlyBreadcrumb, type EarlyError } from './earlyErrorEnvelope';
import type * as SentryClient from './sentryClient';

type SentryModule = typeof SentryClient;

/** Builder-service requests carry signed queries; reports keep only their path. */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** A text that names a builder-service request ("Ping url -> …", "Report url -> …") loses the queries of its addresses. */
function stripSignedQueries(text: string): string {
  return /\/v3\/(ping|event)\//.test(text) ? text.replace(/(https?:\/\/[^\s?]+)\?\S*/g, '$1') : text;
}

/** A breadcrumb as the client records it: console breadcrumbs repeat the logged texts in `data.arguments`. */
interface RecordedBreadcrumb {
  message?: string;
  data?: Record<string, unknown>;
}

/** Keeps signed queries out of a breadcrumb's message, its request address and its console arguments. */
export function scrubBreadcrumb<T extends RecordedBreadcrumb>(breadcrumb: T): T {
  const { data } = breadcrumb;
  if (data) {
    if (typeof data.url === 'string') data.url = stripQuery(data.url);
    if (Array.isArray(data.arguments))
      data.arguments = data.arguments.map((argument: unknown) => (typeof argument === 'string' ? stripSignedQueries(argument) : argument));
  }
  if (typeof breadcrumb.message === 'string') breadcrumb.message = stripSignedQueries(breadcrumb.message);
  return breadcrumb;
}

/**
 * The page as the loader sees it: where uncaught errors surface, when the download may start, and
 * when it may be too late for it.
 */
export interface ErrorReportingPage {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  /** Runs `start` once the first frame is out of the way. */
  afterFirstFrame(start: () => void): void;
  /** Runs `listener` each time the page is hidden or left: from then on it may be frozen or closed without another word. */
  onHidden(listener: () => void): void;
  /** Sends `body` to `url` in a request that outlives the page; never throws. */
  postKeepalive(url: string, body: string): void;
  /** The page's address. */
  address(): string;
}

/** Where reports sent without the client take their sampling, their times and their ids. */
export interface EarlyReportSources {
  /** Uniform in [0, 1). */
  random(): number;
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** 32 hexadecimal digits. */
  eventId(): string;
}

function randomEventId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '');
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

const browserSources: EarlyReportSources = { random: () => Math.random(), now: () => Date.now(), eventId: randomEventId };

/** Longest wait for a paint before the client is fetched anyway (a page opened hidden never paints). */
const paintWaitLimitMs = 10_000;
/**
 * How long after the first paint the download holds back: what the first screen asked for (its
 * dialogs, pictures and fonts) goes first.
 */
const afterPaintMs = 2_000;
/** Longest wait for an idle moment after that. */
const idleWaitLimitMs = 2_000;

/**
 * The window, starting the download when the browser is idle a little after the first contentful
 * paint: the client weighs a good part of the first screen, and fetching or evaluating it sooner
 * would hold that screen back.
 */
function browserPage(): ErrorReportingPage {
  return {
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
    afterFirstFrame(start) {
      let started = false;
      const idle = () => {
        if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: idleWaitLimitMs });
        else start();
      };
      const whenIdle = () => {
        if (started) return;
        started = true;
        window.setTimeout(idle, afterPaintMs);
      };
      window.setTimeout(whenIdle, paintWaitLimitMs);
      if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
        window.addEventListener('load', whenIdle, { once: true });
        return;
      }
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        whenIdle();
      });
      observer.observe({ type: 'paint', buffered: true });
    },
    onHidden(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      });
      // Left for another page or closed; some browsers send no visibility change then.
      window.addEventListener('pagehide', listener);
    },
    postKeepalive(url, body) {
      try {
        void fetch(url, {
          method: 'POST',
          body,
          keepalive: true,
          credentials: 'omit',
          referrerPolicy: 'strict-origin',
          headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        }).catch(() => undefined);
      } catch {
        // A body over the browser's keepalive budget: that report is lost, as it was before.
      }
    },
    address: () => window.location.href,
  };
}

/** Without a page (unit tests, workers) there is no frame to wait for and nothing raises page errors. */
const noPage: ErrorReportingPage = {
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  afterFirstFrame: (start) => start(),
  onHidden: () => undefined,
  postKeepalive: () => undefined,
  address: () => '',
};

function defaultPage(): ErrorReportingPage {
  return typeof window === 'undefined' ? noPage : browserPage();
}

/** What waits for the client, in call order; errors and breadcrumbs keep what a report without it needs. */
type Queued =
  | { readonly kind: 'error'; readonly caught: EarlyError; readonly replay: (module: SentryModule) => void }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: EarlyBreadcrumb; readonly replay: (module: SentryModule) => void }
  | { readonly kind: 'call'; readonly replay: (module: SentryModule) => void };

/**
 * @sentry/browser behind a small loader. `init` checks the options, starts catching the page's
 * uncaught errors and unhandled rejections in a queue and resolves at once; the client itself is
 * fetched after the first frame. Every call and caught error of the meantime is then replayed into
 * it in order, and the client's own global handlers take over from the queue.
 * A page hidden or left before the client arrived may never run again: then the client is fetched
 * at once, and the errors waiting for it are sent straight away in its envelope format, in
 * requests that outlive the page (sampled as the client would), and leave the queue.
 */
export function createWebErrorReporting(
  load: () => Promise<SentryModule> = () => import('./sentryClient'),
  page: ErrorReportingPage = defaultPage(),
  sources: EarlyReportSources = browserSources,
): ErrorReportingClient {
  let sentry: SentryModule | null = null;
  let options: ErrorReportingOptions | null = null;
  let loading = false;
  // Once the client failed to arrive, calls are dropped: reporting never grows without bound or breaks the app.
  let unavailable = false;
  let pending: Queued[] = [];
  const scope: { userId: string | null; tags: Record<string, string> } = { userId: null, tags: {} };
  const call = (entry: Queued) => {
    if (sentry) entry.replay(sentry);
    else if (!unavailable) pending.push(entry);
  };
  const queueError = (error: unknown, mechanism: EarlyError['mechanism'], extra?: Readonly<Record<string, string>>) => {
    const caught: EarlyError = { error, at: sources.now(), mechanism, ...(extra ? { extra } : {}) };
    const context = extra ? { extra: { ...extra }, tags: undefined } : { mechanism };
    call({ kind: 'error', caught, replay: (module) => module.captureException(error, context) });
  };

  // Reported as the client's own handlers would have: uncaught, with the same mechanism names.
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    const raised: unknown = error ?? message;
    queueError(raised, { type: 'onerror', handled: false });
  };
  const onRejection = (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    queueError(reason, { type: 'onunhandledrejection', handled: false });
  };
  const stopQueueing = () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
  };

  const attach = (module: SentryModule, given: ErrorReportingOptions) => {
    module.init({
      dsn: given.dsn ?? undefined,
      release: given.release,
      sampleRate: given.sampleRate,
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      beforeSend(event) {
        if (event.request?.url) event.request.url = stripQuery(event.request.url);
        if (event.request) delete event.request.query_string;
        return event;
      },
    });
    // The client's global handlers are installed by now; from here on they catch what the queue did.
    stopQueueing();
    sentry = module;
    const queued = pending;
    pending = [];
    for (const entry of queued) entry.replay(module);
  };

  const startLoading = () => {
    if (loading || options === null) return;
    loading = true;
    const given = options;
    load()
      .then((module) => attach(module, given))
      .catch(() => {
        stopQueueing();
        unavailable = true;
        pending = [];
      });
  };

  const sendWaitingErrors = () => {
    if (sentry !== null || unavailable || options === null) return;
    startLoading();
    const endpoint = envelopeEndpoint(options.dsn ?? '');
    if (endpoint === null || !pending.some((entry) => entry.kind === 'error')) return;
    const report = { release: options.release, userId: scope.userId, tags: { ...scope.tags }, url: stripQuery(page.address()) };
    const breadcrumbs: EarlyBreadcrumb[] = [];
    for (const entry of pending) {
      if (entry.kind === 'breadcrumb') breadcrumbs.push(entry.breadcrumb);
      // The same one-in-N sample as the client's.
      if (entry.kind !== 'error' || sources.random() > options.sampleRate) continue;
      page.postKeepalive(endpoint, earlyErrorEnvelope(sources.eventId(), entry.caught, report, breadcrumbs, sources.now()));
    }
    pending = pending.filter((entry) => entry.kind !== 'error');
  };

  return {
    async init(configure) {
      const given: ErrorReportingOptions = { dsn: null, release: '', sampleRate: 1 };
      configure(given);
      if (!given.dsn) throw new Error('DSN is required.');
      options = given;
      page.addEventListener('error', onError);
      page.addEventListener('unhandledrejection', onRejection);
      page.onHidden(sendWaitingErrors);
      page.afterFirstFrame(startLoading);
    },
    setUser: (id) => {
      scope.userId = id;
      call({ kind: 'call', replay: (module) => module.setUser({ id }) });
    },
    setTag: (key, value) => {
      scope.tags[key] = value;
      call({ kind: 'call', replay: (module) => module.setTag(key, value) });
    },
    captureException: (error, hint) => queueError(error, { type: 'generic', handled: true }, { ...hint }),
    addBreadcrumb: (breadcrumb: Breadcrumb) => {
      const data = breadcrumb.data ? { ...breadcrumb.data } : undefined;
      const early = scrubBreadcrumb({ at: sources.now(), category: breadcrumb.category, message: breadcrumb.message, ...(data ? { data } : {}) });
      call({
        kind: 'breadcrumb',
        breadcrumb: early,
        replay: (module) => module.addBreadcrumb({ category: breadcrumb.category, message: breadcrumb.message, data }),
      });
    },
  };
}
