import { assetPathOf } from '../assetBundle';
import type { Platform } from '../platform';
import { webClock, webRandom, webTimers } from './webClock';
import { createBrowserArtworkRenditions } from './artworkRenditions';
import { createWebAssetBundle } from './webAssetBundle';
import { createWebAudioEngineFactory } from './webAudioEngine';
import { createWebMediaSession } from './webMediaSession';
import { createWebTemporaryFiles } from './webTemporaryFiles';

/** The player's ports in the browser: packaged files beside index.html, audio elements, the media session, OPFS. */
export function createWebPlayerPorts(): Pick<Platform, 'assetBundle' | 'temporaryFiles' | 'audioEngines' | 'mediaSession'> {
  const assetBundle = createWebAssetBundle(document.baseURI);
  const temporaryFiles = createWebTemporaryFiles(navigator.storage);
  return {
    assetBundle,
    temporaryFiles,
    audioEngines: createWebAudioEngineFactory({
      createElement: () => new Audio(),
      resolveUri: (uri) => {
        const path = assetPathOf(uri);
        return path === null ? uri : assetBundle.urlFor(path);
      },
      clock: webClock,
      random: webRandom,
    }),
    mediaSession: createWebMediaSession({
      session: 'mediaSession' in navigator ? navigator.mediaSession : undefined,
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
