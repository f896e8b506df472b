/*
 * Renders the whole player screen on a sample runtime, presses Play and follows the first track's
 * embedded cover to its two destinations: the image on the page and the temporary file named in
 * the media session's metadata. The fake asset bundle is filled with the sample's real audio
 * files, so the picture is truly extracted, and its hash is compared with the one recorded in the
 * sample's manifest. Time moves only when the fake clock is advanced inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import musicIconUrl from '../assets/music-icon.png';
import { RuntimeContext } from '../../ui/runtimeContext';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { inNavigator, sampleRuntime } from '../testSupport/screenFixture';

// The screen over the app's own player services, artwork loader included, on the platform fakes
// with the sample's packaged files.
const appDir = join(import.meta.dirname, '../../../apps/sample');

// The controllers' code is fetched with the first screen; here it is at hand from the start.
beforeAll(() => sampleRuntime().runtime.player.loadControllers());

describe('player screen with the app runtime', () => {
  beforeEach(() => {
    // A fixed URL lets the test compare the image's src and count how many object URLs were made.
    URL.createObjectURL = vi.fn(() => 'blob:artwork');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the embedded cover of the track it plays, and hands its file to the notification', async () => {
    const { platform, runtime, activity } = sampleRuntime();
    for (const track of activity.playlist.tracks) {
      // The source is trimmed both for the bundle key and for the path on disk, so surrounding
      // whitespace in a configured source does not matter here.
      platform.assetBundle.files.set(track.source.trim(), new Uint8Array(readFileSync(join(appDir, track.source.trim()))));
    }
    platform.assetBundle.files.set(musicIconUrl, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    render(
      <RuntimeContext.Provider value={runtime}>
        {inNavigator(platform.timers, activity.route, <AudioPlayerScreen activity={activity} />).tree}
      </RuntimeContext.Provider>,
    );
    await act(() => platform.clock.advance(10));
    expect(screen.getByTestId('track-title').textContent).toBe(activity.playlist.tracks[0]?.metadata.title);

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(() => platform.clock.advance(500));
    expect(screen.getByTestId('artwork-image').getAttribute('src')).toBe('blob:artwork');
    const title = activity.playlist.tracks[0]?.metadata.title ?? '';
    // The title forms part of the file name, so the lookup relies on the first track having one;
    // the cast hides a missing file until the hash is taken.
    const picture = platform.temporaryFiles.files.get(`temporary/image${title}.jpg`) as Uint8Array;
    const manifest = JSON.parse(readFileSync(join(appDir, 'tracks.json'), 'utf8')) as { players: { tracks: { firstPicture: { sha256: string } | null }[] }[] };
    const expected = manifest.players[0]?.tracks[0]?.firstPicture?.sha256;
    expect(createHash('sha256').update(picture).digest('hex')).toBe(expected);
    // One object URL for the whole run: the cover is not turned into a second one when the screen
    // renders again.
    expect(vi.mocked(URL.createObjectURL)).toHaveBeenCalledTimes(1);
    // The file is stored under the plain title, but the URI is percent-encoded, so a space in the
    // title becomes %20 here and stays a space in the lookup above.
    expect(platform.mediaSession.metadata?.artUri).toBe(encodeURI(`file:///temporary/image${title}.jpg`));
  });
});
