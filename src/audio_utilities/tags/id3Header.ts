import { TagParseError } from './tagParseError';

/** Length of the header in front of every ID3v2 tag and of every ID3v2.3/2.4 frame header. */
export const ID3_HEADER_LENGTH = 10;

export type Id3Header = {
  readonly major: number;
  readonly revision: number;
  /** "2." + major + "." + revision, e.g. "2.3.0". */
  readonly version: string;
  /** Size of the tag after its header, from the synchsafe field. */
  readonly tagSize: number;
};

export function hasId3Signature(bytes: Uint8Array): boolean {
  return bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
}

/**
 * Four 7-bit groups, most significant first. The top bit of each byte is masked off, so a corrupt
 * field still gives a number below 2^28 rather than a huge or negative one.
 */
export function readSynchsafe(bytes: Uint8Array, offset: number): number {
  return (
    (((bytes[offset] ?? 0) & 0x7f) << 21) |
    (((bytes[offset + 1] ?? 0) & 0x7f) << 14) |
    (((bytes[offset + 2] ?? 0) & 0x7f) << 7) |
    ((bytes[offset + 3] ?? 0) & 0x7f)
  );
}

/**
 * The header at the start of `bytes`, or undefined when they do not begin with "ID3".
 * Throws `TagParseError` when "ID3" is there but the rest of the header is cut off.
 */
export function readId3Header(bytes: Uint8Array): Id3Header | undefined {
  if (!hasId3Signature(bytes)) return undefined;
  if (bytes.length < ID3_HEADER_LENGTH) throw new TagParseError('ID3 header is cut off');
  const major = bytes[3] ?? 0;
  const revision = bytes[4] ?? 0;
  return { major, revision, version: `2.${major}.${revision}`, tagSize: readSynchsafe(bytes, 6) };
}

/**
 * How many bytes from the start of a file the tag occupies, header included (10 + tag size), learnt
 * from the first 10 bytes alone, so a loader can fetch just that prefix. Undefined when the bytes are
 * not an ID3v2 header or fewer than 10 were given.
 */
export function tagSizeFromHeader(header: Uint8Array): number | undefined {
  if (header.length < ID3_HEADER_LENGTH || !hasId3Signature(header)) return undefined;
  return ID3_HEADER_LENGTH + readSynchsafe(header, 6);
}
