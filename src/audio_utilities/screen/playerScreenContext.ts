import { createContext, startTransition, useContext, useEffect, useRef, useState } from 'react';
import type { Timers } from '../../platform/clock';
import type { Playlist } from '../../startup/config/records';
import type { AppTheme } from '../../startup/theme/appTheme';
import type { Equals } from '../../ui/stateHolder';
import type { AudioPlayerController } from '../audioPlayerController';
import type { PlayerState } from '../playerState';
import type { ListAnimation } from './listAnimation';
import type { PlayerColors } from './playerColors';

/** What the screen's views use of the player controller. */
export type ScreenController = Pick<
  AudioPlayerController,
  'state' | 'route' | 'handlers' | 'close' | 'loadTracks' | 'pressPlay' | 'pause' | 'seek' | 'setSpeed' | 'toggleRepeat' | 'selectTrack' | 'skipTo' | 'pushDuration'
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
 * command's state changes reach the views as a transition: the tap that caused them gets its frame
 * first, and the views are rebuilt after it, together, in slices that never hold the page long.
 */
export function usePlayerState<S>(select: (state: PlayerState) => S, equals: Equals<S> = Object.is): S {
  const holder = usePlayerScreen().controller.state;
  const [shown, setShown] = useState(() => ({ holder, selected: select(holder.value) }));
  const latest = useRef(shown);
  latest.current = shown;
  useEffect(() => {
    const changed = () => {
      const previous = latest.current;
      return previous.holder !== holder || !equals(previous.selected, select(holder.value));
    };
    const follow = () => {
      if (!changed()) return;
      startTransition(() =>
        setShown((previous) => {
          const selected = select(holder.value);
          return previous.holder === holder && equals(previous.selected, selected) ? previous : { holder, selected };
        }),
      );
    };
    // A change between the render and this subscription is not missed.
    follow();
    return holder.subscribe(follow);
  }, [holder, select, equals]);
  // Another controller (a new playlist) is read at once rather than one transition late.
  return shown.holder === holder ? shown.selected : select(holder.value);
}

/** Equality of flat records field by field (Object.is per field). */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
