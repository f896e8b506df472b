import type { AudioEngine } from '../audioEngine';
import type { Platform } from '../platform';
import { createWebAssetBundle } from './webAssetBundle';
import { createWebTemporaryFiles } from './webTemporaryFiles';

type Playback = Pick<Platform, 'audioEngines' | 'mediaSession'>;

/**
 * The player's ports in the browser: packaged files beside index.html, audio elements, the media
 * session, OPFS. The engine and the media session are fetched when playback first starts: nothing
 * plays before a player screen does, and the first frame goes without their code.
 */
export function createWebPlayerPorts(): Pick<Platform, 'assetBundle' | 'temporaryFiles' | 'audioEngines' | 'mediaSession'> {
  const assetBundle = createWebAssetBundle(document.baseURI);
  const temporaryFiles = createWebTemporaryFiles(navigator.storage);
  let playback: Playback | null = null;
  let loading: Promise<Playback> | null = null;
  const load = () => {
    loading ??= import('./webPlayback')
      .then(({ createWebPlayback }) => (playback = createWebPlayback(assetBundle, temporaryFiles)))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  return {
    assetBundle,
    temporaryFiles,
    audioEngines: {
      // Engines are made by the handlers the media session builds, once its code (and the engine's) is here.
      create<T>(): AudioEngine<T> {
        if (playback === null) throw new Error('The audio engine was asked for before playback was loaded.');
        return playback.audioEngines.create<T>();
      },
    },
    mediaSession: {
      init: async (builder, config) => (await load()).mediaSession.init(builder, config),
    },
  };
}
