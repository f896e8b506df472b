import { indexOfSequence } from './byteSearch';

const MARKER_PREFIX = 0xff;
const START_OF_IMAGE = 0xd8;
const END_OF_IMAGE = 0xd9;
const START_OF_SCAN = 0xda;
const FIRST_RESTART = 0xd0;
const LAST_RESTART = 0xd7;
const TEMPORARY = 0x01;
const STUFFED_ZERO = 0x00;

/**
 * The JPEG image inside `data`: from its start-of-image marker through the end-of-image marker that
 * closes it. Bytes before the start marker and after the end marker are dropped; without a start
 * marker the result is empty; when the image is cut off it runs to the end of the data.
 *
 * The end is found by walking the marker segments by their lengths rather than by searching for the
 * first 0xFF 0xD9: an EXIF APP1 segment carries a thumbnail JPEG with an end marker of its own, and
 * cutting there would cut the cover itself off. Returns a view of `data`, never a copy.
 */
export function trimJpeg(data: Uint8Array): Uint8Array {
  const start = indexOfSequence(data, [MARKER_PREFIX, START_OF_IMAGE], 0);
  if (start < 0) return data.subarray(0, 0);
  return data.subarray(start, endOfImage(data, start + 2));
}

/**
 * Index just past the end-of-image marker, walking segments from `position`; `data.length` if the
 * image is cut off. A segment length that runs past the data, or lands where no marker follows,
 * cannot be the real one: the walk is lost, and the image ends at the last end marker after the
 * segment that misled it (a thumbnail's end marker always comes before the image's own).
 */
function endOfImage(data: Uint8Array, position: number): number {
  let at = position;
  let followed = position;
  while (at < data.length) {
    // Decoders skip stray bytes between segments up to the next 0xFF; so do we.
    if (data[at] !== MARKER_PREFIX) {
      at = data.indexOf(MARKER_PREFIX, at);
      if (at < 0) return lastEndOfImage(data, followed);
    }
    // Any number of 0xFF fill bytes may precede the marker code.
    while (data[at + 1] === MARKER_PREFIX) at++;
    const marker = data[at + 1];
    if (marker === undefined) return data.length;
    const segment = at;
    at += 2;
    if (marker === END_OF_IMAGE) return at;
    if (standsAlone(marker)) continue;
    const high = data[at];
    const low = data[at + 1];
    if (high === undefined || low === undefined) return data.length;
    const length = (high << 8) | low;
    // A length below 2 cannot cover its own field; look for the next marker instead.
    if (length < 2) continue;
    if (at + length > data.length) return lastEndOfImage(data, segment);
    followed = segment;
    at += length;
    if (marker === START_OF_SCAN) at = endOfEntropyCodedData(data, at);
  }
  return data.length;
}

/** Index just past the last end-of-image marker that starts at or after `from`; `data.length` if none. */
function lastEndOfImage(data: Uint8Array, from: number): number {
  let code = data.lastIndexOf(END_OF_IMAGE);
  while (code - 1 >= from) {
    if (data[code - 1] === MARKER_PREFIX) return code + 1;
    code = data.lastIndexOf(END_OF_IMAGE, code - 1);
  }
  return data.length;
}

function standsAlone(marker: number): boolean {
  return marker === START_OF_IMAGE || marker === TEMPORARY || marker === STUFFED_ZERO || (marker >= FIRST_RESTART && marker <= LAST_RESTART);
}

/**
 * Index of the marker that ends a scan's entropy-coded data. Inside it 0xFF is followed by a stuffed
 * zero or is a restart marker; any other code after 0xFF is a real marker.
 */
function endOfEntropyCodedData(data: Uint8Array, position: number): number {
  let at = position;
  for (;;) {
    const prefix = data.indexOf(MARKER_PREFIX, at);
    if (prefix < 0) return data.length;
    const code = data[prefix + 1];
    if (code === undefined) return data.length;
    if (code === STUFFED_ZERO || (code >= FIRST_RESTART && code <= LAST_RESTART)) {
      at = prefix + 2;
    } else if (code === MARKER_PREFIX) {
      at = prefix + 1;
    } else {
      return prefix;
    }
  }
}
