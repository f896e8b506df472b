/*
 * Feeds tag bytes built by the fixture functions to the ID3v2 reader and compares what comes out.
 * One table holds inputs that must yield a given frame map, which plain() first turns into ordered
 * arrays; a second holds inputs that must throw TagParseError. Single tests then cover the version
 * string, a long run of frames, reading from a prefix and pictures that share the input's memory.
 * The last group goes through the promise-based AudioTagReader and firstPicture, which build on
 * the same readId3v2 result.
 */
import { describe, expect, it } from 'vitest';
import { AudioTagReader, firstPicture, readId3v2 } from './audioTagReader';
import type { TagFrameMap } from './tagFrameMap';
import { TagParseError } from './tagParseError';
import { tagSizeFromHeader } from './id3Header';
import { bigEndian32, commentFrame, concat, frame, jpeg, latin1, linkFrame, pictureFrame, png, tag, textFrame, userTextFrame, utf16le } from './tagFixtures';

/** The frame map as ordered [key, value] pairs, with image bytes as plain arrays. */
function plain(frames: TagFrameMap): unknown[] {
  // Spreading the map gives its entries in insertion order. The arrays make that order count,
  // since toEqual on two Maps would accept the same entries in another order.
  return [...frames].map(([key, value]) => {
    if (value.kind === 'text') return [key, value.text];
    if (value.kind === 'picture') {
      // The picture object is copied with its image replaced, so the parsed value stays untouched
      // and the bytes compare equal to the number arrays in the tables.
      return [key, [...value.entries].map(([name, picture]) => [name, { ...picture, image: [...picture.image] }])];
    }
    // Comment, lyrics and link values hold only strings, so their entries compare without
    // conversion.
    return [key, [...value.entries]];
  });
}

/**
 * Ends in 0xFF 0xD9, the JPEG end marker, plus one more byte. Running the JPEG trimming on this
 * GIF could therefore cut it, and the untrimmed case would notice.
 */
const gif = concat(latin1('GIF89a'), [1, 0, 1, 0, 0, 0, 0, 0x3b], [0xff, 0xd9, 5]);
const cover = jpeg();
/**
 * An EXIF thumbnail can be a complete JPEG with its own end marker, so stopping at the first such
 * marker would lose the main image.
 */
const coverWithThumbnail = jpeg({ exifThumbnail: true });
const badge = png();

/**
 * The expected list has the shape plain() returns: [key, text] for a text value, [key, entries]
 * for the others.
 */
type Case = readonly [name: string, bytes: Uint8Array, expected: unknown[]];

/**
 * These inputs must not throw, even where reading stops early. For the size 0xFFFFFFFF, plainSize
 * gives -1 and frameAt returns undefined; 12 bytes are left there, more than the 10-byte header,
 * so the size ends the loop and not a lack of bytes. In the truncated case 14 bytes are left, so
 * the size becomes min(0x7FFFFFFF, 14 - 10) = 4: one encoding byte and "Cut". With a tag size of 0
 * the first frame is still stored, because the offset is compared with the tag size only after
 * storing.
 */
