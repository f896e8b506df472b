/*
 * Hands the browser's globals to the engine factory and the media session as arguments. Both run
 * on the same clock, and the session gets the caller's temporary files to read artwork from.
 */
import { assetPathOf, type AssetBundle } from '../assetBundle';
import type { Platform } from '../platform';
import type { TemporaryFiles } from '../temporaryFiles';
import { createBrowserArtworkRenditions } from './artworkRenditions';
import { webClock, webRandom, webTimers } from './webClock';
import { createWebAudioEngineFactory } from './webAudioEngine';
import { createWebMediaSession } from './webMediaSession';

/** The browser's playback: audio elements as playlist engines, and the media session mirroring them. */
export function createWebPlayback(assetBundle: AssetBundle, temporaryFiles: TemporaryFiles): Pick<Platform, 'audioEngines' | 'mediaSession'> {
  return {
    audioEngines: createWebAudioEngineFactory({
      createElement: () => new Audio(),
      // A URI that names no packaged asset gives a null path and is returned unchanged; an asset's
      // path becomes the bundle's URL.
      resolveUri: (uri) => {
        const path = assetPathOf(uri);
        return path === null ? uri : assetBundle.urlFor(path);
      },
      clock: webClock,
      random: webRandom,
    }),
    mediaSession: createWebMediaSession({
      session: 'mediaSession' in navigator ? navigator.mediaSession : undefined,
      // Wrapped in a function so that MediaMetadata is looked up only when an item is shown; a
      // browser without a media session never gets that far.
      createMetadata: (init) => new MediaMetadata(init),
      temporaryFiles,
      renditions: createBrowserArtworkRenditions(),
      // The icons the build generates beside index.html.
      appIcons: [
        { src: new URL('icons/icon-192.png', document.baseURI).href, sizes: '192x192', type: 'image/png' },
        { src: new URL('icons/icon-512.png', document.baseURI).href, sizes: '512x512', type: 'image/png' },
      ],
      clock: webClock,
      timers: webTimers,
      console: { line: (text) => console.log(text) },
    }),
  };
}
