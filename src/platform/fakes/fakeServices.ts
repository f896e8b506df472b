/*
 * These in-memory implementations of the platform's service interfaces record what callers ask in
 * public fields and let a test choose the outcome through others, such as `handler`, `fail`,
 * `refuse` and `answer`. A test sets those fields, hands the object to the code under test, then
 * reads the recordings, which keep call order. `nodeCrypto` differs: it computes real digests
 * through Node.
 */
import { createHmac } from 'node:crypto';
import type { AnalyticsCore, AnalyticsSdk } from '../analytics';
import type { CryptoPort } from '../crypto';
import type { AppLifecycle, DeviceInfo, LifecycleState, OrientationPort } from '../device';
import type { Breadcrumb, ErrorReportingClient, ErrorReportingOptions } from '../errorReporting';
import type { Timers } from '../clock';
import { HttpTimeoutError, type HttpClient, type HttpGetOptions, type HttpResponse } from '../http';
import type { StoreLauncher, UrlLauncher } from '../launcher';

export type FakeHttpHandler = (url: string) => { status: number; body: string } | Promise<{ status: number; body: string }>;

/** Answers GETs through `handler`; given timers, a request with a time-out that the handler leaves waiting rejects when it is up. */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  readonly posts: { url: string; body: string }[] = [];
  handler: FakeHttpHandler = () => ({ status: 200, body: '{}' });

  constructor(private readonly timers: Timers | null = null) {}

  /**
   * The URL is recorded before the handler runs, so failed and timed-out requests count too. Being
   * async, a handler that throws becomes a rejection, while a status such as 404 resolves
   * normally.
   */
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const { status, body } = await this.withTimeout(Promise.resolve(this.handler(url)), options.timeoutMs);
    const bytes = new TextEncoder().encode(body);
    return { status, text: async () => body, bytes: async () => bytes, header: () => null };
  }

  async post(url: string, body: string): Promise<void> {
    this.posts.push({ url, body });
  }

  private withTimeout<T>(answer: Promise<T>, timeoutMs: number | undefined): Promise<T> {
    const timers = this.timers;
    // Without timers or a limit the answer passes through untouched and may stay pending forever.
    if (timers === null || timeoutMs === undefined) return answer;
    return new Promise<T>((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs);
      // Whichever settles first wins, since a promise settles once: with a limit of 5000, an
      // answer after the timer fired is ignored. An earlier answer or failure cancels the timer,
      // leaving none behind on the clock.
      answer.then(resolve, reject).finally(() => timer.cancel());
    });
  }
}

export const nodeCrypto: CryptoPort = {
  async hmacSha1(key, message) {
    return new Uint8Array(createHmac('sha1', key).update(message).digest());
  },
};

export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly calls: string[] = [];
  readonly events: { name: string; parameters: Record<string, string> }[] = [];
  build(apiKey: string) {
    this.calls.push(`build:${apiKey}`);
  }
  setLocationReporting(enabled: boolean) {
    this.calls.push(`location:${enabled}`);
  }
  setExcludeBackgroundSessions(exclude: boolean) {
    this.calls.push(`excludeBackground:${exclude}`);
  }
  setDataSaleOptOut(optOut: boolean) {
    this.calls.push(`dataSaleOptOut:${optOut}`);
  }
  setUserId(id: string) {
    this.calls.push(`userId:${id}`);
  }
  setVersionName(name: string) {
    this.calls.push(`versionName:${name}`);
  }
  async logEvent(name: string, parameters: Readonly<Record<string, string>>) {
    this.calls.push(`event:${name}`);
    // Copied, so a caller that later alters its parameters cannot change the record.
    this.events.push({ name, parameters: { ...parameters } });
  }
}

export class FakeAnalyticsCore implements AnalyticsCore {
  fail: Error | null = null;
  async initializeApp() {
    // Read at each call, so a test can set it for one attempt and clear it for the next; the
    // caller sees a rejection.
    if (this.fail) throw this.fail;
  }
}

export class FakeErrorReporting implements ErrorReportingClient {
  options: ErrorReportingOptions | null = null;
  readonly calls: string[] = [];
  readonly captured: { error: unknown; hint: Record<string, string> }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  /**
   * `configure` fills in a fresh options object. Without a DSN it rejects before `options` or
   * `calls` change, so a non-null `options` means some init succeeded.
   */
  async init(configure: (options: ErrorReportingOptions) => void) {
    const options: ErrorReportingOptions = { dsn: null, release: '', sampleRate: 1 };
    configure(options);
    if (!options.dsn) throw new Error('DSN is required.');
    this.options = options;
    this.calls.push('init');
  }
  setUser(id: string) {
    this.calls.push(`user:${id}`);
  }
  setTag(key: string, value: string) {
    this.calls.push(`tag:${key}=${value}`);
  }
  captureException(error: unknown, hint: Readonly<Record<string, string>>) {
    this.captured.push({ error, hint: { ...hint } });
  }
  addBreadcrumb(breadcrumb: Breadcrumb) {
    this.breadcrumbs.push(breadcrumb);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    // `void` drops the boolean from `delete`. Unsubscribing twice is harmless, but one function
    // subscribed twice is held once, so either unsubscribe removes it.
    return () => void this.listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    // Runs synchronously in subscription order over the live set: a listener removed before its
    // turn is skipped, and one added meanwhile is still called.
    for (const listener of this.listeners) listener(state);
  }
}

export class FakeOrientation implements OrientationPort {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
  unlock() {
    this.locked = false;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  refuse = new Set<string>();
  canLaunch(url: string) {
    // Matches the exact string passed in, before any parsing or normalisation.
    if (this.refuse.has(url)) return false;
    try {
      // `protocol` is lower-cased and keeps its colon, so "HTTPS:" passes; an address without a
      // scheme makes `URL` throw and answers false.
      return ['http:', 'https:', 'mailto:', 'tel:', 'market:'].includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }
  async launchExternal(url: string) {
    this.opened.push(url);
  }
}

export class FakeStoreLauncher implements StoreLauncher {
  readonly calls: string[] = [];
  answer = 0;
  async launchStore({ appId }: { readonly appId: string }) {
    this.calls.push(appId);
    return this.answer;
  }
}

export function fakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  // Overrides are spread last, so they win, even a property explicitly set to undefined.
  return { platform: 'android', androidApiLevel: 33, preferredLocales: ['en-US'], timeZone: 'America/New_York', ...overrides };
}
