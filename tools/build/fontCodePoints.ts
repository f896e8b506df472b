import { brotliDecompressSync } from 'node:zlib';

// The code points a WOFF2 font maps to a glyph, read from its cmap table. WOFF2 keeps cmap
// untransformed inside one Brotli stream, so Node's own Brotli is all it takes: the build checks
// what the app names against the whole font, and every cut against what it was asked to hold.

/** Tag indices of the WOFF2 table directory that matter here (the rest are skipped by length). */
const cmapIndex = 0;
const glyfIndex = 10;
const locaIndex = 11;
const arbitraryTag = 63;
const headerBytes = 48;

class Reader {
  constructor(
    private readonly view: DataView,
    public at = 0,
  ) {}
  u8(): number {
    return this.view.getUint8(this.at++);
  }
  u32(): number {
    const value = this.view.getUint32(this.at);
    this.at += 4;
    return value;
  }
  tag(): string {
    return String.fromCharCode(this.u8(), this.u8(), this.u8(), this.u8());
  }
  /** WOFF2's UIntBase128: seven bits a byte, high bit set on every byte but the last, at most five bytes. */
  base128(): number {
    let value = 0;
    for (let count = 0; count < 5; count++) {
      const byte = this.u8();
      if (count === 0 && byte === 0x80) throw new Error('a WOFF2 number has a leading zero');
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a WOFF2 number runs over five bytes');
  }
}

/** The untransformed cmap table of a WOFF2 font. */
function cmapOf(font: Uint8Array): DataView {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  if (font.byteLength < headerBytes || view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 font');
  if (view.getUint32(4) === 0x74746366) throw new Error('a WOFF2 font collection, not a font');
  const tableCount = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  const reader = new Reader(view, headerBytes);
  let cmap: { offset: number; length: number } | null = null;
  let offset = 0;
  for (let table = 0; table < tableCount; table++) {
    const flags = reader.u8();
    const index = flags & 0x3f;
    const tag = index === arbitraryTag ? reader.tag() : null;
    const transform = flags >> 6;
    const length = reader.base128();
    const isGlyfOrLoca = index === glyfIndex || index === locaIndex || tag === 'glyf' || tag === 'loca';
    // glyf and loca are transformed unless their transform version is 3; other tables only when it is not 0.
    const stored = (isGlyfOrLoca ? transform !== 3 : transform !== 0) ? reader.base128() : length;
    if (index === cmapIndex || tag === 'cmap') {
      if (transform !== 0) throw new Error('the cmap table is transformed');
      cmap = { offset, length };
    }
    offset += stored;
  }
  if (cmap === null) throw new Error('the font has no cmap table');
  const tables = brotliDecompressSync(font.subarray(reader.at, reader.at + compressedLength));
  if (cmap.offset + cmap.length > tables.byteLength) throw new Error('the cmap table lies outside the font data');
  return new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length);
}

/** Format 4: segments of the Basic Multilingual Plane, each mapped by a delta or through the glyph array. */
function format4(table: DataView, at: number, into: Set<number>): void {
  const segments = table.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment++) {
    const end = table.getUint16(ends + segment * 2);
    const start = table.getUint16(starts + segment * 2);
    const delta = table.getUint16(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = table.getUint16(rangeOffsetAt);
    for (let codePoint = start; codePoint <= end && codePoint !== 0xffff; codePoint++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (codePoint + delta) & 0xffff;
      else {
        const raw = table.getUint16(rangeOffsetAt + rangeOffset + (codePoint - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(codePoint);
    }
  }
}

/** Format 12: groups of consecutive code points over the whole of Unicode. */
function format12(table: DataView, at: number, into: Set<number>): void {
  const groups = table.getUint32(at + 12);
  for (let group = 0; group < groups; group++) {
    const start = table.getUint32(at + 16 + group * 12);
    const end = table.getUint32(at + 20 + group * 12);
    const firstGlyph = table.getUint32(at + 24 + group * 12);
    if (end < start || end > 0x10ffff) throw new Error('a cmap group is out of range');
    for (let codePoint = start; codePoint <= end; codePoint++) if (firstGlyph + (codePoint - start) !== 0) into.add(codePoint);
  }
}

/**
 * Every code point the WOFF2 font maps to a glyph other than .notdef, from its Unicode subtables
 * (format 4 and 12). Throws when the bytes are no readable WOFF2 font.
 */
export function fontCodePoints(font: Uint8Array): ReadonlySet<number> {
  const table = cmapOf(font);
  const found = new Set<number>();
  let unicodeTables = 0;
  const subtables = table.getUint16(2);
  for (let index = 0; index < subtables; index++) {
    const platform = table.getUint16(4 + index * 8);
    const encoding = table.getUint16(6 + index * 8);
    const at = table.getUint32(8 + index * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = table.getUint16(at);
    if (format === 4) format4(table, at, found);
    else if (format === 12) format12(table, at, found);
    else continue;
    unicodeTables += 1;
  }
  if (unicodeTables === 0) throw new Error('the font has no Unicode cmap subtable');
  return found;
}
