/**
 * Builders of ID3v2 tags, frames and images for the reader's tests and benchmark. Every builder
 * writes the bytes exactly as asked, so a test can also build the broken cases.
 */

export type Bytes = Uint8Array | readonly number[];

export function concat(...parts: readonly Bytes[]): Uint8Array {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function utf16be(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    out[index * 2] = unit >> 8;
    out[index * 2 + 1] = unit & 0xff;
  }
  return out;
}

export function utf16le(text: string): Uint8Array {
  const out = utf16be(text);
  for (let index = 0; index + 1 < out.length; index += 2) {
    const high = out[index] ?? 0;
    out[index] = out[index + 1] ?? 0;
    out[index + 1] = high;
  }
  return out;
}

/** Text as written under each encoding byte: 0 ISO-8859-1, 1 UTF-16 LE with mark, 2 UTF-16 BE, 3 UTF-8. */
export function encodeText(text: string, encoding: number): Uint8Array {
  switch (encoding) {
    case 1:
      return concat([0xff, 0xfe], utf16le(text));
    case 2:
      return utf16be(text);
    case 3:
      return utf8(text);
    default:
      return latin1(text);
  }
}

/** Text followed by the encoding's terminator. */
export function terminated(text: string, encoding: number): Uint8Array {
  return concat(encodeText(text, encoding), encoding === 1 || encoding === 2 ? [0, 0] : [0]);
}

export function synchsafe(value: number): number[] {
  return [(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f];
}

export function bigEndian32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

export type Major = 3 | 4;

/** A frame: header with the body's size (or `size`), then the body (encoding byte first). */
export function frame(id: string, body: Bytes, major: Major = 3, size = body.length): Uint8Array {
  const sizeBytes = major === 4 ? synchsafe(size) : bigEndian32(size);
  return concat(latin1(id), sizeBytes, [0, 0], body);
}

export function textFrame(id: string, text: string, encoding = 0, major: Major = 3): Uint8Array {
  return frame(id, concat([encoding], encodeText(text, encoding)), major);
}

export function userTextFrame(description: string, text: string, encoding = 0, major: Major = 3): Uint8Array {
  return frame('TXXX', concat([encoding], terminated(description, encoding), encodeText(text, encoding)), major);
}

export function commentFrame(id: 'COMM' | 'USLT', language: string, description: string, text: string, encoding = 0, major: Major = 3): Uint8Array {
  return frame(id, concat([encoding], latin1(language), terminated(description, encoding), encodeText(text, encoding)), major);
}

export function linkFrame(description: string, url: string, encoding = 0, major: Major = 3): Uint8Array {
  return frame('WXXX', concat([encoding], terminated(description, encoding), latin1(url)), major);
}

export type PictureSpec = {
  readonly mimeType?: string;
  readonly pictureType?: number;
  readonly description?: string;
  readonly encoding?: number;
  readonly image: Bytes;
  readonly major?: Major;
};

export function pictureFrame(spec: PictureSpec): Uint8Array {
  const encoding = spec.encoding ?? 0;
  const body = concat([encoding], latin1(spec.mimeType ?? 'image/jpeg'), [0, spec.pictureType ?? 3], terminated(spec.description ?? '', encoding), spec.image);
  return frame('APIC', body, spec.major ?? 3);
}

export type TagSpec = {
  readonly major?: number;
  readonly revision?: number;
  readonly frames?: readonly Uint8Array[];
  /** Zero bytes after the last frame, inside the tag. */
  readonly padding?: number;
  /** The size written in the header; the frames' and padding's length when omitted. */
  readonly tagSize?: number;
  /** Bytes after the tag, standing for the audio. */
  readonly audio?: Bytes;
};

export function tag(spec: TagSpec = {}): Uint8Array {
  const body = concat(...(spec.frames ?? []), new Uint8Array(spec.padding ?? 0));
  const header = concat(latin1('ID3'), [spec.major ?? 3, spec.revision ?? 0, 0], synchsafe(spec.tagSize ?? body.length));
  return concat(header, body, spec.audio ?? []);
}

/** Entropy-coded bytes with stuffed zeros and a restart marker, as a scan would hold them. */
const SCAN_DATA = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0x00, 0xff, 0xd1, 0x78, 0x9a];

/** A minimal baseline JPEG: SOI, APP0, DQT, SOF0, DHT, SOS, scan data, EOI. */
export function jpeg(options: { readonly exifThumbnail?: boolean; readonly scanData?: Bytes } = {}): Uint8Array {
  const segment = (marker: number, payload: Bytes): Uint8Array => concat([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff], payload);
  const thumbnail = concat([0xff, 0xd8], segment(0xdb, new Uint8Array(65).fill(1)), [0xff, 0xda, 0, 2, 0x11, 0x22], [0xff, 0xd9]);
  return concat(
    [0xff, 0xd8],
    segment(0xe0, concat(latin1('JFIF'), [0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    options.exifThumbnail === true ? segment(0xe1, concat(latin1('Exif'), [0, 0], latin1('MM'), thumbnail, [0, 0])) : [],
    segment(0xdb, concat([0], new Uint8Array(64).fill(2))),
    segment(0xc0, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]),
    segment(0xc4, concat([0], new Uint8Array(16).fill(0), [])),
    segment(0xda, [1, 1, 0, 0, 63, 0]),
    options.scanData ?? SCAN_DATA,
    [0xff, 0xd9],
  );
}

function crcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

function pngChunk(table: Uint32Array, type: string, data: Bytes): Uint8Array {
  const typed = concat(latin1(type), data);
  let crc = 0xffffffff;
  for (const byte of typed) crc = (table[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return concat(bigEndian32(data.length), typed, bigEndian32((crc ^ 0xffffffff) >>> 0));
}

/** A PNG of signature, IHDR, one IDAT with `idat` as its data, and IEND, with real check values. */
export function png(idat: Bytes = [0x78, 0x9c, 0x63, 0x60, 0, 0, 0, 2, 0, 1]): Uint8Array {
  const table = crcTable();
  return concat(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    pngChunk(table, 'IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]),
    pngChunk(table, 'IDAT', idat),
    pngChunk(table, 'IEND', []),
  );
}
