// Shape of apps/showcase/tracks.json, the list of the showcase app's packaged files that its
// configuration names. Paths are relative to apps/showcase/.

export type ShowcaseTrack = {
  source: string;
  uploadName: string;
  title: string;
  artist: string;
  /** The length the track was made for, in seconds; readers measure within a fraction of it. */
  seconds: number;
  /** The embedded cover's type, or null for a track without one. */
  pictureMime: 'image/jpeg' | 'image/png' | null;
};

export type ShowcaseManifest = {
  player: { id: string; title: string; background: string; cardImage: string; tracks: ShowcaseTrack[] };
  appIcon: string;
};

export const SHOWCASE_DIR = 'apps/showcase';
export const SHOWCASE_MANIFEST_PATH = 'apps/showcase/tracks.json';
/** Everything the showcase commits under downloaded_assets/ stays below this. */
export const SHOWCASE_SIZE_BUDGET_BYTES = 1.2 * 1024 * 1024;
