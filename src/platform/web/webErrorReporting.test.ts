/*
 * Runs the error reporting loader against a fake client module that logs its calls as strings and,
 * in the later groups, a fake page whose first frame, hiding and errors the test triggers itself.
 * Calls and page errors enter the loader's queue; the tests then let the client arrive, fail or
 * stay pending, and compare the log, the posted bodies and the remaining listeners. Each test
 * creates its own client, so no queue carries over. Arrival runs through promises, so tests
 * driving the fake page await a timer before they look at what the client received.
 */
import { describe, expect, it } from 'vitest';
import { createWebErrorReporting, stripQuery, type ErrorReportingPage } from './webErrorReporting';

type Options = {
  dsn: string;
  release: string;
  sampleRate: number;
  /**
   * The tests call this hook and the next one directly, standing in for the client, which would
   * run them on its own breadcrumbs and events.
   */
  beforeBreadcrumb: (crumb: { category?: string; message?: string; data?: Record<string, unknown> }) => { message?: string; data?: Record<string, unknown> };
  beforeSend: (event: { request?: { url?: string; query_string?: unknown } }) => { request?: { url?: string; query_string?: unknown } };
};

/**
 * Gives a module whose calls land in one array, so a single comparison checks both what was
 * replayed and in which order. Nothing is sampled here: the sample rate is stored with the options
 * and otherwise ignored.
 */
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
    // The loader passes a mechanism only for errors caught from the page, and extra for reported
    // ones, so its presence picks the log prefix. Page errors may be plain strings, such as a
    // rejection reason, hence the check before reading a message.
    captureException: (error: Error | string, context: { extra?: Record<string, string>; mechanism?: { type: string } }) =>
      calls.push(
        context.mechanism
          ? `uncaught:${context.mechanism.type}:${error instanceof Error ? error.message : error}`
          : `capture:${(error as Error).message}:${JSON.stringify(context.extra)}`,
      ),
    addBreadcrumb: () => calls.push('breadcrumb'),
  };
  // A function, because the options stay null until the loader has called init; read them after
  // that.
  return { calls, module, options: () => options as Options | null };
}

/**
 * The path matches the pattern that marks a text as naming a signed request, and the closing _s
 * parameter is what later tests search for to prove that the query is gone.
 */
const signed = 'https://127.0.0.1:8443/v3/event/?_v=3&a=7d3f&n=admob&e=i&t=1&_s=abc';

describe('web error reporting', () => {
  it('refuses to start without a DSN', async () => {
    const { module } = fakeSentry();
    const client = createWebErrorReporting(async () => module as never);
    // The check sits in an async function, so the missing DSN shows up as a rejected promise and
    // not as a synchronous throw.
    await expect(client.init((options) => void (options.dsn = null))).rejects.toThrow('DSN is required.');
  });

  it('queues calls made before the client arrives and replays them in order', async () => {
    const { module, calls } = fakeSentry();
    const client = createWebErrorReporting(async () => module as never);
    // Both calls come before init, when no options exist yet; the queue accepts them all the same.
    client.setUser('2718');
    client.captureException(new Error('early'), { exception: 'hint' });
    // Without a page the load starts inside init, and its promise is already resolved, so the
    // client is attached before this await continues. No extra wait is needed before reading the
    // log.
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
    // In a message only the query is cut, and the surrounding text stays; a data url is cut at its
    // first "?" or "#" whatever its path.
    expect(options.beforeBreadcrumb({ message: `Report url -> ${signed}` }).message).toBe('Report url -> https://127.0.0.1:8443/v3/event/');
    // The fragment goes together with the query. The separate query_string field would still carry
    // the signature, so it has to be deleted as well.
    const event = options.beforeSend({ request: { url: `${signed}#x`, query_string: '_s=abc' } });
    expect(event.request).toEqual({ url: 'https://127.0.0.1:8443/v3/event/' });
    expect(stripQuery('https://a/b')).toBe('https://a/b');
  });

  it.each([
    ['the report line', [`Report url -> ${signed}`], ['Report url -> https://127.0.0.1:8443/v3/event/']],
    ['the address logged on its own', [signed], ['https://127.0.0.1:8443/v3/event/']],
    ['the ping line', ['Ping url -> https://h/v3/ping/?_v=3&a=x&_cb=1'], ['Ping url -> https://h/v3/ping/']],
    ['other texts and values, untouched', ['GDPR dialog value is true', 42, { url: 'x' }], ['GDPR dialog value is true', 42, { url: 'x' }]],
  ])('keeps signed queries out of the logged texts of a console breadcrumb: %s', async (_name, logged, kept) => {
    const sentry = fakeSentry();
    const client = createWebErrorReporting(async () => sentry.module as never);
    await client.init((options) => void (options.dsn = 'https://k@h/1'));
    // The client repeats logged values in the arguments and in the joined message, so both places
    // are checked. Values that are not strings must pass through unchanged, as must the logger
    // field.
    const crumb = sentry.options()!.beforeBreadcrumb({ category: 'console', message: logged.join(' '), data: { arguments: logged, logger: 'console' } });
    expect(crumb.data).toEqual({ arguments: kept, logger: 'console' });
    expect(crumb.message).not.toContain('_s=');
  });
});

