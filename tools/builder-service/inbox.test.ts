/*
 * Fills an Inbox past its two limits, bytes held and entries per kind, and checks which records a
 * snapshot still returns. Timestamps rise in the order of adding, so they show what was dropped.
 */
import { describe, expect, it } from 'vitest';
import { errorRecordFrom } from './errorEvent';
import type { PingRecord } from './inbox';
import { Inbox } from './inbox';

function ping(receivedAt: number): PingRecord {
  return { receivedAt, params: { _cb: String(receivedAt) }, knownApp: true, answer: {} };
}

/** An error report carrying about `kilobytes` kB of breadcrumbs. */
function report(receivedAt: number, kilobytes: number) {
  return errorRecordFrom({ message: `report ${receivedAt}`, breadcrumbs: ['x'.repeat(kilobytes * 1024)] }, '7', receivedAt);
}

const kB = 1024;

describe('Inbox limits', () => {
  // Three reports of about 30 kB fit into 100 kB and a fourth does not. The first ping is small,
  // yet it goes before any report because it is the oldest entry of all; reports 2 and 3 follow.
  it('drops the oldest entries of every kind once the bytes held pass the limit, keeping the newest', () => {
    const inbox = new Inbox({ maxEntries: 1000, maxBytes: 100 * kB });
    inbox.addPing(ping(1));
    for (let at = 2; at <= 6; at++) inbox.addError(report(at, 30));
    inbox.addPing(ping(7));
    const { pings, errors } = inbox.snapshot();
    expect(errors.map((error) => error.receivedAt)).toEqual([6, 5, 4]);
    expect(pings.map((record) => record.receivedAt)).toEqual([7]);
    expect(inbox.bytes).toBeLessThanOrEqual(100 * kB);
  });

  it('keeps the bytes bounded over a long run of large reports', () => {
    const inbox = new Inbox({ maxEntries: 1000, maxBytes: 1024 * kB });
    for (let at = 1; at <= 200; at++) inbox.addError(report(at, 100));
    expect(inbox.bytes).toBeLessThanOrEqual(1024 * kB);
    // Ten reports take 1000 of the 1024 kB, and the remaining 24 kB cannot hold another. The cap
    // of 1000 entries is never reached.
    expect(inbox.snapshot().errors).toHaveLength(10);
    expect(inbox.snapshot().errors[0]?.receivedAt).toBe(200);
  });

  it('still caps each kind by count, newest first, without touching the other kinds', () => {
    const inbox = new Inbox({ maxEntries: 3, maxBytes: 1024 * kB });
    inbox.addError(report(0, 1));
    for (let at = 1; at <= 5; at++) inbox.addPing(ping(at));
    // Four events arrive in one call against a cap of 3, so e6 is dropped from its own batch.
    inbox.addAnalytics([6, 7, 8, 9].map((at) => ({ receivedAt: at, apiKey: 'K', userId: null, versionName: null, name: `e${at}`, params: {}, timeMs: at })));
    const snapshot = inbox.snapshot();
    expect(snapshot.pings.map((record) => record.receivedAt)).toEqual([5, 4, 3]);
    expect(snapshot.analytics.map((event) => event.name)).toEqual(['e9', 'e8', 'e7']);
    // The report is older than everything else, so its survival shows that the count is kept per
    // kind.
    expect(snapshot.errors).toHaveLength(1);
  });
});