const cases: readonly Case[] = [
  [
    'common text frames of version 2.3',
    tag({
      frames: ['TIT2', 'TPE1', 'TALB', 'TYER', 'TCON', 'TRCK', 'TCOP', 'TDAT'].map((id) => textFrame(id, `${id} text`)),
      padding: 20,
    }),
    [
      ['title', 'TIT2 text'],
      ['artist', 'TPE1 text'],
      ['album', 'TALB text'],
      ['year', 'TYER text'],
      ['genre', 'TCON text'],
      ['track', 'TRCK text'],
      ['TCOP', 'TCOP text'],
      ['TDAT', 'TDAT text'],
    ],
  ],
  [
    // A 200-byte body is written 0x00 0x00 0x01 0x48; read as a plain number that is 328 and swallows the next frame.
    'version 2.4 synchsafe frame sizes',
    tag({ major: 4, frames: [textFrame('TIT2', 'x'.repeat(199), 0, 4), textFrame('TPE1', 'After', 3, 4)] }),
    [
      ['title', 'x'.repeat(199)],
      ['artist', 'After'],
    ],
  ],
  ...[0, 1, 2, 3, 9].map((encoding): Case => {
    // ISO-8859-1 has no U+2615, so encoding 0 gets only the accented letter. ID3v2 defines
    // encodings 0 to 3; the unknown 9 is expected to decode the same text as 0.
    const text = encoding === 0 || encoding === 9 ? 'Caf\u00e9' : 'Caf\u00e9 \u2615';
    // One tag takes all six decoder kinds through the same encoding, which also sets whether a
    // description ends in one zero byte or two. The language, MIME type and URL are read as
    // ISO-8859-1 whatever the encoding byte says. Comments and lyrics are keyed by language and
    // description, so an empty description leaves "deu:".
    return [
      `every decoder with encoding ${encoding}`,
      tag({
        frames: [
          textFrame('TIT2', text, encoding),
          userTextFrame('Mood', text, encoding),
          commentFrame('COMM', 'eng', 'Note', text, encoding),
          commentFrame('USLT', 'deu', '', text, encoding),
          linkFrame('Home', 'https://example.com/a', encoding),
          pictureFrame({ encoding, description: text, image: cover }),
        ],
      }),
      [
        ['title', text],
        ['Mood', text],
        ['comment', [['eng:Note', { language: 'eng', description: 'Note', text }]]],
        ['lyrics', [['deu:', { language: 'deu', description: '', text }]]],
        ['WXXX', [['Home', { description: 'Home', url: 'https://example.com/a' }]]],
        ['picture', [['Cover (front)', { mimeType: 'image/jpeg', pictureType: 3, description: text, image: [...cover] }]]],
      ],
    ];
  }),
  [
    'two pictures of different types, in the order they appear',
    tag({
      frames: [pictureFrame({ pictureType: 4, mimeType: 'image/png', image: badge }), pictureFrame({ pictureType: 3, image: cover })],
    }),
    [
      [
        'picture',
        [
          ['Cover (back)', { mimeType: 'image/png', pictureType: 4, description: '', image: [...badge] }],
          ['Cover (front)', { mimeType: 'image/jpeg', pictureType: 3, description: '', image: [...cover] }],
        ],
      ],
    ],
  ],
  [
    "two pictures of the same type: the later one in the earlier one's place",
    tag({
      frames: [
        pictureFrame({ pictureType: 3, description: 'old', image: cover }),
        pictureFrame({ pictureType: 0, image: gif, mimeType: 'image/gif' }),
        pictureFrame({ pictureType: 3, description: 'new', mimeType: 'image/png', image: badge }),
      ],
    }),
    [
      [
        'picture',
        [
          ['Cover (front)', { mimeType: 'image/png', pictureType: 3, description: 'new', image: [...badge] }],
          ['Other', { mimeType: 'image/gif', pictureType: 0, description: '', image: [...gif] }],
        ],
      ],
    ],
  ],
  [
    'a later text frame replacing an earlier one in its place',
    tag({ frames: [textFrame('TIT2', 'First'), textFrame('TPE1', 'Artist'), textFrame('TIT2', 'Second')] }),
    [
      ['title', 'Second'],
      ['artist', 'Artist'],
    ],
  ],
  ['an unknown frame ending the loop', tag({ frames: [textFrame('TIT2', 'Kept'), textFrame('XYZW', 'Stop'), textFrame('TPE1', 'Lost')] }), [['title', 'Kept']]],
  [
    'a zero frame size ending the loop',
    tag({ frames: [textFrame('TIT2', 'Kept'), frame('TPE1', [0, 0x41], 3, 0), textFrame('TALB', 'Lost')] }),
    [['title', 'Kept']],
  ],
  [
    'a size of 0xFFFFFFFF (negative) ending a version 2.3 loop',
    tag({ frames: [textFrame('TIT2', 'Kept'), concat(latin1('TPE1'), bigEndian32(0xffffffff), [0, 0, 0, 0x41])] }),
    [['title', 'Kept']],
  ],
  [
    'a zero tag size reading just the first frame',
    tag({ frames: [textFrame('TIT2', 'First'), textFrame('TPE1', 'Second')], tagSize: 0 }),
    [['title', 'First']],
  ],
  [
    "frames after the tag's end left unread",
    tag({ frames: [textFrame('TIT2', 'Inside')], padding: 0, audio: textFrame('TPE1', 'Audio') }),
    [['title', 'Inside']],
  ],
  [
    'a truncated frame clamped to the bytes there are',
    concat(tag({ frames: [textFrame('TIT2', 'Whole')], tagSize: 1000 }), latin1('TPE1'), bigEndian32(0x7fffffff), [0, 0, 0], latin1('Cut')),
    [
      ['title', 'Whole'],
      ['artist', 'Cut'],
    ],
  ],
  [
    'a version 2.4 frame size of 0x7F7F7F7F clamped',
    tag({ major: 4, frames: [concat(latin1('TIT2'), [0x7f, 0x7f, 0x7f, 0x7f], [0, 0, 3], latin1('Short'))] }),
    [['title', 'Short']],
  ],
  [
    'a GIF picture kept untrimmed',
    tag({ frames: [pictureFrame({ mimeType: 'image/gif', image: gif })] }),
    [['picture', [['Cover (front)', { mimeType: 'image/gif', pictureType: 3, description: '', image: [...gif] }]]]],
  ],
  [
    'JPEG trailing bytes cut after the end marker',
    tag({ frames: [pictureFrame({ mimeType: 'image/jpg', image: concat(cover, [0, 0, 1, 2]) }), textFrame('TIT2', 'After')] }),
    [
      ['picture', [['Cover (front)', { mimeType: 'image/jpg', pictureType: 3, description: '', image: [...cover] }]]],
      ['title', 'After'],
    ],
  ],
  [
    'a JPEG with an EXIF thumbnail kept whole',
    tag({ frames: [pictureFrame({ image: concat(coverWithThumbnail, [7]) })] }),
    [['picture', [['Cover (front)', { mimeType: 'image/jpeg', pictureType: 3, description: '', image: [...coverWithThumbnail] }]]]],
  ],
  [
    'PNG leading bytes dropped',
    tag({ frames: [pictureFrame({ mimeType: 'image/png', pictureType: 20, image: concat([1, 2, 3], badge) })] }),
    [['picture', [['Publisher/Studio logotype', { mimeType: 'image/png', pictureType: 20, description: '', image: [...badge] }]]]],
  ],
  [
    'a UTF-16 user text whose terminator is its last two bytes',
    tag({ frames: [frame('TXXX', concat([1], [0xff, 0xfe], utf16le('Empty'), [0, 0])), textFrame('TIT2', 'After')] }),
    [
      ['Empty', ''],
      ['title', 'After'],
    ],
  ],
  [
    'a comment whose language is zero-filled',
    tag({ frames: [frame('COMM', concat([0], [0, 0, 0], latin1('Desc'), [0], latin1('Body')))] }),
    [['comment', [['\0\0\0:Desc', { language: '\0\0\0', description: 'Desc', text: 'Body' }]]]],
  ],
  [
    'a UTF-16 comment without a description terminator',
    tag({ frames: [frame('COMM', concat([2], latin1('eng'), [0, 0x41, 0, 0x42]))] }),
    [['comment', [['eng:', { language: 'eng', description: '', text: 'AB' }]]]],
  ],
  ['no "ID3" at the start', concat(latin1('RIFF'), textFrame('TIT2', 'x')), []],
  ['an empty file', new Uint8Array(0), []],
];

