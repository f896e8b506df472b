import { Subscription } from 'rxjs';
import type { MediaSessionConfig, MediaSessionHandler, MediaSessionService, PlaybackItem, PlaybackState } from '../mediaSession';

export type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekforward' | 'seekbackward' | { readonly seekTo: number };

/**
 * A media session that records its initialisations, mirrors the registered handler's item and
 * state, and lets a test press the lock-screen actions.
 */
export class FakeMediaSession implements MediaSessionService {
  readonly configs: MediaSessionConfig[] = [];
  handler: MediaSessionHandler | null = null;
  metadata: PlaybackItem | null = null;
  state: PlaybackState | null = null;
  /** The next init rejects with this error (once). */
  failNextInit: Error | null = null;
  private registration = new Subscription();

  async init<H extends MediaSessionHandler>(builder: () => H, config: MediaSessionConfig): Promise<H> {
    this.configs.push(config);
    const failure = this.failNextInit;
    if (failure) {
      this.failNextInit = null;
      throw failure;
    }
    const handler = builder();
    this.registration.unsubscribe();
    this.registration = new Subscription();
    this.registration.add(handler.mediaItem.subscribe((item) => (this.metadata = item)));
    this.registration.add(handler.playbackState.subscribe((state) => (this.state = state)));
    this.handler = handler;
    return handler;
  }

  /** What a tap on the lock screen or a headset button does. */
  async press(action: SessionAction): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    if (typeof action === 'object') return handler.seek(action.seekTo);
    const commands = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      stop: () => handler.stop(),
      previoustrack: () => handler.skipToPrevious(),
      nexttrack: () => handler.skipToNext(),
      seekforward: () => handler.fastForward(),
      seekbackward: () => handler.rewind(),
    } satisfies Record<Exclude<SessionAction, object>, () => Promise<void>>;
    return commands[action]();
  }
}
