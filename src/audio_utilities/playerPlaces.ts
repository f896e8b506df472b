import { Subscription, combineLatest } from 'rxjs';
import type { Clock } from '../platform/clock';
import type { AppLifecycle } from '../platform/device';
import type { LogSink } from '../platform/logging';
import type { PlaybackItem } from '../platform/mediaSession';
import { playerPlaceKey, type PlayerPlace, type PreferenceLoader, type PreferenceStore } from '../storage';
import type { ActivePlayerTracker } from './activePlayerTracker';
import type { PlaybackHandler } from './playbackHandler';

/** Where a player comes back to: a track, by its index in the activity's track list, and the position in it (ms). */
export interface RememberedPlace {
  readonly track: number;
  readonly position: number;
}

/** Playback time between two writes of the position while nothing else happens. */
export const placeWriteInterval = 5_000;

/**
 * A short text that changes with the track list: its length and an FNV-1a hash of the track ids,
 * in order. A place taken in another list (tracks added, removed or reordered by a new build) does
 * not fit this one.
 */
export function playlistFingerprint(tracks: readonly PlaybackItem[]): string {
  let hash = 0x811c9dc5;
  for (const track of tracks) {
    for (const character of `${track.id}\n`) {
      hash ^= character.codePointAt(0) ?? 0;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return `${tracks.length}:${hash.toString(16).padStart(8, '0')}`;
}

export interface PlayerPlacesDeps {
  readonly preferences: PreferenceLoader;
  readonly tracker: ActivePlayerTracker;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly developerLog: LogSink;
}

/**
 * The place of every audio player, kept in the preferences across runs: one per process, following
 * the running handler whichever screen started it (playback goes on without its screen). It writes
 * at most once per `placeWriteInterval` of playback, and besides on a pause, on a track change, when
 * the page is hidden and when another activity takes over or the handler is stopped. Storage that
 * refuses is no reason to stop playing: the failure is logged once and the player goes on.
 */
export class PlayerPlaces {
  private following: Subscription | null = null;
  private failureLogged = false;

  constructor(private readonly deps: PlayerPlacesDeps) {}

  /** The place remembered for the player at `route`, when the preferences are loaded and the place fits `tracks`. */
  known(route: string, tracks: readonly PlaybackItem[]): RememberedPlace | null {
    const store = this.deps.preferences.loaded;
    return store === null ? null : placeIn(store, route, tracks);
  }

  /** As `known`, once the preferences have loaded; null when they cannot be. */
  async recall(route: string, tracks: readonly PlaybackItem[]): Promise<RememberedPlace | null> {
    const store = this.deps.preferences.loaded ?? (await this.deps.preferences.openPreferences().catch(() => null));
    return store === null ? null : placeIn(store, route, tracks);
  }

  /**
   * Keeps the place of `handler`, which plays `tracks` of the activity at `route` and started at
   * track `startTrack`, until that activity no longer owns playback. Follows one handler at a time.
   */
  follow(route: string, handler: PlaybackHandler, tracks: readonly PlaybackItem[], startTrack: number): void {
    this.release();
    const key = playerPlaceKey(route);
    const playlist = playlistFingerprint(tracks);
    const { engine } = handler;
    let track = startTrack;
    let written: PlayerPlace | null = null;
    let writtenAt = Number.NEGATIVE_INFINITY;
    // A new track starts at zero; the engine's position may still be the old track's at that moment.
    const write = (position = engine.position) => {
      const place: PlayerPlace = { playlist, track, position: Number.isFinite(position) ? Math.max(0, Math.trunc(position)) : 0 };
      if (written !== null && written.track === place.track && written.position === place.position) return;
      written = place;
      writtenAt = this.deps.clock.now();
      this.store(key, place);
    };

    const following = new Subscription();
    following.add(
      combineLatest([handler.mediaItem, handler.queue]).subscribe(([item, queue]) => {
        if (item === null) return;
        const index = handler.startListIndexOf(queue.indexOf(item));
        if (index === null || index === track) return;
        track = index;
        write(0);
      }),
    );
    following.add(
      engine.positionStream.subscribe(() => {
        if (engine.playing && this.deps.clock.now() - writtenAt >= placeWriteInterval) write();
      }),
    );
    let wasPlaying = false;
    following.add(
      handler.playbackState.subscribe(({ playing }) => {
        if (wasPlaying && !playing) write();
        wasPlaying = playing;
      }),
    );
    following.add(
      this.deps.lifecycle.subscribe((state) => {
        if (state === 'paused') write();
      }),
    );
    // Announced before the handler rewinds on its way to a stop: the position is still the place.
    following.add(
      this.deps.tracker.subscribe((owner) => {
        if (owner === route) return;
        write();
        this.release();
      }),
    );
    this.following = following;
  }

  private release(): void {
    this.following?.unsubscribe();
    this.following = null;
  }

  private store(key: ReturnType<typeof playerPlaceKey>, place: PlayerPlace): void {
    const save = (store: PreferenceStore) => store.set(key, place);
    const loaded = this.deps.preferences.loaded;
    const saved = loaded === null ? this.deps.preferences.openPreferences().then(save) : save(loaded);
    saved.catch((error: unknown) => {
      if (this.failureLogged) return;
      this.failureLogged = true;
      this.deps.developerLog.line(`The player's place could not be kept: ${String(error)}`);
    });
  }
}

function placeIn(store: PreferenceStore, route: string, tracks: readonly PlaybackItem[]): RememberedPlace | null {
  const stored = store.get(playerPlaceKey(route));
  if (stored === undefined || stored.playlist !== playlistFingerprint(tracks) || stored.track >= tracks.length) return null;
  return { track: stored.track, position: stored.position };
}
