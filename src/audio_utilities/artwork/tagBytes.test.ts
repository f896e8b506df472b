/*
 * Checks that the bytes fetched by readTagBytes give the same first picture as the whole file, and
 * how much of the file is asked for. Files are built in memory and served through a range reader
 * that records its calls. The fetched prefix and the whole file then go through the same picture
 * extraction, and the results are compared as text. Fixed cases cover known shapes, and a seeded
 * property test covers damaged ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AudioTagReader } from '../tags/audioTagReader';
import { tagSizeFromHeader } from '../tags/id3Header';
import { bigEndian32, concat, frame, jpeg, latin1, pictureFrame, png, synchsafe, tag, textFrame } from '../tags/tagFixtures';
import { firstPictureOf } from './pictureOf';
import { type ByteRangeReader, readTagBytes } from './tagBytes';

const reader = new AudioTagReader();

/** A range reader over a file in memory that counts what it hands out. */
function rangeReaderOver(file: Uint8Array): { read: ByteRangeReader; bytesRead: () => number; calls: [number, number][] } {
  let total = 0;
  const calls: [number, number][] = [];
  return {
    read: async (start, end) => {
      calls.push([start, end]);
      // Both ends are clamped to the file, so a range past the end comes back short or empty.
      // readTagBytes relies on that to learn that the file has ended.
      const part = file.slice(Math.min(start, file.length), Math.min(end, file.length));
      total += part.length;
      return part;
    },
    // A function, because the total goes on growing after this object is made.
    bytesRead: () => total,
    calls,
  };
}

type Outcome = string;

/**
 * The word 'none' cannot be mistaken for a picture, since hex digits stop at f; an empty picture
 * would give an empty string.
 */
async function outcome(bytes: Uint8Array): Promise<Outcome> {
  const picture = await firstPictureOf(bytes, reader);
  return picture === undefined ? 'none' : Buffer.from(picture).toString('hex');
}

/**
 * A fixed pattern (11, 48, 85, ...) makes a picture that runs on into the audio comparable byte by
 * byte.
 */
const audio = Uint8Array.from({ length: 3000 }, (_, index) => (index * 37 + 11) & 0xff);
const cover = jpeg({ exifThumbnail: true });

