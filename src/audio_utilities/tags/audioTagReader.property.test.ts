/*
 * Feeds `readId3v2` generated, damaged and cut-off tags and checks properties that must hold
 * whatever the bytes are. The generators build a tag from frames and remember where its size
 * fields lie, `mutate` then damages a copy, and `checkGuarantees` reads the result twice: alone
 * and embedded in a larger buffer. `outcomeOf` applies the checks to a single read and reduces it
 * to a plain value, so that the two reads can be compared.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readId3v2 } from './audioTagReader';
import type { AudioTag } from './audioTagReader';
import { KNOWN_FRAME_IDS } from './frameIds';
import type { TagFrameMap } from './tagFrameMap';
import { TagParseError } from './tagParseError';
import { bigEndian32, commentFrame, concat, frame, jpeg, latin1, linkFrame, pictureFrame, png, synchsafe, tag, textFrame, userTextFrame } from './tagFixtures';
import type { Major } from './tagFixtures';

// Guarantees for any input at all: the read returns or throws TagParseError, every byte value is a
// view inside the input, the text it makes stays proportional to the input, and the result does not
// depend on bytes outside the view it was given. A read that loops shows as the test's time-out.

type Outcome = { readonly failed: true } | { readonly failed: false; readonly frames: unknown[] };

/**
 * Turns one read into a comparable outcome. A `TagParseError` is an accepted result; another kind
 * of error fails the assertion in the catch block and so the property.
 */
function outcomeOf(bytes: Uint8Array): Outcome {
  let result: AudioTag;
  try {
    result = readId3v2(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(TagParseError);
    return { failed: true };
  }
  // Text may take up to two characters per input byte, plus the allowance for names that the
  // reader adds by itself.
  expect(textLength(result.frames)).toBeLessThanOrEqual(2 * bytes.length + PICTURE_NAME_ALLOWANCE);
  for (const value of result.frames.values()) {
    if (value.kind !== 'picture') continue;
    for (const picture of value.entries.values()) {
      // Sharing the input's buffer shows that the picture is a view and not a copy; the next two
      // checks keep that view inside the given range, which may be a part of the buffer.
      expect(picture.image.buffer).toBe(bytes.buffer);
      expect(picture.image.byteOffset).toBeGreaterThanOrEqual(bytes.byteOffset);
      expect(picture.image.byteOffset + picture.image.length).toBeLessThanOrEqual(bytes.byteOffset + bytes.length);
    }
  }
  return { failed: false, frames: comparable(result.frames) };
}

/** The 21 picture-type names are constants, not text taken from the input. */
const PICTURE_NAME_ALLOWANCE = 21 * 40;

/**
 * Adds up the characters of keys, texts and string fields of entries; image bytes are not counted
 * because they are views, not text.
 */
function textLength(frames: TagFrameMap): number {
  let length = 0;
  for (const [key, value] of frames) {
    length += key.length;
    if (value.kind === 'text') {
      length += value.text.length;
      continue;
    }
    for (const [entryKey, entry] of value.entries) {
      length += entryKey.length;
      for (const field of Object.values(entry)) if (typeof field === 'string') length += field.length;
    }
  }
  return length;
}

/**
 * Picture bytes are copied into plain arrays, since the two reads have views at different offsets
 * of different buffers. Maps become lists, so the order of frames and entries is compared too.
 */
function comparable(frames: TagFrameMap): unknown[] {
  return [...frames].map(([key, value]) =>
    value.kind === 'text'
      ? [key, value.text]
      : [key, [...value.entries].map(([entryKey, entry]) => [entryKey, 'image' in entry ? { ...entry, image: [...entry.image] } : entry])],
  );
}

/** Reads the input on its own and as a view into a larger buffer full of tag-like bytes. */
function checkGuarantees(bytes: Uint8Array): void {
  // `slice` copies the input into a buffer of its own, with nothing before or after it.
  const alone = outcomeOf(bytes.slice());
  // The extra 96 bytes leave 48 in front of the input and 48 behind it.
  const host = new Uint8Array(bytes.length + 96);
  const junk = concat(textFrame('TPE1', 'outside'), [0xff, 0xd9, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  // The whole host is filled with repeating junk before the input is laid over the middle, so a
  // read beyond the view would meet plausible data and give a different outcome.
  for (let index = 0; index < host.length; index++) host[index] = junk[index % junk.length] ?? 0;
  host.set(bytes, 48);
  expect(outcomeOf(host.subarray(48, 48 + bytes.length))).toEqual(alone);
}

const ids = [...KNOWN_FRAME_IDS];
/**
 * Four draws in five use encodings 0 to 3; the rest try other byte values.
 */
const encoding = fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 0, max: 3 }) }, { weight: 1, arbitrary: fc.integer({ min: 4, max: 255 }) });
const text = fc.string({ maxLength: 24, unit: 'binary' });
const bytesOf = (maxLength: number): fc.Arbitrary<Uint8Array> => fc.uint8Array({ maxLength });

