import type { MediaSessionHandler, PlaybackItem, PlaybackState } from '../mediaSession';

/** The session actions this app answers, in registration order. */
export const sessionActions = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward'] as const;
export type SessionAction = (typeof sessionActions)[number];

/** The actions every handler answers whatever its queue. */
export const standardActions: ReadonlySet<SessionAction> = new Set<SessionAction>(['play', 'pause', 'stop', 'seekto', 'seekforward', 'seekbackward']);

/** Where the current item stands in the queue: the queue is in play order, the state's index in load order. */
function queuePosition(state: PlaybackState, queue: readonly PlaybackItem[], item: PlaybackItem | null): number | null {
  if (state.shuffleMode === 'none') return state.queueIndex;
  if (item === null) return null;
  const position = queue.findIndex((entry) => entry.id === item.id);
  return position < 0 ? null : position;
}

/**
 * The actions the handler can carry out now. Previous and next need their notification control
 * and a neighbour: with repeat one the handler restarts the track and with repeat all it wraps, so
 * only repeat none loses them at the ends of the queue (a lock-screen button that does nothing is
 * worse than none).
 */
export function availableActions(state: PlaybackState, queue: readonly PlaybackItem[], item: PlaybackItem | null): ReadonlySet<SessionAction> {
  const available = new Set<SessionAction>(standardActions);
  const position = queuePosition(state, queue, item);
  if (position === null || position < 0 || position >= queue.length) return available;
  const shown = new Set(state.controls.map((control) => control.action));
  const wraps = state.repeatMode !== 'none';
  if (shown.has('skipToPrevious') && (wraps || position > 0)) available.add('previoustrack');
  if (shown.has('skipToNext') && (wraps || position < queue.length - 1)) available.add('nexttrack');
  return available;
}

/** What each action does to `handler`; `run` reports a failed command. */
export function actionCallbacks(handler: MediaSessionHandler, run: (command: () => Promise<void>) => void): Record<SessionAction, MediaSessionActionHandler> {
  return {
    play: () => run(() => handler.play()),
    pause: () => run(() => handler.pause()),
    stop: () => run(() => handler.stop()),
    previoustrack: () => run(() => handler.skipToPrevious()),
    nexttrack: () => run(() => handler.skipToNext()),
    seekto: (details) => {
      const seconds = details.seekTime;
      if (seconds !== undefined && Number.isFinite(seconds)) run(() => handler.seek(Math.max(0, seconds) * 1000));
    },
    seekforward: () => run(() => handler.fastForward()),
    seekbackward: () => run(() => handler.rewind()),
  };
}

/**
 * The action handlers set on the session. Only changes are sent, except on `refresh`, which sets
 * every available one again (the browser may have given the session to another player meanwhile).
 */
export class SessionActionRegistry {
  private registered = new Set<SessionAction>();
  private callbacks: Record<SessionAction, MediaSessionActionHandler> | null = null;

  constructor(private readonly session: Pick<MediaSession, 'setActionHandler'>) {}

  /** A new handler: its callbacks replace the previous handler's for every action. */
  attach(callbacks: Record<SessionAction, MediaSessionActionHandler>, available: ReadonlySet<SessionAction>): void {
    this.callbacks = callbacks;
    this.apply(available, true);
  }

  apply(available: ReadonlySet<SessionAction>, refresh = false): void {
    const callbacks = this.callbacks;
    if (callbacks === null) return;
    for (const action of sessionActions) {
      const wanted = available.has(action);
      if (!refresh && wanted === this.registered.has(action)) continue;
      this.set(action, wanted ? callbacks[action] : null);
      if (wanted) this.registered.add(action);
      else this.registered.delete(action);
    }
  }

  private set(action: SessionAction, callback: MediaSessionActionHandler | null): void {
    try {
      this.session.setActionHandler(action, callback);
    } catch {
      // An action this browser does not know.
    }
  }
}