describe('readId3v2', () => {
  // Each tuple is spread over the three parameters, and its name fills the %s in the title.
  it.each(cases)('reads %s', (_name, bytes, expected) => {
    expect(plain(readId3v2(bytes).frames)).toEqual(expected);
  });

  // An unsupported version throws before any frame is read; the other tags fail inside a decoder.
  // In the UTF-16 link the content is FF FE 41 00, whose single zero byte is no two-byte
  // terminator. A comment without a terminator is absent here because decodeComment accepts it and
  // leaves the description empty.
  it.each([
    ['version 2.2', tag({ major: 2, frames: [textFrame('TIT2', 'x')] })],
    ['version 2.5', tag({ major: 5, frames: [textFrame('TIT2', 'x')] })],
    ['a header cut off', latin1('ID3\u0003\u0000')],
    ['a user text without a terminator', tag({ frames: [frame('TXXX', concat([0], latin1('no end')))] })],
    ['a UTF-16 user link without a terminator', tag({ frames: [frame('WXXX', concat([1], [0xff, 0xfe, 0x41, 0]))] })],
    ['a picture without a MIME terminator', tag({ frames: [frame('APIC', concat([0], latin1('image/jpeg')))] })],
    ['a picture ending before its type', tag({ frames: [frame('APIC', concat([0], latin1('image/jpeg'), [0]))] })],
    ['a picture without a description terminator', tag({ frames: [frame('APIC', concat([1], latin1('image/png'), [0, 3, 0x41, 0, 0x42]))] })],
    ['a picture type above 20', tag({ frames: [pictureFrame({ pictureType: 21, image: cover })] })],
  ])('fails on %s', (_name, bytes) => {
    expect(() => readId3v2(bytes)).toThrow(TagParseError);
  });

  it('reports the version and ignores the header flags', () => {
    const bytes = tag({ major: 4, revision: 1, frames: [textFrame('TIT2', 'x', 0, 4)] });
    // Byte 5 holds the header flags, after "ID3", the major version and the revision. With all
    // bits set it announces unsynchronisation and an extended header, yet frames must still be
    // read from offset 10.
    bytes[5] = 0xff;
    const result = readId3v2(bytes);
    expect(result).toMatchObject({ type: 'ID3', version: '2.4.1' });
    expect(plain(result.frames)).toEqual([['title', 'x']]);
  });

  it('reads thousands of tiny frames', () => {
    // Each frame takes 12 bytes: a 10-byte header, the encoding byte and one letter. Later frames
    // replace earlier ones, so only the last two survive: 4998 % 26 = 6 gives "G" for the title
    // and 4999 % 26 = 7 gives "H" for the artist.
    const frames = Array.from({ length: 5000 }, (_, index) => frame(index % 2 === 0 ? 'TIT2' : 'TPE1', [0, 0x41 + (index % 26)]));
    const result = readId3v2(tag({ frames }));
    expect(plain(result.frames)).toEqual([
      ['title', String.fromCharCode(0x41 + (4998 % 26))],
      ['artist', String.fromCharCode(0x41 + (4999 % 26))],
    ]);
  });

  it('reads a tag from just the prefix its header asks for', () => {
    const whole = tag({
      major: 4,
      frames: [textFrame('TIT2', 'Title', 0, 4), pictureFrame({ image: cover, major: 4 })],
      padding: 8,
      audio: new Uint8Array(5000).fill(0xff),
    });
    // The ten header bytes alone are enough to work out how much of the file to load.
    const prefix = whole.subarray(0, tagSizeFromHeader(whole.subarray(0, 10)));
    // Without this check a prefix as long as the whole input would make the next comparison prove
    // nothing.
    expect(prefix.length).toBeLessThan(whole.length);
    expect(plain(readId3v2(prefix).frames)).toEqual(plain(readId3v2(whole).frames));
  });

  it('gives pictures as views into the input', () => {
    const bytes = tag({ frames: [pictureFrame({ image: concat([9], cover) })] });
    const picture = firstPicture(readId3v2(bytes));
    // toBe compares identity, so a copy with equal bytes would fail. Because the memory is shared,
    // a later write to the input shows in the picture, and a kept picture keeps the whole input
    // buffer alive.
    expect(picture?.image.buffer).toBe(bytes.buffer);
  });
});

