import { type Observable, type Subscription, concatMap, filter, from } from 'rxjs';
import type { AssetBundle } from '../../platform/assetBundle';
import type { LogSink } from '../../platform/logging';
import { type PlaybackItem, samePlaybackItem } from '../../platform/mediaSession';
import { fileUriOf, type TemporaryFiles } from '../../platform/temporaryFiles';
import type { ArtworkLoading, ArtworkScreen } from '../artworkLoading';
import type { PlayerState } from '../playerState';
import type { AudioTagReader } from '../tags/audioTagReader';
import { DEFAULT_ARTWORK_FILE_NAME, artworkFileName } from './artworkFileName';
import { firstPictureOf } from './pictureOf';
import { readTagBytes } from './tagBytes';

/** What the loader needs of the background handler: its current item and its custom actions. */
export interface ArtworkHandler {
  readonly mediaItem: Observable<PlaybackItem | null>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface ArtworkLoaderDependencies {
  readonly assets: AssetBundle;
  readonly temporaryFiles: TemporaryFiles;
  readonly tagReader: AudioTagReader;
  /** The packaged music icon, as the asset bundle addresses it. */
  readonly defaultArtworkPath: string;
  /** Where unexpected failures are written (silenced in production). */
  readonly debugLog: LogSink;
}

const ASSET_SCHEME = 'asset:///';

function isRemote(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/**
 * Whether `next` needs no artwork work after `previous`: the handler's copies of one entry (its art
 * URI, its duration) do not, but another entry does even when it plays the same file, since its
 * title names its picture file, and so does an entry that has no artwork yet where the last had.
 */
function sameArtworkEntry(previous: PlaybackItem, next: PlaybackItem): boolean {
  if (previous === next) return true;
  if (!samePlaybackItem(previous, next) || previous.title !== next.title) return false;
  return previous.artUri === undefined || next.artUri !== undefined;
}

/**
 * Follows the current item of the handler and, for each new one, reads the embedded picture of its
 * file, stores it in a temporary file for the media notification and publishes it for the screen.
 * Items are handled one at a time, in order.
 */
export class ArtworkLoader implements ArtworkLoading {
  constructor(private readonly dependencies: ArtworkLoaderDependencies) {}

  /** Copies the music icon into the temporary directory and shows it in the notification. */
  async sendDefaultArtwork(handler: ArtworkHandler | null): Promise<void> {
    const { assets, temporaryFiles, defaultArtworkPath, debugLog } = this.dependencies;
    try {
      const icon = await assets.load(defaultArtworkPath);
      const path = await temporaryFiles.write(DEFAULT_ARTWORK_FILE_NAME, icon);
      await handler?.customAction('loadBackgroundImage', { path: fileUriOf(path) });
    } catch (error) {
      debugLog.line(`default artwork: ${String(error)}`);
    }
  }

  /**
   * The first embedded picture of the item's file, or undefined on any failure. Only the tag's bytes
   * are read (the header first, then the tag), which the reader treats exactly as the whole file.
   */
  async extractPicture(id: string): Promise<Uint8Array | undefined> {
    const path = id.split(ASSET_SCHEME).join('');
    try {
      const bytes = await readTagBytes((start, end) => this.dependencies.assets.readRange(path, start, end));
      return await firstPictureOf(bytes, this.dependencies.tagReader);
    } catch {
      return undefined;
    }
  }

  /** Sends the default artwork, then follows `handler`'s current item for `screen`; answers the cancel. */
  async follow(handler: ArtworkHandler, screen: ArtworkScreen): Promise<() => void> {
    let cancelled = false;
    let previous: PlaybackItem | null = null;
    await this.sendDefaultArtwork(handler);
    const subscription: Subscription = handler.mediaItem
      .pipe(
        filter((item): item is PlaybackItem => item !== null),
        // Against the item seen last, not the last one worked on: the handler's copies bring the art.
        filter((item) => {
          const fresh = previous === null || !sameArtworkEntry(previous, item);
          previous = item;
          return fresh;
        }),
        concatMap((item) => from(this.handleItem(item, handler, screen, () => cancelled))),
      )
      .subscribe({ error: (error: unknown) => this.dependencies.debugLog.line(`artwork: ${String(error)}`) });
    return () => {
      cancelled = true;
      subscription.unsubscribe();
    };
  }

  private async handleItem(streamItem: PlaybackItem, handler: ArtworkHandler, screen: ArtworkScreen, cancelled: () => boolean): Promise<void> {
    const { temporaryFiles, debugLog } = this.dependencies;
    const publish = (patch: Partial<Pick<PlayerState, 'status' | 'artwork'>>) => screen.update(patch);
    // Items that queued up behind a slow one are all served by the item the screen shows now.
    const item = screen.currentItem ?? streamItem;
    if (cancelled()) return;
    if (isRemote(item.id)) {
      publish({ status: 'imageError' });
      return;
    }
    await this.sendDefaultArtwork(handler);
    if (cancelled()) return;
    publish({ status: 'imageLoading' });
    const picture = await this.extractPicture(item.id);
    if (cancelled()) return;
    if (picture === undefined) {
      publish({ status: 'imageError' });
      return;
    }
    let path: string;
    try {
      path = await temporaryFiles.write(artworkFileName(item.title), picture);
    } catch (error) {
      // Without its file the notification keeps the music icon; the screen must not wait forever.
      debugLog.line(`artwork file: ${String(error)}`);
      if (!cancelled()) publish({ status: 'imageError' });
      return;
    }
    if (cancelled()) return;
    try {
      await handler.customAction('loadBackgroundImage', { path: fileUriOf(path) });
    } catch (error) {
      debugLog.line(`artwork notification: ${String(error)}`);
    }
    if (cancelled()) return;
    publish({ status: 'imageChanged', artwork: picture });
  }
}
