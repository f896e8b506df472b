import type { PlaybackItem } from '../platform/mediaSession';
import type { PlaybackHandler } from './playbackHandler';
import type { PlayerState } from './playerState';

/** What the artwork loader may read and change of one screen's state. */
export interface ArtworkScreen {
  /** The screen's current item as its state holds it now. */
  readonly currentItem: PlaybackItem | null;
  update(patch: Partial<Pick<PlayerState, 'status' | 'artwork'>>): void;
}

/**
 * The artwork work a player controller starts (after starting or attaching to a handler): the
 * default music icon for the notification, then the embedded picture of each new current item.
 */
export interface ArtworkLoading {
  /** Sends the default artwork to `handler` ("loadBackgroundImage"); nothing without a handler. */
  sendDefaultArtwork(handler: PlaybackHandler | null): Promise<void>;
  /** Starts following `handler`'s current item for `screen`; answers the function that ends it. */
  follow(handler: PlaybackHandler, screen: ArtworkScreen): Promise<() => void>;
}

/** No artwork at all: the notification shows none and the screen its placeholder. */
export const noArtworkLoading: ArtworkLoading = {
  sendDefaultArtwork: async () => undefined,
  follow: async () => () => undefined,
};
