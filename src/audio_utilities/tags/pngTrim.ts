import { indexOfSequence } from './byteSearch';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The empty IEND chunk: zero length, type, check value. */
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/** The "I" of IEND: far rarer than the zero bytes the end chunk starts with. */
const PNG_END_ANCHOR = 4;

/**
 * The PNG image inside `data`: from its signature through its end chunk. Bytes before the signature
 * are dropped; without a signature the result is empty; without an end chunk it runs to the end.
 * Returns a view of `data`, never a copy.
 */
export function trimPng(data: Uint8Array): Uint8Array {
  const start = indexOfSequence(data, PNG_SIGNATURE, 0);
  if (start < 0) return data.subarray(0, 0);
  const end = indexOfSequence(data, PNG_END, start + PNG_SIGNATURE.length, PNG_END_ANCHOR);
  return data.subarray(start, end < 0 ? data.length : end + PNG_END.length);
}
