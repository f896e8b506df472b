// The part of a media element the playlist engine drives: what an HTMLAudioElement offers, so the
// browser adapter hands one over as it is and tests hand over a scripted one. Times are seconds,
// as on the element; the engine converts them to milliseconds at its boundary.

/** The element's events the engine follows. Each arrives as a task of its own, after the call that caused it. */
export type MediaElementEvent = 'loadedmetadata' | 'durationchange' | 'canplay' | 'waiting' | 'playing' | 'timeupdate' | 'seeked' | 'ended' | 'error' | 'pause';

/** Buffered ranges, in seconds. */
export interface MediaTimeRanges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface MediaElement {
  /** Setting it starts loading that address (and resets the playback rate to the default one); "" once released. */
  src: string;
  preload: '' | 'none' | 'metadata' | 'auto';
  /** Seconds; setting it seeks. */
  currentTime: number;
  /** Seconds; NaN while unknown, Infinity for an endless stream. */
  readonly duration: number;
  readonly paused: boolean;
  /** Whether playback reached the end of the source (never while `loop` is on). */
  readonly ended: boolean;
  /** Repeat the source: at its end the element seeks to zero by itself (a `seeked`, no `ended`). */
  loop: boolean;
  playbackRate: number;
  /** The rate a newly loaded source starts at. */
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  readonly buffered: MediaTimeRanges;
  /** The last load or playback failure, null after a new source is set. */
  readonly error: { readonly message: string } | null;
  /** Rejects with an AbortError DOMException when a pause or a new source interrupts it, NotAllowedError when refused. */
  play(): Promise<void>;
  pause(): void;
  /** Re-runs the load of the current source: after `removeAttribute('src')`, releases it. */
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: MediaElementEvent, listener: () => void): void;
  removeEventListener(type: MediaElementEvent, listener: () => void): void;
}
