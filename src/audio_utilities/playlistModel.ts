import type { PlaybackItem } from '../platform/mediaSession';
import type { Playlist, Track } from '../config/records';

/** Track source kinds in their fixed order: a track's kind is read by its position here. */
export const trackSourceKinds = ['assets', 'url'] as const;

/** The URI prefix of a file inside the app's asset bundle. */
export const assetScheme = 'asset:///';

/** A playlist that cannot be turned into queue items. */
export class PlaylistFormatError extends Error {
  override readonly name = 'PlaylistFormatError';
}

function playableUri(track: Track): string {
  const source = track.source.trim();
  switch (trackSourceKinds.indexOf(track.sourceKind)) {
    case 0:
      return assetScheme + source;
    case 1:
      return source;
    default:
      throw new PlaylistFormatError('Wrong audio type');
  }
}

/**
 * The queue items of a playlist, one per track in order: the id is the playable URI (assets get
 * "asset:///" before their trimmed path, URLs are kept as trimmed), album "", playable, and no
 * duration or artwork yet. Rejects with "Wrong audio type" for an unknown source kind, returning
 * no partial list.
 */
export async function toPlaybackItems(playlist: Playlist): Promise<PlaybackItem[]> {
  return playlist.tracks.map((track) => ({
    id: playableUri(track),
    title: track.metadata.title,
    album: '',
    artist: track.metadata.artist,
    playable: true,
  }));
}