/** A page whose first frame comes when the test says, raising events as the window would. */
function fakePage() {
  const target = new EventTarget();
  const starts: (() => void)[] = [];
  const hiddenListeners: (() => void)[] = [];
  const posts: { url: string; body: string }[] = [];
  // Holds event types, one handler per type, so a size of 0 means that both global handlers were
  // removed.
  const listeners = new Set<string>();
  const page: ErrorReportingPage = {
    addEventListener: (type, listener) => {
      listeners.add(type);
      target.addEventListener(type, listener);
    },
    removeEventListener: (type, listener) => {
      listeners.delete(type);
      target.removeEventListener(type, listener);
    },
    // Kept until the test calls for the first frame, so a test decides what happens before the
    // download may start.
    afterFirstFrame: (start) => void starts.push(start),
    onHidden: (listener) => void hiddenListeners.push(listener),
    postKeepalive: (url, body) => void posts.push({ url, body }),
    // Carries a query and a fragment on purpose: the envelope test expects neither in the reported
    // address.
    address: () => 'https://app.example/index.html?source=home#/about',
  };
  return {
    page,
    listeners,
    posts,
    // Emptying the list while running it means that a second first frame starts nothing, whereas
    // the hidden listeners below stay and can fire repeatedly.
    firstFrame: () => starts.splice(0).forEach((start) => start()),
    hide: () => hiddenListeners.forEach((listener) => listener()),
    // The loader reads just error and message, or reason for a rejection, so a plain event with
    // those fields added is enough.
    raise: (error: unknown) => target.dispatchEvent(Object.assign(new Event('error'), { error, message: String(error) })),
    reject: (reason: unknown) => target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason })),
  };
}

/**
 * A zero timer fires after the waiting promise callbacks, so a settled load has been attached, or
 * its failure handled, by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Leaves the loader's defaults in place: an empty release and a sample rate of 1.
 */
const withDsn = (options: { dsn: string | null }) => void (options.dsn = 'https://k@h/1');

