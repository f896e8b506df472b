import { Subscription } from 'rxjs';
import type { Clock } from '../clock';
import type { LogSink } from '../logging';
import type { MediaSessionHandler, MediaSessionService, PlaybackItem, PlaybackState } from '../mediaSession';
import type { TemporaryFiles } from '../temporaryFiles';

export interface WebMediaSessionDeps {
  /** `navigator.mediaSession`, or undefined where the browser has none. */
  readonly session: MediaSession | undefined;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly temporaryFiles: TemporaryFiles;
  readonly clock: Clock;
  readonly console: LogSink;
}

interface Artwork {
  readonly uri: string;
  readonly url: string | null;
  /** Whether `url` is an object URL of ours, to be released when replaced. */
  readonly owned: boolean;
}

/**
 * Mirrors the registered handler on `navigator.mediaSession`: the current item as metadata (its
 * "file:///" artwork as an object URL, released when replaced), the playback and position state,
 * and the lock-screen, notification, headset and media-key actions as handler commands. Without
 * the API it warns once and only makes the handler.
 */
export function createWebMediaSession(deps: WebMediaSessionDeps): MediaSessionService {
  const { session } = deps;
  let registration = new Subscription();
  let warned = false;
  let artwork: Artwork | null = null;
  let metadataToken = 0;

  const releaseArtwork = () => {
    if (artwork?.owned && artwork.url) deps.temporaryFiles.releaseObjectUrl(artwork.url);
    artwork = null;
  };

  const artworkFor = async (uri: string | undefined): Promise<Artwork | null> => {
    if (!uri) return null;
    if (artwork?.uri === uri) return artwork;
    if (uri.startsWith('file:')) return { uri, url: await deps.temporaryFiles.objectUrlFor(uri), owned: true };
    return { uri, url: /^(https?|blob|data):/.test(uri) ? uri : null, owned: false };
  };

  const showItem = async (target: MediaSession, item: PlaybackItem | null) => {
    const token = ++metadataToken;
    if (item === null) {
      target.metadata = null;
      releaseArtwork();
      return;
    }
    const next = await artworkFor(item.artUri);
    if (token !== metadataToken) {
      if (next?.owned && next.url && next !== artwork) deps.temporaryFiles.releaseObjectUrl(next.url);
      return;
    }
    if (next !== artwork) {
      releaseArtwork();
      artwork = next;
    }
    target.metadata = deps.createMetadata({
      title: item.title,
      artist: item.artist ?? item.displaySubtitle ?? '',
      album: item.album,
      artwork: artwork?.url ? [{ src: artwork.url }] : [],
    });
  };

  const showPosition = (target: MediaSession, item: PlaybackItem | null, state: PlaybackState | null) => {
    try {
      const duration = item?.duration ?? 0;
      if (!state || duration <= 0) {
        target.setPositionState();
        return;
      }
      const moving = state.playing && state.processingState === 'ready';
      const elapsed = moving ? (deps.clock.now() - state.updateTime) * state.speed : 0;
      const position = Math.max(0, Math.min(duration, state.updatePosition + elapsed));
      target.setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate: state.speed > 0 ? state.speed : 1 });
    } catch {
      // Older engines lack position state or refuse odd values; the rest still works.
    }
  };

  const run = (command: () => Promise<void>) => {
    command().catch((error: unknown) => deps.console.line(`Media session command failed: ${String(error)}`));
  };

  const setActions = (target: MediaSession, handler: MediaSessionHandler) => {
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => run(() => handler.play())],
      ['pause', () => run(() => handler.pause())],
      ['stop', () => run(() => handler.stop())],
      ['previoustrack', () => run(() => handler.skipToPrevious())],
      ['nexttrack', () => run(() => handler.skipToNext())],
      ['seekto', (details) => details.seekTime !== undefined && run(() => handler.seek(details.seekTime! * 1000))],
      ['seekforward', () => run(() => handler.fastForward())],
      ['seekbackward', () => run(() => handler.rewind())],
    ];
    for (const [action, callback] of actions) {
      try {
        target.setActionHandler(action, callback);
      } catch {
        // An action this browser does not know.
      }
    }
  };

  return {
    async init(builder) {
      const handler = builder();
      registration.unsubscribe();
      registration = new Subscription();
      if (!session) {
        if (!warned) deps.console.line('Media session unavailable: no lock-screen or notification controls');
        warned = true;
        return handler;
      }
      let item: PlaybackItem | null = null;
      let state: PlaybackState | null = null;
      registration.add(
        handler.mediaItem.subscribe((next) => {
          item = next;
          showItem(session, next).catch((error: unknown) => deps.console.line(`Media session metadata refused: ${String(error)}`));
          showPosition(session, item, state);
        }),
      );
      registration.add(
        handler.playbackState.subscribe((next) => {
          state = next;
          session.playbackState = next.playing ? 'playing' : next.processingState === 'idle' ? 'none' : 'paused';
          showPosition(session, item, state);
        }),
      );
      setActions(session, handler);
      return handler;
    },
  };
}
