import type { LogSink } from '../platform/logging';
import type { PlaybackItem } from '../platform/mediaSession';
import type { Platform } from '../platform/platform';
import type { AppConfig } from '../config/records';
import type { ActivePlayerTracker } from './activePlayerTracker';
import { createArtworkLoader } from './artwork/createArtworkLoader';
import type { ArtworkLoading } from './artworkLoading';
import { AudioPlayerController } from './audioPlayerController';
import type { HandlerHolder } from './handlerHolder';
import { mediaSessionConfigFor } from './mediaSessionConfig';
import { PlaybackHandler } from './playbackHandler';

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
  shared: { readonly tracker: ActivePlayerTracker; readonly handlers: HandlerHolder },
  options: ControllerFactoryOptions,
): ControllerFactory {
  const { tracker, handlers } = shared;
  const sessionConfig = mediaSessionConfigFor(config.packageName);
  const artwork = options.artwork ?? createArtworkLoader(platform);
  const createHandler = (items: readonly PlaybackItem[], startIndex: number) =>
    new PlaybackHandler({ engine: platform.audioEngines.create<PlaybackItem>(), tracker, clock: platform.clock }, items, startIndex);
  return (route) =>
    new AudioPlayerController(route, {
      tracker,
      handlers,
      mediaSession: platform.mediaSession,
      sessionConfig,
      createHandler,
      artwork,
      debugLog: options.debugLog,
      developerLog: platform.logger.developerLog,
    });
}
