import type { LogSink } from '../platform/logging';
import type { PlaybackItem } from '../platform/mediaSession';
import type { Platform } from '../platform/platform';
import type { AppConfig } from '../config/records';
import type { PreferenceLoader } from '../storage';
import type { ActivePlayerTracker } from './activePlayerTracker';
import { createArtworkLoader } from './artwork/createArtworkLoader';
import type { ArtworkLoading } from './artworkLoading';
import { AudioPlayerController } from './audioPlayerController';
import type { HandlerHolder } from './handlerHolder';
import { mediaSessionConfigFor } from './mediaSessionConfig';
import { PlaybackHandler } from './playbackHandler';
import { PlayerPlaces } from './playerPlaces';

/** Makes the controller of one audio-player screen, for its activity's route. */
export type ControllerFactory = (route: string) => AudioPlayerController;

export interface ControllerFactoryOptions {
  /** The artwork work of every controller (default: the app's artwork loader over the platform's files). */
  readonly artwork?: ArtworkLoading;
  /** Where the player's unexpected failures go. */
  readonly debugLog: LogSink;
}

/**
 * The controllers of every audio-player screen, with the playback handlers they start. This code
 * (and the tag reader behind the artwork) is fetched with the first player screen, not at start-up.
 */
export function createControllerFactory(
  platform: Platform,
  config: Pick<AppConfig, 'packageName'>,
  shared: { readonly tracker: ActivePlayerTracker; readonly handlers: HandlerHolder; readonly preferences: PreferenceLoader },
  options: ControllerFactoryOptions,
): ControllerFactory {
  const { tracker, handlers, preferences } = shared;
  const sessionConfig = mediaSessionConfigFor(config.packageName);
  const artwork = options.artwork ?? createArtworkLoader(platform);
  const createHandler = (items: readonly PlaybackItem[], startIndex: number, startPosition: number) =>
    new PlaybackHandler({ engine: platform.audioEngines.create<PlaybackItem>(), tracker, clock: platform.clock }, items, startIndex, startPosition);
  // One for the process, as the handler it follows.
  const places = new PlayerPlaces({ preferences, tracker, clock: platform.clock, lifecycle: platform.lifecycle, developerLog: platform.logger.developerLog });
  return (route) =>
    new AudioPlayerController(route, {
      tracker,
      handlers,
      mediaSession: platform.mediaSession,
      sessionConfig,
      createHandler,
      places,
      artwork,
      debugLog: options.debugLog,
      developerLog: platform.logger.developerLog,
    });
}
