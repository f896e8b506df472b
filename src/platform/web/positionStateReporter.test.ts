/*
 * Feeds playback snapshots to the reporter and checks what reaches a scripted media session, and
 * when. Snapshots count in milliseconds while the session gets seconds, so the expected figures
 * are a thousand times smaller. Time moves only when a test sets the fake clock, which makes each
 * extrapolated position exact. The rule behind most cases is that the browser carries a sent
 * position forward by itself, so another send is due only when its own reckoning would be wrong.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fakes/fakeClock';
import { defaultPlaybackState, type PlaybackItem, type PlaybackState } from '../mediaSession';
import { PositionStateReporter } from './positionStateReporter';
import { ScriptedMediaSession } from './testSupport/scriptedMediaSession';

const track: PlaybackItem = { id: 'asset:///a.mp3', title: 'Morning Tide', album: '', playable: true, duration: 200_000 };
/**
 * A playing snapshot says where playback was at `updateTime`, not where it is now; the current
 * position is `updatePosition` plus the time since then multiplied by `speed`.
 */
const playingAt = (updatePosition: number, updateTime: number, speed = 1): PlaybackState => ({
  ...defaultPlaybackState(0),
  processingState: 'ready',
  playing: true,
  updatePosition,
  updateTime,
  speed,
});

function reporter(start = 0) {
  const session = new ScriptedMediaSession();
  const clock = new FakeClock(start);
  const subject = new PositionStateReporter(session, () => clock.now(), clock);
  return { session, subject, clock, at: (time: number) => clock.set(time) };
}

describe('position state reporter', () => {
  it.each([
    ['no duration', { duration: undefined }, {}],
    ['a duration that is not a number', { duration: Number.NaN }, {}],
    ['an endless duration', { duration: Number.POSITIVE_INFINITY }, {}],
    ['a zero duration', { duration: 0 }, {}],
    ['a negative duration', { duration: -5 }, {}],
    ['a zero speed', {}, { speed: 0 }],
    ['a speed that is not a number', {}, { speed: Number.NaN }],
    ['a negative speed', {}, { speed: -1 }],
    ['a position that is not a number', {}, { updatePosition: Number.NaN }],
  ])('with %s nothing is sent, and a held position state is cleared', (_case, itemChange, stateChange) => {
    const { session, subject } = reporter();
    subject.update({ ...track, ...itemChange }, { ...playingAt(1_000, 0), ...stateChange });
    // With nothing held yet, an unusable snapshot must not even send a clear. Only the later one,
    // arriving after a valid state, produces the `undefined` that empties the session.
    expect(session.positions).toEqual([]);
    subject.update(track, playingAt(1_000, 0));
    subject.update({ ...track, ...itemChange }, { ...playingAt(1_000, 0), ...stateChange });
    expect(session.positions).toEqual([{ duration: 200, position: 1, playbackRate: 1 }, undefined]);
    expect(session.refusedPositions).toEqual([]);
  });

  it.each([
    ['past the end', 250_000, 200],
    ['before the start', -3_000, 0],
  ])('a position %s is clamped into the track', (_case, position, seconds) => {
    const { session, subject } = reporter();
    // Paused, so that no elapsed time is added and only the clamping decides the result.
    subject.update(track, { ...playingAt(position, 0), playing: false });
    expect(session.positions).toEqual([{ duration: 200, position: seconds, playbackRate: 1 }]);
  });

  it('moves a playing snapshot on to now at its speed', () => {
    const { session, subject } = reporter(10_000);
    // The snapshot is 1 000 ms old at double speed, so 60 000 + 1 000 x 2 = 62 000 ms, sent as 62
    // seconds.
    subject.update(track, playingAt(60_000, 9_000, 2));
    expect(session.positions).toEqual([{ duration: 200, position: 62, playbackRate: 2 }]);
  });

  it('sends again on a new track, a new duration, play and pause, a seek and a new speed, and not for snapshots the browser already extrapolates', () => {
    const { session, subject, at } = reporter();
    const sent: string[] = [];
    // Records a step's name only if its update added to the session's list, so `sent` shows which
    // changes caused a send, in order.
    const step = (name: string, time: number, item: PlaybackItem, state: PlaybackState) => {
      const before = session.positions.length;
      at(time);
      subject.update(item, state);
      if (session.positions.length > before) sent.push(name);
    };
    step('start', 0, track, playingAt(0, 0));
    step('steady', 5_000, track, playingAt(5_000, 5_000));
    step('buffering', 6_000, track, { ...playingAt(6_000, 6_000), processingState: 'buffering' });
    // Playback stood still for 400 ms: the browser would show 6 400 where the snapshot says 6 000,
    // a drift small enough to leave alone.
    step('short stall over', 6_400, track, playingAt(6_000, 6_400));
    step('seek', 8_000, track, playingAt(90_000, 8_000));
    step('speed', 9_000, track, playingAt(91_000, 9_000, 1.5));
    // At speed 1.5 the 2 000 ms since the last step add 3 000, so 94 000 is just what the browser
    // already shows. The pause and duration steps below also sit on the predicted position,
    // leaving the changed field as the only reason to send.
    step('steady at speed', 11_000, track, playingAt(94_000, 11_000, 1.5));
    step('pause', 12_000, track, { ...playingAt(95_500, 12_000, 1.5), playing: false });
    // The clock has moved 8 000 ms past `updateTime`, but a paused position does not advance, so
    // nothing differs from what was sent.
    step('paused snapshot', 20_000, track, { ...playingAt(95_500, 12_000, 1.5), playing: false });
    step('play', 21_000, track, playingAt(95_500, 21_000, 1.5));
    step('duration', 22_000, { ...track, duration: 180_000 }, playingAt(97_000, 22_000, 1.5));
    step('track', 23_000, { ...track, id: 'asset:///b.mp3' }, playingAt(0, 23_000, 1.5));
    expect(sent).toEqual(['start', 'seek', 'speed', 'pause', 'play', 'duration', 'track']);
  });

  it('corrects the lock screen after a stall longer than a second', () => {
    const { session, subject, at } = reporter();
    subject.update(track, playingAt(0, 0));
    at(4_000);
    subject.update(track, { ...playingAt(2_000, 2_000), processingState: 'buffering' });
    at(5_000);
    // From the first send the browser would have reached 5 000 by now while playback is at 2 000,
    // so the 3 000 ms gap calls for a new position.
    subject.update(track, playingAt(2_000, 5_000));
    expect(session.positions.at(-1)).toEqual({ duration: 200, position: 2, playbackRate: 1 });
  });

  it('a browser that refuses anyway does not break the caller', () => {
    const subject = new PositionStateReporter(
      {
        setPositionState: () => {
          throw new TypeError('not supported');
        },
      },
      () => 0,
      new FakeClock(),
    );
    // The session stub throws on every call, so the error has to be caught inside `update`, both
    // for a valid track and when there is no item at all.
    expect(() => subject.update(track, playingAt(0, 0))).not.toThrow();
    expect(() => subject.update(null, null)).not.toThrow();
  });
});
