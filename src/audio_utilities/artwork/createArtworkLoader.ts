import type { Platform } from '../../platform/platform';
import musicIconUrl from '../assets/music-icon.png';
import { AudioTagReader } from '../tags/audioTagReader';
import { ArtworkLoader } from './artworkLoader';

// The toolkit's debug print, silenced at start-up in production builds: the loader's unexpected failures.
const debugPrint = { line: (text: string) => console.debug(text) };

/** The artwork loader of the app: packaged files, the temporary directory and the music icon. */
export function createArtworkLoader(platform: Pick<Platform, 'assetBundle' | 'temporaryFiles'>): ArtworkLoader {
  return new ArtworkLoader({
    assets: platform.assetBundle,
    temporaryFiles: platform.temporaryFiles,
    tagReader: new AudioTagReader(),
    defaultArtworkPath: musicIconUrl,
    debugLog: debugPrint,
  });
}