describe('web error reporting loader', () => {
  it('resolves before the client is fetched and fetches it only after the first frame', async () => {
    const sentry = fakeSentry();
    const fake = fakePage();
    let loads = 0;
    const client = createWebErrorReporting(async () => {
      loads += 1;
      return sentry.module as never;
    }, fake.page);
    await client.init(withDsn);
    await settle();
    expect(loads).toBe(0);
    fake.firstFrame();
    await settle();
    expect(loads).toBe(1);
    expect(sentry.calls).toEqual(['init']);
  });

  it('replays what happened before the client arrived in order, then leaves the page to its handlers', async () => {
    const sentry = fakeSentry();
    const fake = fakePage();
    const client = createWebErrorReporting(async () => sentry.module as never, fake.page);
    await client.init(withDsn);
    client.setUser('2718');
    fake.raise(new Error('thrown early'));
    client.addBreadcrumb({ category: 'navigation', message: '/about' });
    fake.reject('refused early');
    client.captureException(new Error('reported'), { exception: 'hint' });
    fake.raise('Script error.');
    fake.firstFrame();
    await settle();
    expect(sentry.calls).toEqual([
      'init',
      'user:2718',
      'uncaught:onerror:thrown early',
      'breadcrumb',
      'uncaught:onunhandledrejection:refused early',
      'capture:reported:{"exception":"hint"}',
      'uncaught:onerror:Script error.',
    ]);
    // The handlers must be gone once the client has its own, or each uncaught error would be
    // reported twice.
    expect(fake.listeners.size).toBe(0);
    // Nobody listens on the fake page any more, so this adds no entry; the tag set next goes
    // straight to the client and is the only one after the first seven.
    fake.raise(new Error('after'));
    client.setTag('appId', 'a.b');
    expect(sentry.calls.slice(7)).toEqual(['tag:appId=a.b']);
  });

  it('installs nothing and fetches nothing without a DSN', async () => {
    const fake = fakePage();
    const client = createWebErrorReporting(async () => fakeSentry().module as never, fake.page);
    await expect(client.init((options) => void (options.dsn = null))).rejects.toThrow('DSN is required.');
    // The DSN is checked before any handler is added, so a failed init leaves the page untouched.
    expect(fake.listeners.size).toBe(0);
  });

  it('stops queueing and drops calls when the client cannot be fetched', async () => {
    const fake = fakePage();
    const client = createWebErrorReporting(() => Promise.reject(new Error('offline')), fake.page);
    await client.init(withDsn);
    client.setUser('2718');
    fake.firstFrame();
    await settle();
    expect(fake.listeners.size).toBe(0);
    // After a failed load calls are dropped without an error, and the queue no longer grows.
    expect(() => client.captureException(new Error('later'), {})).not.toThrow();
  });
});

/** The three lines of an envelope, parsed. */
function envelope(body: string) {
  // The body ends with a line break, so splitting gives a fourth, empty part.
  const [header, item, event, rest] = body.split('\n');
  expect(rest).toBe('');
  return {
    header: JSON.parse(header ?? '') as Record<string, unknown>,
    item: JSON.parse(item ?? '') as Record<string, unknown>,
    event: JSON.parse(event ?? '') as Record<string, unknown>,
  };
}

