import { Subscription, combineLatest } from 'rxjs';
import type { Clock, Timers } from '../clock';
import type { LogSink } from '../logging';
import type { MediaSessionHandler, MediaSessionService, PlaybackItem, PlaybackState } from '../mediaSession';
import { pathOfFileUri, type TemporaryFiles } from '../temporaryFiles';
import type { ArtworkRenditions } from './artworkRenditions';
import { PositionStateReporter } from './positionStateReporter';
import { SessionActionRegistry, actionCallbacks, availableActions, standardActions } from './sessionActions';

export interface WebMediaSessionDeps {
  /** `navigator.mediaSession`, or undefined where the browser has none. */
  readonly session: MediaSession | undefined;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly temporaryFiles: TemporaryFiles;
  readonly renditions: ArtworkRenditions;
  /** The app's own icons, shown for an item without artwork of its own. */
  readonly appIcons: readonly MediaImage[];
  readonly clock: Clock;
  readonly timers: Pick<Timers, 'setTimeout'>;
  readonly console: LogSink;
}

interface Artwork {
  /** The item's art URI this was made from ("" for none). */
  readonly uri: string;
  readonly images: readonly MediaImage[];
  /** Whether `images` are object URLs of ours, to be released when replaced. */
  readonly owned: boolean;
}

/**
 * Mirrors the registered handler on `navigator.mediaSession`: the current item as metadata, its
 * "file:///" artwork drawn at the lock screen's sizes (the app's icons when it has none), the
 * playback and position state, and the lock-screen, notification, headset and media-key actions
 * as handler commands. Without the API it warns once and only makes the handler.
 */
export function createWebMediaSession(deps: WebMediaSessionDeps): MediaSessionService {
  const { session } = deps;
  let registration = new Subscription();
  let warned = false;
  let shown: Artwork | null = null;
  let shownItem: PlaybackItem | null = null;
  let wanted: PlaybackItem | null = null;
  let drawing = false;
  const appIcons: Artwork = { uri: '', images: deps.appIcons, owned: false };
  const positions = session ? new PositionStateReporter(session, () => deps.clock.now(), deps.timers) : null;
  const actions = session ? new SessionActionRegistry(session) : null;

  const log = (what: string) => (error: unknown) => deps.console.line(`${what}: ${String(error)}`);

  const release = (artwork: Artwork | null) => {
    if (artwork?.owned) deps.renditions.release(artwork.images);
  };

  const artworkFor = async (uri: string): Promise<Artwork> => {
    if (uri === '') return appIcons;
    if (shown?.uri === uri) return shown;
    if (/^(https?|blob|data):/.test(uri)) return { uri, images: [{ src: uri }], owned: false };
    const path = pathOfFileUri(uri);
    const bytes = path === null ? null : await deps.temporaryFiles.read(path).catch(() => null);
    const images = bytes ? await deps.renditions.render(bytes) : null;
    return images ? { uri, images, owned: true } : { ...appIcons, uri };
  };

  const sameMetadata = (a: PlaybackItem | null, b: PlaybackItem) =>
    a !== null && a.title === b.title && a.artist === b.artist && a.displaySubtitle === b.displaySubtitle && a.album === b.album;

  const show = (target: MediaSession, item: PlaybackItem, artwork: Artwork) => {
    if (artwork === shown && sameMetadata(shownItem, item)) return;
    try {
      target.metadata = deps.createMetadata({
        title: item.title,
        artist: item.artist ?? item.displaySubtitle ?? '',
        album: item.album,
        artwork: [...artwork.images],
      });
    } catch (error) {
      if (artwork !== shown) release(artwork);
      throw error;
    }
    shownItem = item;
    // Only once the session points elsewhere may the old pictures go.
    if (artwork !== shown) {
      release(shown);
      shown = artwork;
    }
  };

  /** Shows `item`, unless another one is wanted by the time its artwork is ready. */
  const drawOnce = async (target: MediaSession, item: PlaybackItem | null) => {
    if (item === null) {
      target.metadata = null;
      release(shown);
      shown = null;
      shownItem = null;
      return;
    }
    const uri = item.artUri ?? '';
    const artwork = await artworkFor(uri);
    const latest = wanted;
    if (latest !== null && (latest.artUri ?? '') === uri) show(target, latest, artwork);
    else if (artwork !== shown) release(artwork);
  };

  // One drawing at a time, always of the latest item: a slow picture never overtakes a newer one.
  const drawLatest = async (target: MediaSession) => {
    for (;;) {
      const item = wanted;
      await drawOnce(target, item).catch(log('Media session metadata refused'));
      const latest = wanted;
      if (latest === item || (latest !== null && shownItem === latest)) {
        drawing = false;
        return;
      }
    }
  };

  const showItem = (target: MediaSession, item: PlaybackItem | null) => {
    wanted = item;
    if (drawing) return;
    drawing = true;
    void drawLatest(target);
  };

  const run = (command: () => Promise<void>) => {
    command().catch(log('Media session command failed'));
  };

  const follow = (target: MediaSession, handler: MediaSessionHandler) => {
    let item: PlaybackItem | null = null;
    let state: PlaybackState | null = null;
    let playing = false;
    registration.add(
      handler.mediaItem.subscribe((published) => {
        showItem(target, published);
        const sameTrack = published !== null && item !== null && published.id === item.id;
        // A copy of the track without its duration (the queue rebuilt from the engine's sources) does not make it unknown.
        const next = sameTrack && published.duration === undefined ? { ...published, duration: item?.duration } : published;
        const newDuration = sameTrack && next?.duration !== item?.duration;
        item = next;
        // The state at hand still describes the previous track; the new one's own state follows.
        if (!sameTrack) positions?.update(next, null);
        else if (newDuration) positions?.update(next, state);
      }),
    );
    registration.add(
      handler.playbackState.subscribe((next) => {
        state = next;
        target.playbackState = next.playing ? 'playing' : next.processingState === 'idle' ? 'none' : 'paused';
        positions?.update(item, state);
      }),
    );
    const callbacks = actionCallbacks(handler, run);
    // The standard commands answer even before the handler publishes anything.
    actions?.attach(callbacks, standardActions);
    registration.add(
      combineLatest([handler.playbackState, handler.queue, handler.mediaItem]).subscribe(([playback, queue, current]) => {
        const available = availableActions(playback, queue, current);
        const started = playback.playing && !playing;
        playing = playback.playing;
        if (started) actions?.attach(callbacks, available);
        else actions?.apply(available);
      }),
    );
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
      follow(session, handler);
      return handler;
    },
  };
}
