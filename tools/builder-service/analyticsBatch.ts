/*
 * Turns one request body into flat records, repeating the batch's shared fields on each event.
 * Refusals are returned, not thrown, so callers branch on `ok`.
 */
import { z } from 'zod';
import type { AnalyticsRecord } from './inbox';

/**
 * One bad event, such as a numeric value in `params`, refuses the whole batch.
 */
const batch = z.object({
  apiKey: z.string(),
  userId: z.string().optional(),
  versionName: z.string().optional(),
  events: z.array(
    z.object({
      name: z.string(),
      params: z.record(z.string(), z.string()),
      timeMs: z.number().finite(),
    }),
  ),
});

export type BatchResult = { readonly ok: true; readonly records: readonly AnalyticsRecord[] } | { readonly ok: false; readonly problem: string };

/** Turns one collector request body into records, or says why it is refused. */
export function readAnalyticsBatch(body: string, receivedAt: number): BatchResult {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { ok: false, problem: 'body is not JSON' };
  }
  const parsed = batch.safeParse(json);
  if (!parsed.success) {
    // A bad time in the first event reads `events.0.timeMs: ...`; an issue with the whole value
    // has an empty path and reads `body: ...`.
    return { ok: false, problem: parsed.error.issues.map((issue) => `${issue.path.join('.') || 'body'}: ${issue.message}`).join('; ') };
  }
  const { apiKey, userId, versionName, events } = parsed.data;
  // An empty `events` list is accepted and gives no records.
  return {
    ok: true,
    records: events.map((event) => ({
      receivedAt,
      apiKey,
      userId: userId ?? null,
      versionName: versionName ?? null,
      name: event.name,
      params: event.params,
      timeMs: event.timeMs,
    })),
  };
}
