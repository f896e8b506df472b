import type { Timers } from '../clock';
import { HttpTimeoutError, type HttpClient, type HttpResponse } from '../http';
import { webTimers } from './webClock';

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

/** `fetch`, with the time-out of a request counted on the given timers so it can be tested on a fake clock. */
export function createWebHttp(timers: Timers, fetcher: Fetcher = (input, init) => fetch(input, init)) {
  return {
    async get(url, options = {}) {
      const deadline = options.timeoutMs === undefined ? noDeadline : startDeadline(timers, options.timeoutMs);
      const init: RequestInit = { method: 'GET', headers: options.headers ?? {}, credentials: 'omit', cache: 'no-store' };
      if (deadline.signal !== null) init.signal = deadline.signal;
      let response: Response;
      try {
        response = await deadline.race(fetcher(url, init));
      } catch (error) {
        deadline.cancel();
        throw error;
      }
      const read = <T>(body: Promise<T>) => deadline.race(body).finally(() => deadline.cancel());
      return {
        status: response.status,
        text: () => read(response.text()),
        bytes: () => read(response.arrayBuffer().then((buffer) => new Uint8Array(buffer))),
        header: (name: string) => response.headers.get(name),
      } satisfies HttpResponse;
    },
    async post(url, body, contentType) {
      await fetcher(url, { method: 'POST', body, headers: { 'content-type': contentType }, keepalive: true, credentials: 'omit' });
    },
  } satisfies HttpClient;
}

export const webHttp = createWebHttp(webTimers);

interface Deadline {
  readonly signal: AbortSignal | null;
  /** `work`, or the time-out if that comes first. */
  race<T>(work: Promise<T>): Promise<T>;
  cancel(): void;
}

const noDeadline: Deadline = { signal: null, race: (work) => work, cancel: () => undefined };

/**
 * Aborts the request when the time is up and rejects whatever still waits on it, also a body
 * stream that would go on waiting after the abort.
 */
function startDeadline(timers: Timers, timeoutMs: number): Deadline {
  const controller = new AbortController();
  const error = new HttpTimeoutError(timeoutMs);
  let expire: (reason: HttpTimeoutError) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => (expire = reject));
  // Nobody may be waiting when the time is up (a body never read): that is no failure.
  expired.catch(() => undefined);
  const timer = timers.setTimeout(() => {
    expire(error);
    controller.abort(error);
  }, timeoutMs);
  return {
    signal: controller.signal,
    race: (work) => Promise.race([work, expired]),
    cancel: () => timer.cancel(),
  };
}
