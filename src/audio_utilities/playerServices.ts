import type { LogSink } from '../platform/logging';
import type { Platform } from '../platform/platform';
import type { AppConfig } from '../config/records';
import type { PreferenceLoader } from '../storage';
import { ActivePlayerTracker } from './activePlayerTracker';
import type { ArtworkLoading } from './artworkLoading';
import { HandlerHolder } from './handlerHolder';
import type { ControllerFactory } from './playerControllers';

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
  /**
   * What makes the controller of one audio-player screen. Its code is fetched on the first call;
   * every call answers the same factory.
   */
  loadControllers(): Promise<ControllerFactory>;
}

export interface PlayerServicesOptions {
  readonly artwork?: ArtworkLoading;
  /** Where the player's unexpected failures go (default: the toolkit's debug print). */
  readonly debugLog?: LogSink;
}

/** `preferences` keep where each player stopped. */
export function createPlayerServices(
  platform: Platform,
  config: AppConfig,
  preferences: PreferenceLoader,
  options: PlayerServicesOptions = {},
): PlayerServices {
  const tracker = new ActivePlayerTracker();
  const handlers = new HandlerHolder();
  let controllers: Promise<ControllerFactory> | null = null;
  return {
    tracker,
    handlers,
    onRouteChange: () => tracker.refresh(),
    loadControllers() {
      controllers ??= import('./playerControllers')
        .then(({ createControllerFactory }) =>
          createControllerFactory(
            platform,
            config,
            { tracker, handlers, preferences },
            { artwork: options.artwork, debugLog: options.debugLog ?? platform.logger.debugPrint },
          ),
        )
        .catch((error: unknown) => {
          // A failed fetch may succeed on the next screen.
          controllers = null;
          throw error;
        });
      return controllers;
    },
  };
}
