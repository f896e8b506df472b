import { StateHolder } from '../ui/stateHolder';

/** What the tracker holds right after the handler was stopped. */
export const stoppedRoute = 'stopped';

/**
 * The route of the audio-player activity that owns playback: null until something plays, the
 * owner's route, "stopped" right after the handler was stopped, and "" from the next navigation on.
 * One per process; every player screen follows it.
 */
export class ActivePlayerTracker {
  private readonly holder = new StateHolder<string | null>(null);

  get route(): string | null {
    return this.holder.value;
  }

  /** Publishes `route` (without one, republishes the current route, which changes nothing). */
  announce(route: string | null = this.holder.value): void {
    this.holder.emit(route);
  }

  /** The navigation hook: the navigator calls it on every route change. */
  refresh(): void {
    this.announce(this.holder.value === stoppedRoute ? '' : this.holder.value);
  }

  /** Calls `listener` with every newly published route; answers the unsubscribe. */
  subscribe(listener: (route: string | null) => void): () => void {
    return this.holder.subscribe(listener);
  }
}
