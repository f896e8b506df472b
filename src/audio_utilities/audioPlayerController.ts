import { Subscription, combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { LogSink } from '../platform/logging';
import type { MediaSessionConfig, MediaSessionService, PlaybackItem, RepeatMode } from '../platform/mediaSession';
import type { Playlist } from '../config/records';
import { StateHolder } from '../ui/stateHolder';
import type { ActivePlayerTracker } from './activePlayerTracker';
import type { ArtworkLoading } from './artworkLoading';
import { reachesEndOfPlaylist } from './endOfPlaylist';
import type { HandlerHolder } from './handlerHolder';
import type { PlaybackHandler } from './playbackHandler';
import type { PlayerPlaces, RememberedPlace } from './playerPlaces';
import { handlerInitError, noTracksError, tracksFailure } from './playerErrors';
import { initialPlayerState, playerStatesEqual, type PlayerState, type RepeatSetting } from './playerState';
import { toPlaybackItems } from './playlistModel';

export interface AudioPlayerControllerDeps {
  readonly tracker: ActivePlayerTracker;
  readonly handlers: HandlerHolder;
  readonly mediaSession: MediaSessionService;
  readonly sessionConfig: MediaSessionConfig;
  /** Makes the handler for a list started at an index and a position in it (the builder handed to the media session). */
  readonly createHandler: (items: readonly PlaybackItem[], startIndex: number, startPosition: number) => PlaybackHandler;
  /** Where every player stopped, across runs. */
  readonly places: PlayerPlaces;
  readonly artwork: ArtworkLoading;
  /** The toolkit's debug print, silent in production builds: the player's unexpected failures. */
  readonly debugLog: LogSink;
  readonly developerLog: LogSink;
}

/**
 * The player of one audio-player screen. It loads the activity's tracks, takes over playback when
 * the user presses play on an activity that does not own it, forwards the screen's commands to the
 * background handler and publishes one `PlayerState` through `state`. Closing it ends its
 * subscriptions; the handler goes on playing.
 *
 * Each player comes back to the place it stopped at in an earlier run: its screen shows that track,
 * and the first player opened after a start, while nothing plays yet, is cued there, paused.
 * Playback starts only from the play button (or the media session's play).
 *
 * Next and previous are not here: the screen calls the handler's `skipToNext`/`skipToPrevious`
 * (`handlers.current`) directly.
 */
export class AudioPlayerController {
  /** The screen's state; views subscribe with `useHolder`. */
  readonly state = new StateHolder<PlayerState>(initialPlayerState, playerStatesEqual);
  private reachedEnd = false;
  private combined: Subscription | null = null;
  private playingFlag: Subscription | null = null;
  private progress: Subscription | null = null;
  private errors: Subscription | null = null;
  private stopArtwork: (() => void) | null = null;
  private readonly unfollowTracker: () => void;

  constructor(
    /** The route of this screen's activity. */
    readonly route: string,
    private readonly deps: AudioPlayerControllerDeps,
  ) {
    if (deps.tracker.route === route) void this.attach();
    this.unfollowTracker = deps.tracker.subscribe((owner) => this.update({ isActive: owner === route }));
  }

  /** The process-wide handler holder (the screen's next and previous buttons use its handler). */
  get handlers(): HandlerHolder {
    return this.deps.handlers;
  }

  /**
   * Fills `tracks` and `selectedTrack` from the playlist, then comes back to the remembered place;
   * also the retry of the error view.
   */
  async loadTracks(playlist: Playlist): Promise<void> {
    this.update({ tracksStatus: 'tracksLoading' });
    let items: PlaybackItem[];
    try {
      items = await toPlaybackItems(playlist);
    } catch (error) {
      const failure = tracksFailure(error);
      if (failure.unexpected) this.deps.debugLog.line(String(error));
      this.update({ tracksStatus: 'tracksError', error: failure.error });
      return;
    }
    const first = items[0];
    if (!first) {
      this.update({ tracksStatus: 'tracksEmpty', error: noTracksError });
      return;
    }
    this.update({ tracksStatus: 'tracksLoaded', tracks: items, selectedTrack: first });
    const place = await this.deps.places.recall(this.route, items);
    if (place) await this.comeBackTo(place, items);
  }

  /** The play button while not playing: take over at the selected track, restart an idle handler, or resume. */
  async pressPlay(route: string, tracks: readonly PlaybackItem[]): Promise<void> {
    const state = this.state.value;
    if (!state.isActive) {
      return this.startPlaylist(route, state.selectedIndex, tracks, { position: this.rememberedPosition(route, state.selectedIndex, tracks) });
    }
    if (state.processingState === 'idle') {
      // The queue may have lost broken tracks: the current item's place in the track list is another.
      const start = this.deps.handlers.current?.startListIndexOf(state.currentIndex) ?? state.currentIndex;
      return this.startPlaylist(route, start, tracks, { position: this.rememberedPosition(route, start, tracks) });
    }
    this.play();
  }

  /**
   * Takes over playback: stops and disposes the previous handler, registers a new one for `items`
   * starting at `index` (at `position` ms in it, 0 by default), plays unless `play` is false, and
   * follows it. Speed goes back to 1.0; the repeat setting the screen shows is handed to the new
   * handler, whose engine starts without looping.
   */
  async startPlaylist(route: string, index: number, items: readonly PlaybackItem[], options: { position?: number; play?: boolean } = {}): Promise<void> {
    const { position = 0, play = true } = options;
    const { tracker, handlers } = this.deps;
    tracker.announce(route);
    this.cancel('combined');
    const start = items[index];
    if (!start) return;
    this.update({
      currentItem: { id: start.id, title: start.title, album: start.album, artist: start.artist, duration: 0, playable: true },
      currentIndex: index,
      queue: items,
      speed: 1,
    });
    const previous = handlers.current;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: PlaybackHandler;
    try {
      handler = await this.deps.mediaSession.init(() => this.deps.createHandler(items, index, position), this.deps.sessionConfig);
    } catch (error) {
      this.deps.debugLog.line(String(error));
      this.update({ status: 'error', error: handlerInitError });
      return;
    }
    await handlers.replace(handler);
    tracker.announce(route);
    const current = handlers.current;
    if (current === null) this.deps.developerLog.line('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    // Whether or not this screen is still open: playback outlives it.
    if (current) this.deps.places.follow(route, current, items, index);
    if (current && this.state.value.repeat !== 'off') await current.setRepeatMode(repeatModeOf(this.state.value.repeat));
    if (current && !this.closed) {
      this.followItems(current);
      this.followProgress(current);
      this.followErrors(current);
    }
    if (play) this.play();
    if (current && !this.closed) this.followPlaying(current);
    await this.restartArtwork(current);
  }

  /** Resumes the handler. */
  play(): void {
    this.deps.handlers.current?.play().catch((error: unknown) => this.deps.debugLog.line(String(error)));
    this.pushDuration();
    this.update({ playing: true });
  }

  /** Pauses the engine. */
  pause(): void {
    void this.deps.handlers.current?.engine.pause();
    this.update({ playing: false });
  }

  /** Sets the playback speed (pitch kept). */
  setSpeed(speed: number): void {
    void this.deps.handlers.current?.setSpeed(speed);
    this.update({ speed });
  }

  /** Seeks within the current queue item (ms). */
  async seek(position: number): Promise<void> {
    const handler = this.deps.handlers.current;
    if (handler) await handler.engine.seek(position, this.state.value.currentIndex);
  }

  /** Switches repeat between off and one. */
  toggleRepeat(): void {
    const handler = this.deps.handlers.current;
    const repeat = this.state.value.repeat === 'off' ? 'one' : 'off';
    void handler?.setRepeatMode(repeatModeOf(repeat));
    this.update({ repeat });
  }

  /** Chooses the starting track while this activity does not own playback. */
  selectTrack(index: number): void {
    const track = this.state.value.tracks[index];
    if (track) this.update({ selectedTrack: track, selectedIndex: index });
  }

  /** While owning playback: jumps to queue item `index` and plays. */
  async skipTo(index: number): Promise<void> {
    await this.deps.handlers.current?.skipToQueueItem(index);
    this.play();
  }

  /** Sends the current duration to the handler, for the notification's progress. */
  pushDuration(): void {
    const handler = this.deps.handlers.current;
    const duration = Math.trunc(this.state.value.duration);
    if (handler && duration !== 0) void handler.customAction('updateTrackDuration', { duration });
  }

  /** Ends every subscription of this screen; playback goes on. */
  close(): void {
    this.unfollowTracker();
    for (const kind of ['combined', 'playingFlag', 'progress', 'errors'] as const) this.cancel(kind);
    this.stopArtwork?.();
    this.stopArtwork = null;
    this.state.close();
  }

  /**
   * Shows the remembered track while this activity does not own playback; the first player opened
   * while nothing has played yet in this run is cued there, paused.
   */
  private async comeBackTo(place: RememberedPlace, items: readonly PlaybackItem[]): Promise<void> {
    const state = this.state.value;
    const track = items[place.track];
    // Attached meanwhile, or the tracks were loaded again.
    if (this.closed || state.isActive || state.tracks !== items || !track) return;
    this.update({ selectedTrack: track, selectedIndex: place.track });
    const { tracker, handlers } = this.deps;
    if (tracker.route !== null || handlers.current !== null) return;
    await this.startPlaylist(this.route, place.track, items, { position: place.position, play: false });
  }

  /** Where to start track `index` of `tracks`: the remembered position when it is the remembered track, else its start. */
  private rememberedPosition(route: string, index: number, tracks: readonly PlaybackItem[]): number {
    const place = this.deps.places.known(route, tracks);
    return place !== null && place.track === index ? place.position : 0;
  }

  /** Follows the running handler (at creation for the owning activity, and after the end-of-playlist reset). */
  private async attach(): Promise<void> {
    const handler = this.deps.handlers.current;
    if (handler && !this.closed) {
      this.followItems(handler);
      this.followPlaying(handler);
    }
    await this.restartArtwork(handler);
    if (handler && !this.closed) this.followProgress(handler);
    this.update({ isActive: true });
  }

  private followItems(handler: PlaybackHandler): void {
    this.cancel('combined');
    this.combined = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playback]) => {
      if (item === null) return;
      // The very same object: a copy made for new artwork or duration shows up once it is current.
      const index = queue.indexOf(item);
      if (index < 0) return;
      this.update({
        processingState: playback.processingState,
        queue,
        currentItem: item,
        selectedTrack: item,
        currentIndex: index,
        // `tracks` keeps every track; the queue loses the broken ones.
        selectedIndex: handler.startListIndexOf(index) ?? index,
      });
    });
  }

  private followPlaying(handler: PlaybackHandler): void {
    this.cancel('playingFlag');
    this.playingFlag = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.reachedEnd = false;
        this.update({ playing });
      });
  }

  private followProgress(handler: PlaybackHandler): void {
    this.cancel('progress');
    const progress = new Subscription();
    progress.add(
      handler.engine.positionStream.subscribe((position) => {
        if (!this.reachedEnd) this.checkEndOfPlaylist(position);
        this.update({ position });
      }),
    );
    progress.add(handler.engine.durationStream.subscribe((duration) => this.update({ duration: duration ?? 0 })));
    this.progress = progress;
  }

  private followErrors(handler: PlaybackHandler): void {
    this.cancel('errors');
    this.errors = handler.errors.subscribe((failure) => {
      // The underlying failure lets the handler drop a broken track and go on.
      void handler.customAction('handleError', { error: failure.cause ?? failure }).catch((error: unknown) => this.deps.debugLog.line(String(error)));
      this.update({ status: 'error', error: { title: failure.title, message: failure.message } });
    });
  }

  private checkEndOfPlaylist(position: number): void {
    if (!reachesEndOfPlaylist(this.state.value, position)) return;
    this.reachedEnd = true;
    if (this.combined === null) return;
    this.cancel('combined');
    void this.endOfPlaylistReset().catch((error: unknown) => this.deps.debugLog.line(String(error)));
  }

  /** Leaves the first track cued and paused at speed 1.0. */
  private async endOfPlaylistReset(): Promise<void> {
    this.pause();
    await this.deps.handlers.current?.skipToQueueItem(0);
    this.setSpeed(1);
    await this.attach();
    await this.seek(0);
  }

  private async restartArtwork(handler: PlaybackHandler | null): Promise<void> {
    this.stopArtwork?.();
    this.stopArtwork = null;
    const { artwork } = this.deps;
    await artwork.sendDefaultArtwork(handler);
    if (!handler || this.closed) return;
    const holder = this.state;
    const stop = await artwork.follow(handler, {
      get currentItem() {
        return holder.value.currentItem;
      },
      update: (patch) => this.update(patch),
    });
    if (this.closed) stop();
    else this.stopArtwork = stop;
  }

  private cancel(kind: 'combined' | 'playingFlag' | 'progress' | 'errors'): void {
    this[kind]?.unsubscribe();
    this[kind] = null;
  }

  private get closed(): boolean {
    return this.state.isClosed;
  }

  private update(patch: Partial<PlayerState>): void {
    if (this.closed) return;
    this.state.emit({ ...this.state.value, ...patch });
  }
}

/** The handler's repeat mode for the setting the screen shows. */
function repeatModeOf(setting: RepeatSetting): RepeatMode {
  return setting === 'off' ? 'none' : setting;
}
