import type { Page } from 'playwright-core';

/** One setPositionState call as the page made it (performance.now() time, seconds as given). */
export interface PositionCall {
  readonly time: number;
  /** Called without a state: the position state was cleared. */
  readonly cleared: boolean;
  readonly duration: number | null;
  readonly position: number | null;
  readonly playbackRate: number | null;
}

/** The media element events that can make a position state necessary. */
export type CauseKind = 'loadstart' | 'ended' | 'durationchange' | 'play' | 'pause' | 'seeking' | 'ratechange';

export interface MediaEventRecord {
  readonly time: number;
  readonly kind: CauseKind;
}

export interface PositionCallRecord {
  readonly calls: PositionCall[];
  readonly events: MediaEventRecord[];
}

/**
 * Runs in the page before its own scripts, after the page probe: records every position-state call
 * with what it said, and the media events around them, so each call can be put down to a cause.
 * It is serialised on its own, so it refers to nothing outside its body.
 */
export function installPositionCallRecorder(): void {
  const record: PositionCallRecord = { calls: [], events: [] };
  (window as unknown as { __positionCalls: PositionCallRecord }).__positionCalls = record;
  const session = navigator.mediaSession as MediaSession | undefined;
  if (session && typeof session.setPositionState === 'function') {
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      const cleared = state === undefined || Object.keys(state).length === 0;
      record.calls.push({
        time: performance.now(),
        cleared,
        duration: state?.duration ?? null,
        position: state?.position ?? null,
        playbackRate: state?.playbackRate ?? null,
      });
      setPositionState(state);
    };
  }
  const kinds: CauseKind[] = ['loadstart', 'ended', 'durationchange', 'play', 'pause', 'seeking', 'ratechange'];
  const watched = new WeakSet<HTMLMediaElement>();
  const watch = (element: HTMLMediaElement) => {
    if (watched.has(element)) return;
    watched.add(element);
    for (const kind of kinds) element.addEventListener(kind, () => record.events.push({ time: performance.now(), kind }));
  };
  // The player's element lives outside the document; it is met when it gets a source or is played.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  if (src?.get && src.set) {
    const { get, set } = src;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return get.call(this) as string;
      },
      set(this: HTMLMediaElement, value: string) {
        watch(this);
        set.call(this, value);
      },
    });
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    watch(this);
    return play.call(this);
  };
}

export function readPositionCalls(page: Page): Promise<PositionCallRecord> {
  return page.evaluate(() => (window as unknown as { __positionCalls: PositionCallRecord }).__positionCalls);
}

export type Cause = 'track change' | 'play or pause' | 'seek' | 'speed change' | 'clear' | 'steady playback';

const causeOf: Record<CauseKind, Cause> = {
  loadstart: 'track change',
  ended: 'track change',
  durationchange: 'track change',
  play: 'play or pause',
  pause: 'play or pause',
  seeking: 'seek',
  ratechange: 'speed change',
};

/** How far (ms) before a call its cause may lie: a new track's duration reaches the session only after the screen draws. */
export const causeBefore = 1_500;
/** How far (ms) after: the element announces a pause or a new source a task after the call that followed the command. */
export const causeAfter = 250;

/**
 * Puts each call down to the media event nearest to it (within `causeBefore` before and `causeAfter`
 * after); a call with none is one made during steady playback, which nothing asked for.
 */
export function causesOf(calls: readonly PositionCall[], events: readonly MediaEventRecord[]): Cause[] {
  return calls.map((call) => {
    if (call.cleared) return 'clear';
    let nearest: MediaEventRecord | null = null;
    for (const event of events) {
      const offset = event.time - call.time;
      if (offset < -causeBefore || offset > causeAfter) continue;
      if (nearest === null || Math.abs(offset) < Math.abs(nearest.time - call.time)) nearest = event;
    }
    return nearest === null ? 'steady playback' : causeOf[nearest.kind];
  });
}

/** "3 at a track change, 1 at play or pause, …", in a fixed order, leaving out causes without calls. */
export function describeCauses(causes: readonly Cause[]): string {
  const order: Cause[] = ['track change', 'play or pause', 'seek', 'speed change', 'clear', 'steady playback'];
  const parts = order.flatMap((cause) => {
    const count = causes.filter((each) => each === cause).length;
    if (count === 0) return [];
    if (cause === 'clear') return [`${count} ${count === 1 ? 'clear' : 'clears'}`];
    return [cause === 'steady playback' ? `${count} during steady playback` : `${count} at a ${cause}`];
  });
  return parts.length === 0 ? 'none' : parts.join(', ');
}