describe('readTagBytes', () => {
  it.each([
    ['a v3 tag with padding', tag({ frames: [textFrame('TIT2', 'Title'), pictureFrame({ image: cover })], padding: 64, audio })],
    ['a v4 tag', tag({ major: 4, frames: [pictureFrame({ image: png(), mimeType: 'image/png', major: 4 })], audio })],
    ['no tag', concat(latin1('RIFF'), audio)],
    ['a short file starting with ID3', latin1('ID3')],
    ['a tag size too small for its first frame', tag({ frames: [pictureFrame({ image: cover })], tagSize: 4, audio })],
    ['a v2.2 tag', tag({ major: 2, frames: [pictureFrame({ image: cover })], audio })],
  ])('reads %s as the whole file would', async (_, file) => {
    const bytes = await readTagBytes(rangeReaderOver(file).read);
    expect(await outcome(bytes)).toBe(await outcome(file));
  });

  it('reads no more than the header and the tag of a well-formed file', async () => {
    const file = tag({ frames: [textFrame('TIT2', 'Title'), pictureFrame({ image: cover })], padding: 64, audio });
    const source = rangeReaderOver(file);
    await readTagBytes(source.read);
    expect(source.bytesRead()).toBe(tagSizeFromHeader(file));
  });

  it('reads on into the audio when the last frame declares more than the tag holds', async () => {
    // The picture frame claims 2000 bytes beyond the tag; the reader takes them from the audio.
    const body = concat([0], latin1('image/gif'), [0, 3, 0], latin1('GIF89a'));
    const file = concat(tag({ frames: [frame('APIC', body, 3, body.length + 2000)] }), audio);
    const source = rangeReaderOver(file);
    const picture = await firstPictureOf(await readTagBytes(source.read), reader);
    // The body is 19 bytes, of which 13 come before the image: the encoding, nine of MIME type,
    // its terminator, the picture type and the empty description's terminator. That leaves 6 +
    // 2000 = 2006.
    expect(picture?.length).toBe(body.length - 13 + 2000);
    expect(await outcome(await readTagBytes(rangeReaderOver(file).read))).toBe(await outcome(file));
  });

  it('asks for the header, then the tag, in two ranges', async () => {
    const file = tag({ frames: [pictureFrame({ image: cover })], padding: 100, audio });
    const source = rangeReaderOver(file);
    await readTagBytes(source.read);
    // The audio comes last in the file, so the tag ends where the audio begins.
    const tagEnd = file.length - audio.length;
    expect(source.calls).toEqual([
      [0, 10],
      [10, tagEnd],
    ]);
  });

  it('gives the whole-file result for random and mutated files', async () => {
    const seed = Number(process.env.TAG_BYTES_SEED ?? Math.floor(Math.random() * 0x7fffffff));
    console.log(`tag bytes property seed ${seed} (replay with TAG_BYTES_SEED=${seed})`);
    // Sizes that disagree with bodies of at most 40 bytes. Read as a plain size, 0xffffffff turns
    // negative and ends the walk just as 0 does, while 5000 is more than the longest audio part.
    const sizeField = fc.constantFrom(0, 1, 0x7f7f7f7f, 0xffffffff, 50, 5000);
    const frameArbitrary = fc.oneof(
      fc
        .record({ text: fc.string({ maxLength: 20 }), encoding: fc.integer({ min: 0, max: 3 }) })
        .map(({ text, encoding }) => textFrame('TIT2', text, encoding)),
      fc.constant(pictureFrame({ image: cover })),
      fc.constant(pictureFrame({ image: png(), mimeType: 'image/png' })),
      fc.tuple(fc.uint8Array({ maxLength: 40 }), sizeField).map(([body, size]) => concat(latin1('APIC'), bigEndian32(size), [0, 0], body)),
      fc.tuple(fc.uint8Array({ maxLength: 40 }), sizeField).map(([body, size]) => concat(latin1('TALB'), synchsafe(size), [0, 0], body)),
    );
    const fileArbitrary = fc
      .record({
        major: fc.constantFrom(3, 4, 2),
        frames: fc.array(frameArbitrary, { maxLength: 5 }),
        padding: fc.integer({ min: 0, max: 40 }),
        tagSizeDelta: fc.integer({ min: -200, max: 200 }),
        audioLength: fc.integer({ min: 0, max: 3000 }),
        flips: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 7 })), { maxLength: 3 }),
        cut: fc.option(fc.nat(), { nil: undefined }),
      })
      .map(({ major, frames, padding, tagSizeDelta, audioLength, flips, cut }) => {
        // The declared tag size may miss the real one by up to 200 bytes either way, but not below
        // zero: 120 with a delta of -200 gives 0.
        const natural = frames.reduce((sum, part) => sum + part.length, 0) + padding;
        const file = tag({ major, frames, padding, tagSize: Math.max(0, natural + tagSizeDelta), audio: audio.subarray(0, audioLength) });
        for (const [at, bit] of flips) {
          const index = at % file.length;
          file[index] = (file[index] ?? 0) ^ (1 << bit);
        }
        // The + 1 allows both extremes: for a file of 500 bytes, a cut of 500 keeps all of it and
        // 501 keeps nothing.
        return cut === undefined ? file : file.subarray(0, cut % (file.length + 1));
      });
    await fc.assert(
      fc.asyncProperty(fileArbitrary, async (file) => {
        const source = rangeReaderOver(file);
        expect(await outcome(await readTagBytes(source.read))).toBe(await outcome(file));
      }),
      { seed, numRuns: 2000 },
    );
  });
});
