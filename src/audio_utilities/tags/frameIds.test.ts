/*
 * Pins the set of known frame identifiers, which decides where the frame loop stops, and the
 * decoder kind chosen for sample identifiers.
 */
import { expect, it } from 'vitest';
import { KNOWN_FRAME_IDS, decoderKindFor } from './frameIds';

it('knows the 92 frame identifiers of ID3v2.3 and ID3v2.4, each four letters or digits', () => {
  expect(KNOWN_FRAME_IDS.size).toBe(92);
  for (const id of KNOWN_FRAME_IDS) expect(id).toMatch(/^[A-Z][A-Z0-9]{3}$/);
});

// TYER and IPLS are first mapped to their successors; like PRIV, these have no decoder entry and
// fall back to text.
it.each([
  ['APIC', 'picture'],
  ['TXXX', 'userText'],
  ['WXXX', 'userLink'],
  ['COMM', 'comment'],
  ['USLT', 'lyrics'],
  ['TYER', 'text'],
  ['IPLS', 'text'],
  ['PRIV', 'text'],
] as const)('decodes %s as %s', (id, kind) => {
  expect(decoderKindFor(id)).toBe(kind);
});
