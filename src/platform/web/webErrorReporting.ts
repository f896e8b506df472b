import type { Breadcrumb, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting';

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
    if (Array.isArray(data.arguments)) data.arguments = data.arguments.map((argument: unknown) => (typeof argument === 'string' ? stripSignedQueries(argument) : argument));
  }
  if (typeof breadcrumb.message === 'string') breadcrumb.message = stripSignedQueries(breadcrumb.message);
  return breadcrumb;
}

/** The page as the loader sees it: where uncaught errors surface, and when the download may start. */
export interface ErrorReportingPage {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  /** Runs `start` once the first frame is out of the way. */
  afterFirstFrame(start: () => void): void;
}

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
  };
}

/** Without a page (unit tests, workers) there is no frame to wait for and nothing raises page errors. */
const noPage: ErrorReportingPage = {
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  afterFirstFrame: (start) => start(),
};

function defaultPage(): ErrorReportingPage {
  return typeof window === 'undefined' ? noPage : browserPage();
}

/**
 * @sentry/browser behind a small loader. `init` checks the options, starts catching the page's
 * uncaught errors and unhandled rejections in a queue and resolves at once; the client itself is
 * fetched after the first frame. Every call and caught error of the meantime is then replayed into
 * it in order, and the client's own global handlers take over from the queue.
 */
export function createWebErrorReporting(
  load: () => Promise<SentryModule> = () => import('./sentryClient'),
  page: ErrorReportingPage = defaultPage(),
): ErrorReportingClient {
  let sentry: SentryModule | null = null;
  // Once the client failed to arrive, calls are dropped: reporting never grows without bound or breaks the app.
  let unavailable = false;
  const pending: ((module: SentryModule) => void)[] = [];
  const call = (action: (module: SentryModule) => void) => {
    if (sentry) action(sentry);
    else if (!unavailable) pending.push(action);
  };

  // Reported as the client's own handlers would have: uncaught, with the same mechanism names.
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    const raised: unknown = error ?? message;
    call((module) => module.captureException(raised, { mechanism: { type: 'onerror', handled: false } }));
  };
  const onRejection = (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    call((module) => module.captureException(reason, { mechanism: { type: 'onunhandledrejection', handled: false } }));
  };
  const stopQueueing = () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
  };

  const attach = (module: SentryModule, options: ErrorReportingOptions) => {
    module.init({
      dsn: options.dsn ?? undefined,
      release: options.release,
      sampleRate: options.sampleRate,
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
    for (const action of pending.splice(0, pending.length)) action(module);
  };

  return {
    async init(configure) {
      const options: ErrorReportingOptions = { dsn: null, release: '', sampleRate: 1 };
      configure(options);
      if (!options.dsn) throw new Error('DSN is required.');
      page.addEventListener('error', onError);
      page.addEventListener('unhandledrejection', onRejection);
      page.afterFirstFrame(() => {
        load()
          .then((module) => attach(module, options))
          .catch(() => {
            stopQueueing();
            unavailable = true;
            pending.length = 0;
          });
      });
    },
    setUser: (id) => call((module) => module.setUser({ id })),
    setTag: (key, value) => call((module) => module.setTag(key, value)),
    captureException: (error, hint) => call((module) => module.captureException(error, { extra: { ...hint }, tags: undefined })),
    addBreadcrumb: (breadcrumb: Breadcrumb) =>
      call((module) => module.addBreadcrumb({ category: breadcrumb.category, message: breadcrumb.message, data: breadcrumb.data ? { ...breadcrumb.data } : undefined })),
  };
}
