import { type AudioTagReader, firstPicture } from '../tags/audioTagReader';

/**
 * The first embedded picture of an ID3v2 tag at the start of `bytes`, copied out of them, or
 * undefined when there is no tag, no picture, or the tag breaks the reader's rules.
 */
export async function firstPictureOf(bytes: Uint8Array, reader: AudioTagReader): Promise<Uint8Array | undefined> {
  try {
    const [tag] = await reader.read(bytes, ['ID3v2']);
    // The reader hands out views into `bytes`; the copy lets the file's bytes go.
    return tag === undefined ? undefined : firstPicture(tag)?.image.slice();
  } catch {
    return undefined;
  }
}
