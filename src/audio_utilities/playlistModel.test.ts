/*
 * Checks how a playlist becomes queue items: the id built for each source kind, the order of the
 * result, and the rejection of a kind that is not known. It also pins down that ids alone decide
 * whether two items are the same.
 */
import { describe, expect, it } from 'vitest';
import { samePlaybackItem } from '../platform/mediaSession';
import type { Playlist, Track } from '../config/records';
import { toPlaybackItems } from './playlistModel';

/**
 * The cast lets a case pass a source kind outside `trackSourceKinds`, such as 'stream'.
 */
function track(sourceKind: string, source: string, title = 'Title', artist = 'Artist'): Track {
  return { sourceKind, source, metadata: { title, artist } } as Track;
}

describe('toPlaybackItems', () => {
  it.each([
    {
      name: 'an asset path gets "asset:///" and nothing else',
      track: track('assets', 'downloaded_assets/a/file_1.mp3'),
      id: 'asset:///downloaded_assets/a/file_1.mp3',
    },
    { name: 'surrounding spaces and a newline are trimmed', track: track('assets', '  downloaded_assets/x.mp3\n'), id: 'asset:///downloaded_assets/x.mp3' },
    { name: 'a leading slash is kept as written', track: track('assets', '/x.mp3'), id: 'asset:////x.mp3' },
    { name: 'a URL is kept, scheme included', track: track('url', ' https://cdn.example/a.mp3 '), id: 'https://cdn.example/a.mp3' },
    { name: 'an all-space source', track: track('assets', '   '), id: 'asset:///' },
  ])('$name', async ({ track: given, id }) => {
    const [item] = await toPlaybackItems({ tracks: [given] });
    // The whole item is compared, so a duration or artwork URI set during conversion would fail
    // here too.
    expect(item).toEqual({ id, title: 'Title', artist: 'Artist', album: '', playable: true });
  });

  it('keeps the order and gives equal metadata two items', async () => {
    // The tracks share the default title and artist, so only their ids can tell the items apart.
    const result = await toPlaybackItems({ tracks: [track('assets', 'b.mp3'), track('assets', 'a.mp3'), track('url', 'file:///c.mp3')] });
    expect(result.map((item) => item.id)).toEqual(['asset:///b.mp3', 'asset:///a.mp3', 'file:///c.mp3']);
    expect(samePlaybackItem(result[0], result[1])).toBe(false);
  });

  it('an empty playlist gives no items', async () => {
    await expect(toPlaybackItems({ tracks: [] })).resolves.toEqual([]);
  });

  it('an unknown source kind fails the whole list with "Wrong audio type"', async () => {
    // The valid track comes first, so the failure happens after one item has already been
    // converted; the caller still gets a rejection and not a list of one.
    const playlist: Playlist = { tracks: [track('assets', 'a.mp3'), track('stream', 'b')] };
    await expect(toPlaybackItems(playlist)).rejects.toThrow('Wrong audio type');
  });

  it('items are the same item exactly when their ids are equal', () => {
    const item = { id: 'asset:///a.mp3', title: 'A', album: '', playable: true };
    expect(samePlaybackItem(item, { ...item, title: 'Other', duration: 3 })).toBe(true);
    expect(samePlaybackItem(item, { ...item, id: 'asset:///b.mp3' })).toBe(false);
  });
});
