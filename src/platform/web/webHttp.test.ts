import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fakes/fakeClock';
import { HttpTimeoutError } from '../http';
import { createWebHttp } from './webHttp';

const timeoutMs = 5_000;

/** A body that sends its headers and then nothing more, never ending. */
function stalledBody(): ReadableStream<Uint8Array> {
  // start neither enqueues nor closes, so reading this body to its end stays pending for good.
  return new ReadableStream({ start: () => undefined });
}

/** A server stand-in that, like a stuck connection, takes no notice of the abort. */
function server(answer: () => Promise<Response>) {
  const signals: (AbortSignal | undefined)[] = [];
  const fetcher = (_url: string, init: RequestInit) => {
    signals.push(init.signal ?? undefined);
    return answer();
  };
  return { signals, fetcher };
}

describe('web HTTP client time-out', () => {
  it.each([
    { name: 'no answer at all', answer: () => new Promise<Response>(() => undefined), readBody: false },
    { name: 'headers, then a body that never ends', answer: async () => new Response(stalledBody()), readBody: true },
  ])('gives up $name at the time-out, on the given timers, and aborts the request', async ({ answer, readBody }) => {
    const clock = new FakeClock();
    const { signals, fetcher } = server(answer);
    const http = createWebHttp(clock, fetcher);
    const outcome = http.get('https://service.test/v3/ping/', { timeoutMs }).then((response) => (readBody ? response.text() : 'answered'));
    // Both outcomes become plain values before the clock moves. The rejection comes during an
    // advance, when nothing else is awaiting it yet, and would otherwise count as unhandled.
    const settled = outcome.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // 4,999 ms pass here and the signal must still be quiet; the one millisecond after that
    // reaches the 5,000.
    await clock.advance(timeoutMs - 1);
    expect(signals[0]?.aborted).toBe(false);
    await clock.advance(1);
    const { error } = (await settled) as { error?: unknown };
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toMatchObject({ timeoutMs });
    expect(signals[0]?.aborted).toBe(true);
  });

  it('reads an answer that comes in time and leaves no timer behind', async () => {
    const clock = new FakeClock();
    const { signals, fetcher } = server(async () => new Response('{"isEnabled":true}', { headers: { 'content-type': 'application/json' } }));
    const http = createWebHttp(clock, fetcher);
    const response = await http.get('https://service.test/v3/ping/', { timeoutMs });
    expect(await response.text()).toBe('{"isEnabled":true}');
    // The timer is cancelled when the body has been read, not when the headers arrive, so text()
    // has to come before this check.
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(timeoutMs);
    expect(signals[0]?.aborted).toBe(false);
  });

  it('sets no timer and no abort signal for a request without a time-out', async () => {
    const clock = new FakeClock();
    const { signals, fetcher } = server(async () => new Response('ok'));
    await createWebHttp(clock, fetcher).get('https://host.test/a');
    expect(clock.pendingTimers).toBe(0);
    expect(signals).toEqual([undefined]);
  });
});
