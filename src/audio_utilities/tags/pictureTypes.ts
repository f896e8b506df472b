/** Names of the ID3v2.3.0 picture types (section 4.15), indexed by type 0x00 to 0x14. */
export const PICTURE_TYPE_NAMES: readonly string[] = [
  'Other',
  "32x32 pixels 'file icon' (PNG only)",
  'Other file icon',
  'Cover (front)',
  'Cover (back)',
  'Leaflet page',
  'Media (e.g. label side of CD)',
  'Lead artist/lead performer/soloist',
  'Artist/performer',
  'Conductor',
  'Band/Orchestra',
  'Composer',
  'Lyricist/text writer',
  'Recording Location',
  'During recording',
  'During performance',
  'Movie/video screen capture',
  'A bright coloured fish',
  'Illustration',
  'Band/artist logotype',
  'Publisher/Studio logotype',
];

/** The name of a picture type, or undefined for a type above 0x14. */
export function pictureTypeName(pictureType: number): string | undefined {
  return PICTURE_TYPE_NAMES[pictureType];
}
