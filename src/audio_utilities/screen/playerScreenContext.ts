import { createContext, useContext } from 'react';
import type { Timers } from '../../platform/clock';
import type { Playlist } from '../../config/records';
import type { AppTheme } from '../../config/theme/appTheme';
import type { Equals } from '../../ui/stateHolder';
import { useHolderInTransition } from '../../ui/useHolderInTransition';
import type { AudioPlayerController } from '../audioPlayerController';
import type { PlayerState } from '../playerState';
import type { ListAnimation } from './listAnimation';
import type { PlayerColors } from './playerColors';

/** What the screen's views use of the player controller. */
export type ScreenController = Pick<
  AudioPlayerController,
  | 'state'
  | 'route'
  | 'handlers'
  | 'close'
  | 'loadTracks'
  | 'pressPlay'
  | 'pause'
  | 'seek'
  | 'setSpeed'
  | 'toggleRepeat'
  | 'selectTrack'
  | 'skipTo'
  | 'pushDuration'
>;

/** The scoped values of one player screen, provided by `AudioPlayerScreen`. */
export interface PlayerScreenValue {
  readonly controller: ScreenController;
  readonly playlist: Playlist;
  readonly theme: AppTheme;
  readonly colors: PlayerColors;
  readonly listAnimation: ListAnimation;
  readonly timers: Timers;
}

export const PlayerScreenContext = createContext<PlayerScreenValue | null>(null);

export function usePlayerScreen(): PlayerScreenValue {
  const value = useContext(PlayerScreenContext);
  if (value === null) throw new Error('usePlayerScreen outside AudioPlayerScreen');
  return value;
}

/**
 * The fields a view shows of the screen's state; the view re-renders only when they change. A
 * command's state changes reach the views as a transition, so the tap that caused them is answered
 * in its own frame.
 */
export function usePlayerState<S>(select: (state: PlayerState) => S, equals?: Equals<S>): S {
  return useHolderInTransition(usePlayerScreen().controller.state, select, equals);
}

/** Equality of flat records field by field (Object.is per field). */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
