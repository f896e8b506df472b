import type { Platform } from '../../platform/platform';
import musicIconUrl from '../assets/music-icon.png';
import { AudioTagReader } from '../tags/audioTagReader';
import { ArtworkLoader } from './artworkLoader';

/** The artwork loader of the app: packaged files, the temporary directory and the music icon. */
export function createArtworkLoader(platform: Pick<Platform, 'assetBundle' | 'temporaryFiles' | 'logger'>): ArtworkLoader {
  return new ArtworkLoader({
    assets: platform.assetBundle,
    temporaryFiles: platform.temporaryFiles,
    tagReader: new AudioTagReader(),
    defaultArtworkPath: musicIconUrl,
    // The loader's unexpected failures go to the toolkit's debug print.
    debugLog: platform.logger.debugPrint,
  });
}
