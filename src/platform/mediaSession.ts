import type { Observable } from 'rxjs';

// The media-session service: keeps audio going in the background and mirrors one registered
// handler on the lock screen, the notification, headset buttons and media keys. Times in ms.

/** One queue entry as the session shows it. Two items are the same item when their ids are equal. */
export interface PlaybackItem {
  /** The playable URI; also the item's identity. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  readonly playable: boolean;
  /** Duration in ms, when known. */
  readonly duration?: number;
  /** Artwork URI ("file:///…" for a temporary file, or a web address). */
  readonly artUri?: string;
  /** Second line for items without an artist. */
  readonly displaySubtitle?: string;
}

/** Item equality by id (the other fields do not take part). */
export function samePlaybackItem(a: PlaybackItem | null | undefined, b: PlaybackItem | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.id === b.id;
}

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type MediaAction = 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** A notification button: the service's standard icon for the action, a label and the action. */
export interface MediaControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: { icon: 'drawable/skip_previous', label: 'Previous', action: 'skipToPrevious' },
  play: { icon: 'drawable/play_arrow', label: 'Play', action: 'play' },
  pause: { icon: 'drawable/pause', label: 'Pause', action: 'pause' },
  stop: { icon: 'drawable/stop', label: 'Stop', action: 'stop' },
  skipToNext: { icon: 'drawable/skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

/** The service's repeat modes, in its order. */
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** What the handler publishes about playback. */
export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Positions in `controls` of the compact (collapsed notification) view. */
  readonly compactActionIndices: readonly number[] | null;
  /** Position at `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Wall-clock ms of the snapshot. */
  readonly updateTime: number;
  readonly queueIndex: number | null;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

/** The state before the handler published anything. */
export function defaultPlaybackState(now: number): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    systemActions: [],
    compactActionIndices: null,
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: now,
    queueIndex: null,
    repeatMode: 'none',
    shuffleMode: 'none',
  };
}

/** The session's settings, passed on every initialisation. */
export interface MediaSessionConfig {
  readonly resumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  readonly notificationColor: number | null;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | null;
}

/** The handler the service drives: three replaying streams and the standard commands. */
export interface MediaSessionHandler {
  readonly playbackState: Observable<PlaybackState>;
  readonly queue: Observable<readonly PlaybackItem[]>;
  readonly mediaItem: Observable<PlaybackItem | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaSessionService {
  /**
   * Registers the handler made by `builder` in place of any earlier one and answers it. Rejects
   * when the service cannot start. Without a platform media session, playback still works: the
   * handler is made and answered, and nothing is mirrored.
   */
  init<H extends MediaSessionHandler>(builder: () => H, config: MediaSessionConfig): Promise<H>;
}
