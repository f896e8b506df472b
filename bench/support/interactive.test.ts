import { describe, expect, it } from 'vitest';
import { blockingBetween, timeToInteractive, totalBlockingTime, type RequestSpan, type TaskSpan } from './interactive';

const task = (start: number, duration: number): TaskSpan => ({ start, duration });
const requests = (count: number, start: number, end: number): RequestSpan[] => Array.from({ length: count }, () => ({ start, end }));

describe('timeToInteractive', () => {
  it.each<[string, number, TaskSpan[], RequestSpan[], number, number | null]>([
    // Returning 0 or the end of a task before first paint instead of first paint itself.
    ['no long task after first paint: first paint', 500, [task(100, 80)], [], 10_000, 500],
    // Taking the first long task's end, not the last one's before the quiet window.
    ['the end of the last long task', 500, [task(1_000, 200), task(2_000, 300)], [], 10_000, 2_300],
    // Accepting a gap between long tasks shorter than 5 s as the quiet window.
    ['a gap under 5 s is no quiet window', 500, [task(1_000, 100), task(5_000, 100)], [], 20_000, 5_100],
    // Leaving the network out: three requests in flight keep the window from counting.
    ['three requests in flight are no quiet network', 500, [task(1_000, 100), task(8_000, 100)], requests(3, 1_000, 7_000), 20_000, 8_100],
    // Allowing fewer than two requests in flight.
    ['two requests in flight still are a quiet network', 500, [task(1_000, 100), task(8_000, 100)], requests(2, 1_000, 7_000), 20_000, 1_100],
    // Returning the moment the network fell quiet instead of the last long task's end.
    ['the network falls quiet later inside the CPU window', 500, [task(1_000, 100), task(12_000, 100)], requests(3, 900, 3_000), 20_000, 1_100],
    // Treating the end of what was watched as the start of quiet that was never seen.
    ['a window not yet watched for 5 s', 500, [task(1_000, 100)], [], 4_000, null],
    // Filtering long tasks by their start after first paint instead of their end.
    ['a long task that straddles first paint', 500, [task(300, 300)], [], 10_000, 600],
    ['no first paint', Number.NaN, [], [], 10_000, null],
  ])('%s', (_case, firstContentfulPaint, longTasks, spans, observedUntil, expected) => {
    expect(timeToInteractive({ firstContentfulPaint, longTasks, requests: spans, observedUntil })).toBe(expected);
  });
});

describe('blockingBetween', () => {
  it.each<[string, TaskSpan[], number]>([
    ['what a task spends beyond 50 ms', [task(1_000, 120)], 70],
    // Counting a task of exactly 50 ms, or one ending after the range in full.
    ['a task of 50 ms blocks nothing', [task(1_000, 50)], 0],
    ['a task straddling the start counts with its part inside', [task(400, 200)], 50],
    ['a task straddling the end counts with its part inside', [task(1_980, 200)], 20],
    ['a task after the range counts nothing', [task(2_100, 400)], 0],
    ['tasks add up', [task(600, 100), task(1_000, 51), task(1_200, 250)], 251],
  ])('%s', (_case, tasks, expected) => {
    expect(blockingBetween(tasks, 500, 2_050)).toBe(expected);
  });
});

describe('totalBlockingTime', () => {
  it.each<[string, number, number | null, number]>([
    // Summing past interactive: the late task at 9 s is outside the lab tool's range.
    ['stops at interactive', 20_000, 2_300, 50 + 100],
    // While interactive is unknown, the sum so far is all there is: a lower bound, not zero.
    ['runs to the end of what was watched while interactive is unknown', 3_000, null, 50 + 100],
  ])('%s', (_case, observedUntil, interactive, blocking) => {
    const longTasks = [task(1_000, 100), task(2_150, 150), task(9_000, 400)];
    expect(totalBlockingTime({ firstContentfulPaint: 500, longTasks, requests: [], observedUntil })).toEqual({ interactive, blocking });
  });
});