/**
 * Mixes whole images, plain random bytes, and images with stray bytes before and after them.
 */
const image = fc.oneof(
  fc.constant(jpeg()),
  fc.constant(jpeg({ exifThumbnail: true })),
  fc.constant(png()),
  bytesOf(64),
  fc.tuple(bytesOf(8), fc.constantFrom(jpeg({ exifThumbnail: true }), png()), bytesOf(8)).map(([before, body, after]) => concat(before, body, after)),
);

/**
 * Produces one frame of a random kind. The last choice may state a false size: -1 stands for the
 * body's true length, while 0 to 64 is written as it is beside a body of at most 32 bytes. Picture
 * types run to 24, past the 21 that have names.
 */
const frameOf = (major: Major): fc.Arbitrary<Uint8Array> =>
  fc.oneof(
    fc.tuple(fc.constantFrom(...ids), text, encoding).map(([id, value, enc]) => textFrame(id, value, enc, major)),
    fc.tuple(text, text, encoding).map(([description, value, enc]) => userTextFrame(description, value, enc, major)),
    fc
      .tuple(fc.constantFrom<'COMM' | 'USLT'>('COMM', 'USLT'), fc.string({ minLength: 3, maxLength: 3 }), text, text, encoding)
      .map(([id, language, description, value, enc]) => commentFrame(id, language, description, value, enc, major)),
    fc.tuple(text, text, encoding).map(([description, url, enc]) => linkFrame(description, url, enc, major)),
    fc
      .record({
        mimeType: fc.constantFrom('image/jpeg', 'image/jpg', 'image/png', 'image/gif', ''),
        pictureType: fc.integer({ min: 0, max: 24 }),
        description: text,
        encoding,
        image,
      })
      .map((spec) => pictureFrame({ ...spec, major })),
    fc
      .tuple(fc.constantFrom(...ids, 'XXXX'), bytesOf(32), fc.integer({ min: -1, max: 64 }))
      .map(([id, body, size]) => frame(id, body, major, size < 0 ? body.length : size)),
  );

type Built = { readonly bytes: Uint8Array; readonly sizeFields: readonly number[] };

/** A tag and the offsets of its size fields (the header's and each frame's). */
const builtTag: fc.Arbitrary<Built> = fc
  .record({
    major: fc.constantFrom<Major>(3, 4),
    writtenMajor: fc.oneof({ weight: 9, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: fc.integer({ min: 0, max: 255 }) }),
    padding: fc.integer({ min: 0, max: 40 }),
    audio: bytesOf(40),
    exactSize: fc.boolean(),
    tagSize: fc.constantFrom(0, 1, 0x7f, 0x0fffffff),
  })
  .chain((shape) =>
    fc.array(frameOf(shape.major), { maxLength: 12 }).map((frames): Built => {
      // The tag header is 10 bytes long with its size at offset 6; a frame keeps its size 4 bytes
      // in, after its id.
      const sizeFields: number[] = [6];
      let offset = 10;
      for (const item of frames) {
        sizeFields.push(offset + 4);
        offset += item.length;
      }
      // `writtenMajor` is set in about one tag in ten and makes the header state a version other
      // than the one the frames were built for. `tagSize` is passed along just when the size is
      // meant to be wrong.
      const bytes = tag({
        major: shape.writtenMajor ?? shape.major,
        frames,
        padding: shape.padding,
        audio: shape.audio,
        ...(shape.exactSize ? {} : { tagSize: shape.tagSize }),
      });
      return { bytes, sizeFields };
    }),
  );

/** Thousands of frames of 11 to 13 bytes each. */
const tinyFrames: fc.Arbitrary<Built> = fc
  .tuple(fc.constantFrom<Major>(3, 4), fc.integer({ min: 1000, max: 4000 }), fc.constantFrom('TIT2', 'TXXX', 'COMM', 'APIC', 'TCON'))
  .map(([major, count, id]) => {
    const item = frame(id, [0, 0x41], major);
    const frames = Array.from({ length: count }, () => item);
    // The first size field is at 14, 10 header bytes plus a 4-byte id, and the others follow at
    // steps of one frame length.
    return { bytes: tag({ major, frames }), sizeFields: frames.map((_, index) => 14 + index * item.length) };
  });

