/*
 * Pins how position-state calls are put down to nearby media events, how those causes are summed
 * up in words, and how many plays of a short file make a longer track. The cases are plain records
 * with hand-picked times, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { playsFor } from './longTracks';
import { causesOf, describeCauses, type CauseKind, type PositionCall } from './positionCalls';

/**
 * Only the time and the cleared flag affect the cause; the other fields just complete the record.
 */
const call = (time: number, cleared = false): PositionCall => ({ time, cleared, duration: cleared ? null : 66, position: 0, playbackRate: 1 });
const event = (time: number, kind: CauseKind) => ({ time, kind });

describe('causes of position-state calls', () => {
  // An event's offset from the call must lie from -1500 to 250 ms, ends included. In the last row
  // 8499 and 10251 against 10000 give -1501 and 251, so both miss.
  it.each([
    ['the duration arriving after the new track loaded', [event(0, 'play'), event(5, 'loadstart'), event(90, 'durationchange')], 600, 'track change'],
    ['the next track cued in the ended handler, before its load starts', [event(995, 'ended'), event(1_004, 'loadstart')], 1_000, 'track change'],
    ['a pause the element announces a task after the call', [event(1_002, 'pause'), event(1_015, 'loadstart')], 1_000, 'play or pause'],
    ['a seek', [event(990, 'seeking')], 1_000, 'seek'],
    ['a new speed', [event(999, 'ratechange')], 1_000, 'speed change'],
    ['nothing near it', [event(0, 'play'), event(30_000, 'ended')], 10_000, 'steady playback'],
    ['an event just out of reach on either side', [event(8_499, 'play'), event(10_251, 'pause')], 10_000, 'steady playback'],
  ])('a call after %s', (_case, events, time, cause) => {
    expect(causesOf([call(time)], events)).toEqual([cause]);
  });

  it('a clear is counted as one whatever is near it, and the summary leaves out causes without calls', () => {
    const causes = causesOf([call(100, true), call(200), call(5_000), call(20_000)], [event(150, 'loadstart'), event(4_900, 'seeking')]);
    expect(describeCauses(causes)).toBe('1 at a track change, 1 at a seek, 1 clear, 1 during steady playback');
    expect(describeCauses([])).toBe('none');
  });
});

describe('plays of a short file that make a track of 60-90 s', () => {
  // Sixteen plays of 4.127 s give about 66 s. An aim of 200 s stops at 22 plays of 4 s, since 23
  // would pass 90. One play of 50 s is too short and two too long, hence null.
  it.each([
    [4.127, 66, 16],
    [3.7355, 86, 23],
    [3.7355, 95, 24],
    [4.0, 40, 15],
    [4.0, 200, 22],
    [70, 66, 1],
    [50, 66, null],
    [0, 66, null],
  ])('%d s aimed at %d s: %s plays', (seconds, target, plays) => {
    expect(playsFor(seconds, target)).toBe(plays);
  });
});
