// Assembles ID3v2.3 / ID3v2.4 tags byte by byte, so the sample files carry exactly the tag layouts
// the player's tag reader has to cope with (and nothing an encoder library decided on its own).

export type Id3Version = 3 | 4;

/** Text encoding byte of a frame: 0 ISO-8859-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8. */
export type TextEncoding = 0 | 1 | 2 | 3;

/** Byte order written after the BOM for encoding 1; ID3 allows either. */
export type ByteOrder = 'le' | 'be';

export type FrameSpec =
  | { kind: 'text'; id: string; encoding: TextEncoding; text: string; byteOrder?: ByteOrder }
  | { kind: 'userText'; encoding: TextEncoding; description: string; text: string; byteOrder?: ByteOrder }
  | { kind: 'comment'; encoding: TextEncoding; language: string; description: string; text: string; byteOrder?: ByteOrder }
  | {
      kind: 'picture';
      encoding: TextEncoding;
      mime: string;
      pictureType: number;
      description: string;
      data: Uint8Array;
      byteOrder?: ByteOrder;
    };

export type TagSpec = {
  version: Id3Version;
  frames: readonly FrameSpec[];
  /** Zero bytes after the last frame, counted in the tag size as ID3 padding. */
  padding: number;
};

const SYNCHSAFE_LIMIT = 1 << 28;

export function synchsafe(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value >= SYNCHSAFE_LIMIT) {
    throw new RangeError(`synchsafe integer out of range: ${value}`);
  }
  return Uint8Array.of((value >>> 21) & 0x7f, (value >>> 14) & 0x7f, (value >>> 7) & 0x7f, value & 0x7f);
}

function uint32(value: number): Uint8Array {
  return Uint8Array.of((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function latin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new RangeError(`"${text}" cannot be written in ISO-8859-1`);
    out[i] = code;
  }
  return out;
}

function utf16(text: string, order: ByteOrder): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const high = unit >>> 8;
    const low = unit & 0xff;
    out[2 * i] = order === 'be' ? high : low;
    out[2 * i + 1] = order === 'be' ? low : high;
  }
  return out;
}

/** The string's bytes in the given encoding, without terminator (BOM included for encoding 1). */
export function encodeText(text: string, encoding: TextEncoding, byteOrder: ByteOrder = 'le'): Uint8Array {
  switch (encoding) {
    case 0:
      return latin1(text);
    case 1: {
      const bom = byteOrder === 'be' ? Uint8Array.of(0xfe, 0xff) : Uint8Array.of(0xff, 0xfe);
      return concatBytes([bom, utf16(text, byteOrder)]);
    }
    case 2:
      return utf16(text, 'be');
    case 3:
      return new TextEncoder().encode(text);
  }
}

export function terminator(encoding: TextEncoding): Uint8Array {
  return encoding === 1 || encoding === 2 ? new Uint8Array(2) : new Uint8Array(1);
}

function terminated(text: string, encoding: TextEncoding, byteOrder?: ByteOrder): Uint8Array {
  return concatBytes([encodeText(text, encoding, byteOrder), terminator(encoding)]);
}

function frameIdOf(frame: FrameSpec): string {
  switch (frame.kind) {
    case 'text':
      return frame.id;
    case 'userText':
      return 'TXXX';
    case 'comment':
      return 'COMM';
    case 'picture':
      return 'APIC';
  }
}

/** Frame content after the 10-byte header: the encoding byte and the fields. */
export function frameContent(frame: FrameSpec): Uint8Array {
  const encodingByte = Uint8Array.of(frame.encoding);
  switch (frame.kind) {
    case 'text':
      // Single-value text frames go without terminator: the value is the whole content.
      return concatBytes([encodingByte, encodeText(frame.text, frame.encoding, frame.byteOrder)]);
    case 'userText':
      return concatBytes([
        encodingByte,
        terminated(frame.description, frame.encoding, frame.byteOrder),
        encodeText(frame.text, frame.encoding, frame.byteOrder),
      ]);
    case 'comment':
      if (frame.language.length !== 3) throw new RangeError('comment language must be three letters');
      return concatBytes([
        encodingByte,
        latin1(frame.language),
        terminated(frame.description, frame.encoding, frame.byteOrder),
        encodeText(frame.text, frame.encoding, frame.byteOrder),
      ]);
    case 'picture':
      if (frame.pictureType < 0 || frame.pictureType > 20) throw new RangeError('picture type must be 0 to 20');
      return concatBytes([
        encodingByte,
        terminated(frame.mime, 0),
        Uint8Array.of(frame.pictureType),
        terminated(frame.description, frame.encoding, frame.byteOrder),
        frame.data,
      ]);
  }
}

export function buildFrame(frame: FrameSpec, version: Id3Version): Uint8Array {
  if (version === 3 && frame.encoding > 1) {
    throw new RangeError(`ID3v2.3 has no text encoding ${frame.encoding}`);
  }
  const id = frameIdOf(frame);
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new RangeError(`bad frame identifier ${id}`);
  const content = frameContent(frame);
  const size = version === 4 ? synchsafe(content.length) : uint32(content.length);
  return concatBytes([latin1(id), size, Uint8Array.of(0, 0), content]);
}

/** A complete tag: 10-byte header (no flags, no extended header), frames, then zero padding. */
export function buildTag(tag: TagSpec): Uint8Array {
  const body = concatBytes([...tag.frames.map((frame) => buildFrame(frame, tag.version)), new Uint8Array(tag.padding)]);
  const header = concatBytes([latin1('ID3'), Uint8Array.of(tag.version, 0, 0), synchsafe(body.length)]);
  return concatBytes([header, body]);
}
