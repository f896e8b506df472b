import type { PlayerError } from './playerState';

// The player's user-facing failure texts, exactly as the screens show them.

export const noTracksError: PlayerError = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};

export const tracksConnectionError: PlayerError = {
  title: 'Network error',
  message: 'Failed to get audio tracks. Is the device online?.',
};

export const trackNetworkError: PlayerError = {
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?.',
};

export const tracksLoadError: PlayerError = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

export const handlerInitError: PlayerError = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

export const audioSourceError: PlayerError = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

export const trackError: PlayerError = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

/**
 * The error shown when the tracks cannot be loaded. Compiled-in playlists fail only by their
 * format; the network kinds are kept for playlists fetched from a server.
 */
export function tracksFailure(error: unknown): { readonly error: PlayerError; readonly unexpected: boolean } {
  const name = error instanceof Error ? error.name : '';
  if (name === 'ConnectionError') return { error: tracksConnectionError, unexpected: false };
  if (name === 'TimeoutError' || name === 'HttpError') return { error: trackNetworkError, unexpected: false };
  return { error: tracksLoadError, unexpected: true };
}
