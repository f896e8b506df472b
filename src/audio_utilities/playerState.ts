import { samePlaybackItem, type AudioProcessingState, type PlaybackItem } from '../platform/mediaSession';

/** Progress of loading the activity's tracks. */
export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/** Artwork progress of the current track, or `error` for a state that carries a new error to show. */
export type PlayerStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';

/** Repeat as the screen shows it; only off and one are ever set. */
export type RepeatSetting = 'off' | 'one' | 'all';

/** A failure shown to the user: a title and a message. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export const noPlayerError: PlayerError = { title: '', message: '' };

/**
 * Everything an audio-player screen shows, replaced as a whole on every change. Times are in
 * milliseconds. Equality (`playerStatesEqual`) is by value over every field.
 */
export interface PlayerState {
  /** Repeat setting as the screen shows it (never read back from the handler). */
  readonly repeat: RepeatSetting;
  /** Progress of `loadTracks`. */
  readonly tracksStatus: TracksStatus;
  /** The activity's playlist as queue items. */
  readonly tracks: readonly PlaybackItem[];
  /** The handler's queue as last reported; the list being started while a start is under way. */
  readonly queue: readonly PlaybackItem[];
  /** The handler's current item; while a start is under way, the item being started. */
  readonly currentItem: PlaybackItem | null;
  /** The item shown while this activity does not own playback (first track, or the one chosen). */
  readonly selectedTrack: PlaybackItem | null;
  /** Index of `currentItem` in `queue`. */
  readonly currentIndex: number;
  /** Index of `selectedTrack` in `tracks`; follows `currentIndex` while owning playback. */
  readonly selectedIndex: number;
  /** Last reported playback position (ms). */
  readonly position: number;
  readonly status: PlayerStatus;
  /** The handler's processing state. */
  readonly processingState: AudioProcessingState;
  /** This activity owns playback. */
  readonly isActive: boolean;
  /** The handler reports playing (or a play/pause command was just given). */
  readonly playing: boolean;
  /** Duration of the current track (ms) as the engine reports it; 0 while unknown. */
  readonly duration: number;
  /** The last error to show. */
  readonly error: PlayerError;
  /** The embedded picture of the current track. */
  readonly artwork: Uint8Array | null;
  /** Playback speed as the screen shows it. */
  readonly speed: number;
}

export const initialPlayerState: PlayerState = {
  repeat: 'off',
  tracksStatus: 'initial',
  tracks: [],
  queue: [],
  currentItem: null,
  selectedTrack: null,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  error: noPlayerError,
  artwork: null,
  speed: 1,
};

function sameItems(a: readonly PlaybackItem[], b: readonly PlaybackItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => samePlaybackItem(item, b[index])));
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((byte, index) => byte === b[index]);
}

/**
 * Value equality of two states. Items compare by id, as items do everywhere; the current item's
 * display subtitle counts as well, since the title block shows it.
 */
export function playerStatesEqual(a: PlayerState, b: PlayerState): boolean {
  return (
    a.repeat === b.repeat &&
    a.tracksStatus === b.tracksStatus &&
    sameItems(a.tracks, b.tracks) &&
    sameItems(a.queue, b.queue) &&
    samePlaybackItem(a.currentItem, b.currentItem) &&
    a.currentItem?.displaySubtitle === b.currentItem?.displaySubtitle &&
    samePlaybackItem(a.selectedTrack, b.selectedTrack) &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.position === b.position &&
    a.status === b.status &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    a.error.title === b.error.title &&
    a.error.message === b.error.message &&
    sameBytes(a.artwork, b.artwork) &&
    a.speed === b.speed
  );
}
