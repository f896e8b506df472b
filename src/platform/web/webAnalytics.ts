import type { AnalyticsCore, AnalyticsSdk } from '../analytics';
import type { Clock, TimerHandle, Timers } from '../clock';
import type { HttpClient } from '../http';

interface QueuedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly timeMs: number;
}

/**
 * Sends events in small batches to the analytics endpoint. Nothing here ever throws into the app:
 * a batch that cannot be sent is dropped. Events logged before `build` wait for it.
 */
export function createWebAnalyticsSdk(
  endpoint: string,
  deps: { http: HttpClient; clock: Clock; timers: Timers },
  flushDelayMs = 1000,
): AnalyticsSdk & { flush(): void } {
  let apiKey: string | null = null;
  let userId: string | undefined;
  let versionName: string | undefined;
  const queue: QueuedEvent[] = [];
  let timer: TimerHandle | null = null;

  const flush = () => {
    timer?.cancel();
    timer = null;
    if (apiKey === null || queue.length === 0) return;
    const body = JSON.stringify({ apiKey, userId, versionName, events: queue.splice(0, queue.length) });
    deps.http.post(endpoint, body, 'application/json').catch(() => undefined);
  };
  const schedule = () => {
    timer ??= deps.timers.setTimeout(flush, flushDelayMs);
  };
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
  return {
    build(key) {
      apiKey = key;
      schedule();
    },
    setLocationReporting: () => undefined,
    setExcludeBackgroundSessions: () => undefined,
    setDataSaleOptOut: () => undefined,
    setUserId(id) {
      userId = id;
    },
    setVersionName(name) {
      versionName = name;
    },
    async logEvent(name, parameters) {
      queue.push({ name, params: { ...parameters }, timeMs: deps.clock.now() });
      schedule();
    },
    flush,
  };
}

/** There is no separate analytics core on the web; it starts at once. */
export const webAnalyticsCore = { initializeApp: async () => undefined } satisfies AnalyticsCore;
