import type { LogSink } from '../platform/logging';
import type { PlaybackItem } from '../platform/mediaSession';
import type { Platform } from '../platform/platform';
import type { AppConfig } from '../startup/config/records';
import { ActivePlayerTracker } from './activePlayerTracker';
import { noArtworkLoading, type ArtworkLoading } from './artworkLoading';
import { AudioPlayerController } from './audioPlayerController';
import { HandlerHolder } from './handlerHolder';
import { mediaSessionConfigFor } from './mediaSessionConfig';
import { PlaybackHandler } from './playbackHandler';

/** The player's process-wide objects, reached as `runtime.player`. */
export interface PlayerServices {
  /** Which audio-player activity owns playback. */
  readonly tracker: ActivePlayerTracker;
  /** The current background handler. */
  readonly handlers: HandlerHolder;
  /**
   * The navigation hook: the navigator's observer calls it on every route change (push, pop,
   * replace), after the change. It turns "stopped" into "" so no screen counts as the owner.
   */
  onRouteChange(currentRoute: string | null): void;
  /** The controller of one audio-player screen, for its activity's route. */
  createController(route: string): AudioPlayerController;
}

export interface PlayerServicesOptions {
  readonly artwork?: ArtworkLoading;
  /** Where the player's unexpected failures go (default: the toolkit's debug print). */
  readonly debugLog?: LogSink;
}

// The debug print is silenced at start-up in production builds.
const debugPrint: LogSink = { line: (text) => console.debug(text) };

export function createPlayerServices(platform: Platform, config: AppConfig, options: PlayerServicesOptions = {}): PlayerServices {
  const tracker = new ActivePlayerTracker();
  const handlers = new HandlerHolder();
  const sessionConfig = mediaSessionConfigFor(config.packageName);
  const createHandler = (items: readonly PlaybackItem[], startIndex: number) =>
    new PlaybackHandler({ engine: platform.audioEngines.create<PlaybackItem>(), tracker, clock: platform.clock }, items, startIndex);
  return {
    tracker,
    handlers,
    onRouteChange: () => tracker.refresh(),
    createController: (route) =>
      new AudioPlayerController(route, {
        tracker,
        handlers,
        mediaSession: platform.mediaSession,
        sessionConfig,
        createHandler,
        artwork: options.artwork ?? noArtworkLoading,
        debugLog: options.debugLog ?? debugPrint,
        developerLog: platform.logger.developerLog,
      }),
  };
}
