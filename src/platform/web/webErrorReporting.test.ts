import { describe, expect, it } from 'vitest';
import { createWebErrorReporting, stripQuery } from './webErrorReporting';

type Options = {
  dsn: string;
  release: string;
  sampleRate: number;
  beforeBreadcrumb: (crumb: { message?: string; data?: Record<string, unknown> }) => { message?: string; data?: Record<string, unknown> };
  beforeSend: (event: { request?: { url?: string; query_string?: unknown } }) => { request?: { url?: string; query_string?: unknown } };
};

function fakeSentry() {
  const calls: string[] = [];
  let options: Options | null = null;
  const module = {
    init: (given: Options) => {
      options = given;
      calls.push('init');
    },
    setUser: (user: { id: string }) => calls.push(`user:${user.id}`),
    setTag: (key: string, value: string) => calls.push(`tag:${key}=${value}`),
    captureException: (error: Error, context: { extra: Record<string, string> }) => calls.push(`capture:${error.message}:${JSON.stringify(context.extra)}`),
    addBreadcrumb: () => calls.push('breadcrumb'),
  };
  return { calls, module, options: () => options as Options | null };
}

const signed = 'https://127.0.0.1:8443/v3/event/?_v=3&a=7d3f&n=admob&e=i&t=1&_s=abc';

describe('web error reporting', () => {
  it('refuses to start without a DSN', async () => {
    const { module } = fakeSentry();
    const client = createWebErrorReporting(async () => module as never);
    await expect(client.init((options) => void (options.dsn = null))).rejects.toThrow('DSN is required.');
  });

  it('queues calls made before the client arrives and replays them in order', async () => {
    const { module, calls } = fakeSentry();
    const client = createWebErrorReporting(async () => module as never);
    client.setUser('2718');
    client.captureException(new Error('early'), { exception: 'hint' });
    await client.init((options) => {
      options.dsn = 'https://k@h/1';
      options.release = 'r';
      options.sampleRate = 0.1;
    });
    expect(calls).toEqual(['init', 'user:2718', 'capture:early:{"exception":"hint"}']);
  });

  it('keeps the signed query of builder-service requests out of breadcrumbs and events', async () => {
    const sentry = fakeSentry();
    const client = createWebErrorReporting(async () => sentry.module as never);
    await client.init((options) => void (options.dsn = 'https://k@h/1'));
    const options = sentry.options()!;
    expect(options.beforeBreadcrumb({ data: { url: signed } }).data?.url).toBe('https://127.0.0.1:8443/v3/event/');
    expect(options.beforeBreadcrumb({ message: `Report url -> ${signed}` }).message).toBe('Report url -> https://127.0.0.1:8443/v3/event/');
    const event = options.beforeSend({ request: { url: `${signed}#x`, query_string: '_s=abc' } });
    expect(event.request).toEqual({ url: 'https://127.0.0.1:8443/v3/event/' });
    expect(stripQuery('https://a/b')).toBe('https://a/b');
  });
});
