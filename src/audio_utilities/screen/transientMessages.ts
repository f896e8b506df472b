import type { TimerHandle, Timers } from '../../platform/clock';
import { StateHolder } from '../../ui/stateHolder';
import type { PlayerState } from '../playerState';

export const TRANSIENT_MESSAGE_MS = 4000;

/** The message showing now; `serial` tells two showings of the same text apart. */
export interface TransientMessage {
  readonly text: string;
  readonly serial: number;
}

/**
 * Errors published while the player is in use, shown one at a time for 4 seconds. A message is shown
 * whenever the status or the tracks status changes and the new status is `error`; a new message
 * replaces the one showing.
 */
export class TransientMessages {
  readonly showing = new StateHolder<TransientMessage | null>(null);
  private hideTimer: TimerHandle | null = null;
  private serial = 0;

  constructor(private readonly timers: Timers) {}

  /** Follows a screen's state; answers the function that stops following it. */
  follow(state: StateHolder<PlayerState>): () => void {
    let previous = state.value;
    return state.subscribe((next) => {
      const changed = next.status !== previous.status || next.tracksStatus !== previous.tracksStatus;
      previous = next;
      if (changed && next.status === 'error') this.show(next.error.message);
    });
  }

  show(text: string): void {
    this.hideTimer?.cancel();
    this.serial += 1;
    this.publish({ text, serial: this.serial });
    this.hideTimer = this.timers.setTimeout(() => this.hide(), TRANSIENT_MESSAGE_MS);
  }

  hide(): void {
    this.hideTimer?.cancel();
    this.hideTimer = null;
    this.publish(null);
  }

  private publish(message: TransientMessage | null): void {
    if (!this.showing.isClosed) this.showing.emit(message);
  }
}
