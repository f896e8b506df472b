/*
 * Checks the two text parsers that early error reports depend on: the one that turns a DSN into an
 * envelope address and the one that turns a stack into frames. Both are pure, so tables of input
 * and expected output suffice, with null or an empty list for input they cannot use.
 */
import { describe, expect, it } from 'vitest';
import { envelopeEndpoint, stackFrames } from './earlyErrorEnvelope';

describe('early error envelopes', () => {
  it.each([
    ['a DSN', 'https://4f9c@sink.example/1041', 'https://sink.example/api/1041/envelope/?sentry_version=7&sentry_key=4f9c'],
    [
      'a DSN with a port and a path',
      'https://4f9c@sink.example:8443/relay/7',
      'https://sink.example:8443/relay/api/7/envelope/?sentry_version=7&sentry_key=4f9c',
    ],
    ['a DSN without a key', 'https://sink.example/1041', null],
    ['a DSN without a project number', 'https://4f9c@sink.example/project', null],
    ['no address at all', 'not a dsn', null],
  ])('send to the envelope address of %s', (_name, dsn, expected) => {
    expect(envelopeEndpoint(dsn)).toBe(expected);
  });

  it.each([
    [
      'Chromium',
      'TypeError: x\n    at inner (https://a/app.js:10:5)\n    at https://a/app.js:20:7',
      [
        ['?', 20, 7],
        ['inner', 10, 5],
      ],
    ],
    [
      'Firefox and Safari',
      'inner@https://a/app.js:10:5\n@https://a/app.js:20:7',
      [
        ['?', 20, 7],
        ['inner', 10, 5],
      ],
    ],
    ['no stack', undefined, []],
    ['lines that are no frames', 'Error: x\n    at <anonymous>\nnonsense', []],
  ])('list the frames of a %s stack outermost first', (_name, stack, expected) => {
    expect(stackFrames(stack).map((frame) => [frame.function, frame.lineno, frame.colno])).toEqual(expected);
  });

  it('keep the innermost fifty frames of a deep stack', () => {
    // `f0` is the innermost call and stands first, as engines print it. Parsing stops after fifty
    // matches, `f0` to `f49`, and the reversal then puts `f49` first; reversing before cutting
    // would lose the innermost calls.
    const stack = Array.from({ length: 80 }, (_, depth) => `    at f${depth} (https://a/app.js:${depth + 1}:1)`).join('\n');
    const frames = stackFrames(stack);
    expect(frames).toHaveLength(50);
    expect([frames[0]?.function, frames.at(-1)?.function]).toEqual(['f49', 'f0']);
  });
});
