// Shape of apps/sample/tracks.json, the list of packaged sample files that the sample app's
// configuration is written from. Paths are relative to apps/sample/.

export type ManifestPicture = { mime: string; sha256: string };

export type ManifestTrack = {
  source: string;
  uploadName: string;
  title: string;
  artist: string;
  tagCase: string;
  hasPicture: boolean;
  /** The first embedded picture as a reader returns it (JPEG and PNG cut to the image); null without one. */
  firstPicture: ManifestPicture | null;
};

export type ManifestPlayer = {
  id: string;
  title: string;
  background: string;
  cardImage: string;
  tracks: ManifestTrack[];
};

export type SampleManifest = {
  players: ManifestPlayer[];
  linkCardImage: string;
  appIcon: string;
};

export const MANIFEST_PATH = 'apps/sample/tracks.json';
export const SAMPLE_DIR = 'apps/sample';
export const MUSIC_ICON_PATH = 'src/audio_utilities/assets/music-icon.png';