describe('web error reporting when the page goes away before the client arrived', () => {
  const sent = Date.UTC(2026, 0, 1, 12, 0, 5);
  // An error is skipped when the random value exceeds the sample rate: with 0.1, the default 0.05
  // sends and 0.5 does not.
  function setup(random = 0.05) {
    const sentry = fakeSentry();
    const fake = fakePage();
    let loads = 0;
    let resolveLoad: (module: never) => void = () => undefined;
    // Each reading moves this clock on by 1 ms, so the order of calls shows in the timestamps.
    let now = Date.UTC(2026, 0, 1, 12, 0, 0);
    let ids = 0;
    const client = createWebErrorReporting(
      () => {
        loads += 1;
        // The load stays pending until arrive() is called, which has an effect only once loading
        // has begun.
        return new Promise((resolve) => (resolveLoad = resolve));
      },
      fake.page,
      { random: () => random, now: () => now++, eventId: () => `${++ids}`.padStart(32, '0') },
    );
    return { sentry, fake, client, loads: () => loads, arrive: () => resolveLoad(sentry.module as never), setNow: (time: number) => (now = time) };
  }
  const start = (client: ReturnType<typeof setup>['client']) =>
    client.init((options) => {
      options.dsn = 'https://4f9c@sink.example:8443/1041';
      options.release = 'a.b+1.0+7@2.0';
      options.sampleRate = 0.1;
    });

  it('sends every waiting error at once in the envelope format, with its scope, and fetches the client', async () => {
    const { client, fake, loads, setNow } = setup();
    await start(client);
    client.setUser('2718');
    client.setTag('appId', 'a.b');
    client.addBreadcrumb({ category: 'console', message: `Report url -> ${signed}` });
    fake.raise(new TypeError('thrown early'));
    client.captureException(new Error('reported'), { exception: 'Rate prompt failed: ' });
    fake.reject('refused early');
    // Moves the clock on by five seconds, so the sending time can be told from the moments at
    // which the errors were caught.
    setNow(sent);
    fake.hide();

    expect(loads()).toBe(1);
    // Three errors give three posts; the user, tag and breadcrumb travel inside them and cause
    // none of their own.
    expect(fake.posts.map((post) => post.url)).toEqual(Array(3).fill('https://sink.example:8443/api/1041/envelope/?sentry_version=7&sentry_key=4f9c'));
    const [thrown, reported, refused] = fake.posts.map((post) => envelope(post.body));
    expect(thrown?.header).toEqual({ event_id: '1'.padStart(32, '0'), sent_at: new Date(sent).toISOString() });
    expect(thrown?.item).toEqual({ type: 'event' });
    // The breadcrumb took the clock's first reading, at 0 ms, so the error raised next is stamped
    // 1 ms later.
    expect(thrown?.event).toMatchObject({
      event_id: '1'.padStart(32, '0'),
      level: 'error',
      platform: 'javascript',
      release: 'a.b+1.0+7@2.0',
      environment: 'production',
      user: { id: '2718' },
      tags: { appId: 'a.b' },
      request: { url: 'https://app.example/index.html' },
      timestamp: (Date.UTC(2026, 0, 1, 12, 0, 0) + 1) / 1000,
      breadcrumbs: [{ category: 'console', message: 'Report url -> https://127.0.0.1:8443/v3/event/' }],
    });
    expect((thrown?.event.exception as { values: unknown[] }).values).toMatchObject([
      { type: 'TypeError', value: 'thrown early', mechanism: { type: 'onerror', handled: false } },
    ]);
    // Frames depend on the runtime and on where the test runs, so only their presence is checked.
    expect((thrown?.event.exception as { values: { stacktrace: { frames: unknown[] } }[] }).values[0]?.stacktrace.frames.length).toBeGreaterThan(0);
    expect(reported?.event).toMatchObject({ extra: { exception: 'Rate prompt failed: ' }, exception: { values: [{ type: 'Error', value: 'reported' }] } });
    expect(refused?.event).toMatchObject({
      exception: { values: [{ type: 'Error', value: 'refused early', mechanism: { type: 'onunhandledrejection', handled: false } }] },
    });
    expect(JSON.stringify(fake.posts)).not.toContain('_s=abc');
  });

  it('sends each error once: what went out is not replayed into the client, and a second hiding sends nothing', async () => {
    const { client, fake, sentry, arrive } = setup();
    await start(client);
    client.setUser('2718');
    fake.raise(new Error('thrown early'));
    fake.hide();
    fake.hide();
    expect(fake.posts).toHaveLength(1);
    arrive();
    await settle();
    // Hiding removes errors alone from the queue; the user call stays and is replayed, since the
    // client still needs it.
    expect(sentry.calls).toEqual(['init', 'user:2718']);
    client.captureException(new Error('later'), {});
    fake.hide();
    expect(fake.posts).toHaveLength(1);
    expect(sentry.calls.at(-1)).toBe('capture:later:{}');
  });

  it('keeps to the sample rate, as the client does', async () => {
    const { client, fake } = setup(0.5);
    await start(client);
    fake.raise(new Error('not in the sample'));
    fake.hide();
    expect(fake.posts).toEqual([]);
  });

  it('with nothing waiting, only starts fetching the client', async () => {
    const { client, fake, loads } = setup();
    await start(client);
    fake.hide();
    // The load has already begun by now, so this second trigger must not fetch the client again.
    fake.firstFrame();
    expect(loads()).toBe(1);
    expect(fake.posts).toEqual([]);
  });
});
