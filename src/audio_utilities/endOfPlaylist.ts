import type { PlayerState } from './playerState';

/** How close to the end of the last item (ms) the playlist counts as finished. */
export const endOfPlaylistMargin = 200;

/**
 * Whether `position` ends the playlist: repeat off, a known duration, a position past zero within
 * 200 ms of the end (whole milliseconds), and the last queue item playing.
 */
export function reachesEndOfPlaylist(state: PlayerState, position: number): boolean {
  if (state.repeat !== 'off') return false;
  const at = Math.trunc(position);
  const duration = Math.trunc(state.duration);
  if (duration === 0 || at === 0 || at < duration - endOfPlaylistMargin) return false;
  return state.currentIndex === state.queue.length - 1;
}
