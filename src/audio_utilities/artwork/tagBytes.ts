import { ID3_HEADER_LENGTH, readId3Header, readSynchsafe, tagSizeFromHeader } from '../tags/id3Header';
import { KNOWN_FRAME_IDS } from '../tags/frameIds';

/**
 * Reads bytes [start, end) of one file. At the end of the file the answer is shorter (empty past
 * it); it is never longer.
 */
export type ByteRangeReader = (start: number, end: number) => Promise<Uint8Array>;

function plainSize(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] ?? 0) << 24) | ((bytes[offset + 1] ?? 0) << 16) | ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0);
}

/**
 * How many bytes from the start of the file the tag reader still needs beyond `bytes` (a prefix of
 * the file), or undefined when it has all it will look at. Frames are walked exactly as the reader
 * walks them. While the file goes on, a frame header near the end of the prefix or a frame that
 * declares more than the prefix holds needs the bytes that follow, because the reader clamps sizes
 * to the end of the file, not to the end of the tag.
 */
export function bytesStillNeeded(bytes: Uint8Array, fileEnded: boolean): number | undefined {
  const header = readId3Header(bytes);
  if (header === undefined) return undefined;
  const sizeOf = header.version.startsWith('2.3.') ? plainSize : header.version.startsWith('2.4.') ? readSynchsafe : undefined;
  if (sizeOf === undefined) return undefined;
  let offset = ID3_HEADER_LENGTH;
  for (;;) {
    const remaining = bytes.length - offset;
    // The reader needs a frame header and its encoding byte to see a frame at all.
    if (remaining <= ID3_HEADER_LENGTH) return fileEnded ? undefined : offset + ID3_HEADER_LENGTH + 1;
    const id = String.fromCharCode(bytes[offset] ?? 0, bytes[offset + 1] ?? 0, bytes[offset + 2] ?? 0, bytes[offset + 3] ?? 0);
    if (!KNOWN_FRAME_IDS.has(id)) return undefined;
    const declared = sizeOf(bytes, offset + 4);
    if (declared <= 0) return undefined;
    const frameEnd = offset + ID3_HEADER_LENGTH + declared;
    if (frameEnd > bytes.length && !fileEnded) return frameEnd;
    offset += Math.min(declared, remaining - ID3_HEADER_LENGTH) + ID3_HEADER_LENGTH;
    if (offset >= header.tagSize) return undefined;
  }
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  if (second.length === 0) return first;
  const out = new Uint8Array(first.length + second.length);
  out.set(first);
  out.set(second, first.length);
  return out;
}

/**
 * The start of a file that the tag reader needs: the 10-byte header, then the tag's bytes, then
 * (rarely) the rest of a last frame that declares more than the tag holds. Reading these bytes gives
 * the reader exactly the result that the whole file would.
 */
export async function readTagBytes(read: ByteRangeReader): Promise<Uint8Array> {
  const header = await read(0, ID3_HEADER_LENGTH);
  const tagEnd = tagSizeFromHeader(header);
  if (tagEnd === undefined) return header;
  let bytes = joined(header, await read(ID3_HEADER_LENGTH, tagEnd));
  let fileEnded = bytes.length < tagEnd;
  // Each round either grows the prefix or learns that the file has ended, so the loop is finite.
  for (let need = bytesStillNeeded(bytes, fileEnded); need !== undefined; need = bytesStillNeeded(bytes, fileEnded)) {
    const more = await read(bytes.length, need);
    fileEnded = more.length < need - bytes.length;
    bytes = joined(bytes, more);
  }
  return bytes;
}