/**
 * Positions and field numbers are drawn without knowing the tag's length; `mutate` brings them
 * into range.
 */
type Mutation =
  | { readonly kind: 'flip'; readonly at: number; readonly bit: number }
  | { readonly kind: 'size'; readonly field: number; readonly value: number; readonly synchsafe: boolean }
  | { readonly kind: 'truncate'; readonly at: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({
    kind: fc.constant('size' as const),
    field: fc.nat(),
    value: fc.constantFrom(0, 0x7f7f7f7f, 0xffffffff, 1, 0x80),
    synchsafe: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.integer({ min: 0, max: 4096 }) }),
);

function mutate(built: Built, mutations: readonly Mutation[]): Uint8Array {
  // Works on a copy, because the same built tag may be used again when a failing case is replayed
  // or shrunk.
  let bytes = built.bytes.slice();
  for (const change of mutations) {
    // An earlier cut may have left nothing, and the remainder by a length of 0 below would be NaN.
    if (bytes.length === 0) break;
    if (change.kind === 'flip') {
      const at = change.at % bytes.length;
      bytes[at] = (bytes[at] ?? 0) ^ (1 << change.bit);
    } else if (change.kind === 'size') {
      const offset = built.sizeFields[change.field % built.sizeFields.length] ?? 6;
      const written = change.synchsafe ? synchsafe(change.value) : bigEndian32(change.value);
      written.forEach((byte, index) => {
        // A cut may also have removed part of this field, so just the bytes still inside are
        // written.
        if (offset + index < bytes.length) bytes[offset + index] = byte;
      });
    } else {
      // `subarray` clamps, so a cut position past the end leaves the tag whole.
      bytes = bytes.subarray(0, change.at);
    }
  }
  return bytes;
}

/**
 * The weights add up to 16: twelve for damaged tags, one for many tiny frames, two for random
 * bytes behind a valid start and one for bytes with no structure. The list of changes may be
 * empty, so intact tags are read as well.
 */
const anyInput: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 12, arbitrary: fc.tuple(builtTag, fc.array(mutation, { maxLength: 4 })).map(([built, changes]) => mutate(built, changes)) },
  { weight: 1, arbitrary: fc.tuple(tinyFrames, fc.array(mutation, { maxLength: 2 })).map(([built, changes]) => mutate(built, changes)) },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom(3, 4), bytesOf(200)).map(([major, rest]) => concat(latin1('ID3'), [major, 0], rest)) },
  { weight: 1, arbitrary: bytesOf(64) },
);

/**
 * A random seed varies the inputs from run to run; setting the variable repeats a run exactly,
 * which is why the test prints the seed.
 */
const seed = Number(process.env.TAG_READER_SEED ?? Math.floor(Math.random() * 0x7fffffff));

describe('readId3v2 on any input', () => {
  it('keeps its guarantees over random and mutated tags', () => {
    console.log(`tag reader property seed ${seed} (replay with TAG_READER_SEED=${seed})`);
    fc.assert(fc.property(anyInput, checkGuarantees), { numRuns: 12_000, seed });
  }, 60_000);

  it('keeps its guarantees when a tag is cut at every offset of its first 4 KiB', () => {
    const whole = tag({
      major: 4,
      frames: [
        textFrame('TIT2', 'Title \u2615', 1, 4),
        userTextFrame('Mood', 'calm', 2, 4),
        commentFrame('COMM', 'eng', 'note', 'text', 1, 4),
        linkFrame('home', 'https://example.com', 3, 4),
        pictureFrame({ image: concat([1], jpeg({ exifThumbnail: true }), new Uint8Array(1500).fill(7), [2]), major: 4, encoding: 1, description: 'front' }),
        pictureFrame({ image: concat([3], png(new Uint8Array(2000).fill(0xff))), mimeType: 'image/png', pictureType: 4, major: 4 }),
        textFrame('TALB', 'Album', 0, 4),
      ],
      padding: 256,
    });
    // Makes sure that even the last cut, at 4096, removes something; on a shorter tag the later
    // cuts would all read the same whole input.
    expect(whole.length).toBeGreaterThan(4096);
    // The header still states the full size after a cut, so the reader meets frames and pictures
    // that end too early at each possible byte.
    for (let at = 0; at <= 4096; at++) checkGuarantees(whole.subarray(0, at));
  }, 60_000);
});
