import type { Breadcrumb, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting';

import type * as SentryBrowser from '@sentry/browser';

type SentryModule = typeof SentryBrowser;

/** Builder-service requests carry signed queries; reports keep only their path. */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * @sentry/browser, loaded on first use. Calls made before the client has arrived are queued and
 * replayed in order, so nothing raised early is lost.
 */
export function createWebErrorReporting(load: () => Promise<SentryModule> = () => import('@sentry/browser')): ErrorReportingClient {
  let sentry: SentryModule | null = null;
  const pending: ((module: SentryModule) => void)[] = [];
  const call = (action: (module: SentryModule) => void) => {
    if (sentry) action(sentry);
    else pending.push(action);
  };
  return {
    async init(configure) {
      const options: ErrorReportingOptions = { dsn: null, release: '', sampleRate: 1 };
      configure(options);
      if (!options.dsn) throw new Error('DSN is required.');
      const module = await load();
      module.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeBreadcrumb(breadcrumb) {
          const data = breadcrumb.data as Record<string, unknown> | undefined;
          if (data && typeof data.url === 'string') data.url = stripQuery(data.url);
          if (typeof breadcrumb.message === 'string' && /\/v3\/(ping|event)\//.test(breadcrumb.message)) {
            breadcrumb.message = breadcrumb.message.replace(/(https?:\/\/[^\s?]+)\?\S*/g, '$1');
          }
          return breadcrumb;
        },
        beforeSend(event) {
          if (event.request?.url) event.request.url = stripQuery(event.request.url);
          if (event.request) delete event.request.query_string;
          return event;
        },
      });
      sentry = module;
      for (const action of pending.splice(0, pending.length)) action(module);
    },
    setUser: (id) => call((module) => module.setUser({ id })),
    setTag: (key, value) => call((module) => module.setTag(key, value)),
    captureException: (error, hint) => call((module) => module.captureException(error, { extra: { ...hint }, tags: undefined })),
    addBreadcrumb: (breadcrumb: Breadcrumb) =>
      call((module) => module.addBreadcrumb({ category: breadcrumb.category, message: breadcrumb.message, data: breadcrumb.data ? { ...breadcrumb.data } : undefined })),
  };
}
