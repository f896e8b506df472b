import type { PlaybackHandler } from './playbackHandler';

/** The one background handler of the process, or none. */
export class HandlerHolder {
  private held: PlaybackHandler | null = null;

  get current(): PlaybackHandler | null {
    return this.held;
  }

  /** Stops the handler held so far (awaited), then holds `handler`. */
  async replace(handler: PlaybackHandler): Promise<void> {
    const previous = this.held;
    if (previous) await previous.stop();
    this.held = handler;
  }
}
