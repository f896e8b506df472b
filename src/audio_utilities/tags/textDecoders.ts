/** How the strings of one frame are written, chosen by the frame's encoding byte. */
export type TextEncodingRule = {
  /** Bytes of the zero terminator that ends an embedded string. */
  readonly terminatorLength: 1 | 2;
  /** Never throws: malformed sequences become U+FFFD. */
  decode(bytes: Uint8Array): string;
};

// Non-streaming decoders keep no state between calls, so one instance serves every read.
const utf8 = new TextDecoder('utf-8');
const utf16le = new TextDecoder('utf-16le');
const utf16be = new TextDecoder('utf-16be');

// Small enough for String.fromCharCode's argument list on every engine.
const LATIN1_CHUNK = 8192;

/**
 * ISO-8859-1 maps each byte to the code point of the same value. Decoded by hand because the
 * platform's "latin1" label means windows-1252, which differs in 0x80 to 0x9F.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= LATIN1_CHUNK) return String.fromCharCode(...bytes);
  let text = '';
  for (let start = 0; start < bytes.length; start += LATIN1_CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + LATIN1_CHUNK));
  }
  return text;
}

const latin1Rule: TextEncodingRule = { terminatorLength: 1, decode: decodeLatin1 };

/**
 * The byte-order mark picks the byte order; without one the text is read big-endian, the Unicode
 * default. The decoders drop a mark that matches their own order.
 */
const utf16WithBomRule: TextEncodingRule = {
  terminatorLength: 2,
  decode: (bytes) => (bytes[0] === 0xff && bytes[1] === 0xfe ? utf16le : utf16be).decode(bytes),
};

const utf16BigEndianRule: TextEncodingRule = { terminatorLength: 2, decode: (bytes) => utf16be.decode(bytes) };

const utf8Rule: TextEncodingRule = { terminatorLength: 1, decode: (bytes) => utf8.decode(bytes) };

/**
 * 0 ISO-8859-1, 1 UTF-16 with byte-order mark, 2 UTF-16 big-endian, 3 UTF-8. Values 4 to 255 are
 * not defined by ID3; they are read as ISO-8859-1, which turns every byte into exactly one character
 * and so never loses or invents data.
 */
export function textEncodingFor(encodingByte: number): TextEncodingRule {
  switch (encodingByte) {
    case 1:
      return utf16WithBomRule;
    case 2:
      return utf16BigEndianRule;
    case 3:
      return utf8Rule;
    default:
      return latin1Rule;
  }
}

/**
 * Position of the first all-zero window of `length` bytes at `start`, `start + length`, … that lies
 * wholly inside `content`, or -1. Stepping by the terminator's length keeps UTF-16 searches on
 * character boundaries, so the zero high byte of one character and the zero low byte of the next
 * are not mistaken for a terminator. A terminator in the very last window counts: it ends a string
 * that is followed by an empty one.
 */
export function findTerminator(content: Uint8Array, start: number, length: 1 | 2): number {
  if (length === 1) return start < content.length ? content.indexOf(0, start) : -1;
  for (let position = start; position + 2 <= content.length; position += 2) {
    if (content[position] === 0 && content[position + 1] === 0) return position;
  }
  return -1;
}
