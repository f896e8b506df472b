import type { Page } from 'playwright-core';
import { readProbe, type ProbeRecord } from './pageProbe';

export interface SettleOptions {
  /** How long nothing new may happen (no paint candidate, no long task) before the load counts as settled. */
  readonly quietMs: number;
  readonly timeoutMs: number;
}

/**
 * Waits until the page has loaded, has painted its largest content and has been quiet for a while,
 * and returns what the probe saw. `settled` is false when the time ran out first.
 */
export async function waitForSettledLoad(page: Page, { quietMs, timeoutMs }: SettleOptions): Promise<{ probe: ProbeRecord; settled: boolean }> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const [probe, now] = await Promise.all([readProbe(page), page.evaluate(() => performance.now())]);
    const lastPaint = probe.paints.at(-1)?.time;
    const lastTask = probe.longTasks.reduce((latest, task) => Math.max(latest, task.start + task.duration), 0);
    if (probe.loadTime !== null && lastPaint !== undefined) {
      const lastActivity = Math.max(probe.loadTime, lastPaint, lastTask);
      if (now - lastActivity >= quietMs) return { probe, settled: true };
    }
    if (Date.now() > end) return { probe, settled: false };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