describe('AudioTagReader', () => {
  // One instance serves all tests here, since the class keeps no state between reads.
  const reader = new AudioTagReader();

  it('returns one tag per requested type', async () => {
    const tags = await reader.read(tag({ frames: [textFrame('TIT2', 'x')] }), ['ID3v2']);
    expect(tags).toHaveLength(1);
    expect(tags[0]).toMatchObject({ type: 'ID3', version: '2.3.0' });
  });

  it('rejects with its parse error', async () => {
    // readId3v2 throws synchronously, but read is async, so the caller sees a rejected promise.
    // The await keeps the test open until that is checked.
    await expect(reader.read(tag({ major: 2 }), ['ID3v2'])).rejects.toBeInstanceOf(TagParseError);
  });

  // The back cover comes first in its tag and so wins over the front cover. The TXXX frame has the
  // description "picture", which stores a text value under the very key firstPicture looks up;
  // only its check of the kind keeps that from being taken for a picture. Bytes without a tag give
  // an empty map.
  it.each([
    [
      'the first picture in map order',
      tag({ frames: [pictureFrame({ pictureType: 4, image: badge, mimeType: 'image/png' }), pictureFrame({ image: cover })] }),
      [...badge],
    ],
    ['no picture frame', tag({ frames: [textFrame('TXXX', 'picture\0text')] }), undefined],
    ['no tag', new Uint8Array([1, 2, 3]), undefined],
  ])('finds %s', async (_name, bytes, expected) => {
    const [first] = await reader.read(bytes, ['ID3v2']);
    const picture = first === undefined ? undefined : firstPicture(first);
    // Keeps a missing picture apart from one with an empty image, which would become [].
    expect(picture === undefined ? undefined : [...picture.image]).toEqual(expected);
  });
});
