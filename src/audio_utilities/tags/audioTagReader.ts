import { ID3_HEADER_LENGTH, readId3Header, readSynchsafe } from './id3Header';
import { FRIENDLY_KEYS, KNOWN_FRAME_IDS, decoderKindFor } from './frameIds';
import { decodeComment, decodePicture, decodeUserLink, decodeUserText } from './frameDecoders';
import { textEncodingFor } from './textDecoders';
import { TagFrameMapBuilder } from './tagFrameMap';
import type { PictureFrame, TagFrameMap } from './tagFrameMap';
import { TagParseError } from './tagParseError';

/** The kinds of tag the reader can look for. */
export type TagType = 'ID3v2';

export type AudioTag = {
  readonly type: 'ID3';
  /** "2." + major + "." + revision; empty when the bytes hold no ID3v2 tag. */
  readonly version: string;
  readonly frames: TagFrameMap;
};

type FrameSizeRule = (bytes: Uint8Array, offset: number) => number;

/** ID3v2.3 frame sizes are plain signed 32-bit big-endian numbers; a negative one means "no frame". */
const plainSize: FrameSizeRule = (bytes, offset) =>
  ((bytes[offset] ?? 0) << 24) | ((bytes[offset + 1] ?? 0) << 16) | ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0);

function frameSizeRuleFor(version: string): FrameSizeRule {
  if (version.startsWith('2.3.')) return plainSize;
  if (version.startsWith('2.4.')) return readSynchsafe;
  throw new TagParseError(`ID3 version ${version} is not supported`);
}

type RawFrame = {
  readonly id: string;
  /** Declared size, shortened to the bytes that exist. */
  readonly size: number;
  readonly encodingByte: number;
  readonly content: Uint8Array;
};

/**
 * The frame at `offset`, or undefined when there is none: an unknown identifier, a size of zero or
 * less, or too few bytes left for a header and an encoding byte.
 */
function frameAt(bytes: Uint8Array, offset: number, sizeOf: FrameSizeRule): RawFrame | undefined {
  const remaining = bytes.length - offset;
  if (remaining <= ID3_HEADER_LENGTH) return undefined;
  const id = String.fromCharCode(bytes[offset] ?? 0, bytes[offset + 1] ?? 0, bytes[offset + 2] ?? 0, bytes[offset + 3] ?? 0);
  if (!KNOWN_FRAME_IDS.has(id)) return undefined;
  const declared = sizeOf(bytes, offset + 4);
  if (declared <= 0) return undefined;
  const size = Math.min(declared, remaining - ID3_HEADER_LENGTH);
  const bodyStart = offset + ID3_HEADER_LENGTH;
  return {
    id,
    size,
    encodingByte: bytes[bodyStart] ?? 0,
    content: bytes.subarray(bodyStart + 1, bodyStart + size),
  };
}

function storeFrame(frames: TagFrameMapBuilder, frame: RawFrame): void {
  const encoding = textEncodingFor(frame.encodingByte);
  switch (decoderKindFor(frame.id)) {
    case 'text':
      frames.setText(FRIENDLY_KEYS.get(frame.id) ?? frame.id, encoding.decode(frame.content));
      return;
    case 'userText': {
      const value = decodeUserText(frame.content, encoding);
      frames.setText(value.description, value.text);
      return;
    }
    case 'userLink': {
      const link = decodeUserLink(frame.content, encoding);
      frames.addEntry('link', 'WXXX', link.description, link);
      return;
    }
    case 'comment': {
      const comment = decodeComment(frame.content, encoding);
      frames.addEntry('comment', 'comment', `${comment.language}:${comment.description}`, comment);
      return;
    }
    case 'lyrics': {
      const lyrics = decodeComment(frame.content, encoding);
      frames.addEntry('lyrics', 'lyrics', `${lyrics.language}:${lyrics.description}`, lyrics);
      return;
    }
    case 'picture': {
      const { typeName, picture } = decodePicture(frame.content, encoding);
      frames.addEntry('picture', 'picture', typeName, picture);
      return;
    }
  }
}

/**
 * Reads the ID3v2.3 or ID3v2.4 tag at the start of `bytes`. The header flags are not interpreted
 * (no unsynchronisation, no extended header); frames are read until an unknown identifier, a zero
 * size or the end of the tag. Sizes are clamped to the bytes that exist and every value that holds
 * bytes is a view into `bytes`, so passing just the tag's prefix of a file is enough and nothing is
 * copied. Throws `TagParseError` and nothing else.
 */
export function readId3v2(bytes: Uint8Array): AudioTag {
  const header = readId3Header(bytes);
  if (header === undefined) return { type: 'ID3', version: '', frames: new Map() };
  const sizeOf = frameSizeRuleFor(header.version);
  const frames = new TagFrameMapBuilder();
  let offset = ID3_HEADER_LENGTH;
  for (;;) {
    const frame = frameAt(bytes, offset, sizeOf);
    if (frame === undefined) break;
    storeFrame(frames, frame);
    // frame.size is at least 1, so the walk always moves on and never passes the end of `bytes`.
    offset += frame.size + ID3_HEADER_LENGTH;
    if (offset >= header.tagSize) break;
  }
  return { type: 'ID3', version: header.version, frames: frames.build() };
}

/** The first picture of a tag in the order of the "picture" map, or undefined. */
export function firstPicture(tag: AudioTag): PictureFrame | undefined {
  const pictures = tag.frames.get('picture');
  if (pictures?.kind !== 'picture') return undefined;
  return pictures.entries.values().next().value;
}

/** Parses the tags of an audio file held in memory. */
export class AudioTagReader {
  /**
   * One tag per requested type, in the order asked. Rejects with `TagParseError` when a tag breaks
   * the rules the reader relies on.
   */
  async read(bytes: Uint8Array, types: readonly TagType[]): Promise<AudioTag[]> {
    return types.map((type) => {
      switch (type) {
        case 'ID3v2':
          return readId3v2(bytes);
      }
    });
  }
}
