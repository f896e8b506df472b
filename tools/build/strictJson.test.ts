/*
 * Checks the strict JSON reader from outside: text or bytes go in, and either a value or problems
 * with path, line, column and message come out. Valid input is compared with JSON.parse over
 * random texts, while tables of broken inputs fix where each problem is placed. A helper reduces a
 * result to its problems, empty on success, so a broken text that is accepted fails the
 * comparison. The excerpt's layout is tested apart, on texts and offsets of its own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { firstMalformedUtf8, maximumNesting, parseStrictJson, sourceExcerpt } from './strictJson';

const utf8 = (text: string) => new TextEncoder().encode(text);
const problemsOf = (input: string | Uint8Array) => {
  const result = parseStrictJson(typeof input === 'string' ? utf8(input) : input);
  return result.ok ? [] : result.problems;
};

describe('parseStrictJson', () => {
  it('reads what JSON.parse reads, for any JSON', () => {
    // The random texts are serialised from values, so no object in them repeats a field name; the
    // reader, stricter there than JSON.parse, must accept them all.
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(parseStrictJson(utf8(text))).toEqual({ ok: true, value: JSON.parse(text) });
      }),
    );
  });

  // Each row ends with the 1-based line and column and a fragment of the message. In the first row
  // the quote opening "b" is at index 9, hence column 10. A number is read as far as it is valid:
  // 01 is taken as 0 and the complaint falls on the 1.
  it.each([
    ['a missing comma', '{ "a": 1 "b": 2 }', 1, 10, 'expected "," or "}" after a field, found "\\""'],
    ['a comma after the last field', '{\n  "a": 1,\n}', 2, 9, 'a comma before "}": JSON allows none after the last field'],
    ['a comma after the last item', '{ "a": [1, 2, ] }', 1, 13, 'a comma before "]"'],
    ['a misspelt literal', '{ "a": tru }', 1, 8, 'expected a value'],
    ['a single-quoted text', "{ 'a': 1 }", 1, 3, 'expected a field name in double quotes, found "\'"'],
    ['a line break inside a text', '{ "a": "x\n" }', 1, 10, 'a line break inside a text'],
    ['a tab inside a text', '{ "a": "x\ty" }', 1, 10, 'control character U+0009 inside a text'],
    ['an unknown escape', '{ "a": "\\x" }', 1, 9, 'unknown escape \\x'],
    ['a short \\u escape', '{ "a": "\\u12" }', 1, 9, '\\u must be followed by 4 hex digits'],
    ['a text that is never closed', '{ "a": "open }', 1, 8, 'a text that is never closed'],
    ['a comment', '{\n  // note\n  "a": 1 }', 2, 3, 'a comment: JSON has none'],
    ['a number with a leading zero', '{ "a": 01 }', 1, 9, 'expected "," or "}" after a field, found "1"'],
    ['a number without digits after the point', '{ "a": 1. }', 1, 9, 'expected "," or "}" after a field, found "."'],
    ['something after the object', '{}\nx', 2, 1, 'expected the end of the file after the configuration object, found "x"'],
    ['an empty file', '', 1, 1, 'expected a value (an object, a list, a text in double quotes, a number, true, false or null), found the end of the file'],
    ['an unfinished object', '{ "appName": ', 1, 14, 'found the end of the file'],
    ['a value that is not JSON', '{ "a": NaN }', 1, 8, 'expected a value'],
    ['a character beyond the basic plane', '{ "a": 1 😀 }', 1, 10, 'found "😀"'],
  ])('refuses %s at its line and column', (_name, text, line, column, message) => {
    // Exactly one problem is expected, because a syntax error ends the parse.
    expect(problemsOf(text)).toEqual([{ path: '$', line, column, message: expect.stringContaining(message), excerpt: expect.any(Array) }]);
    expect(problemsOf(text)[0]?.message).toMatch(/^not valid JSON: /);
  });

  it('refuses nesting deeper than the limit without running out of stack', () => {
    // The bracket at index 200 would open level 201, so column 201 is reported and the brackets
    // after it are not read.
    expect(problemsOf('['.repeat(100_000))).toEqual([
      expect.objectContaining({ line: 1, column: maximumNesting + 1, message: expect.stringContaining(`nested more than ${maximumNesting} levels deep`) }),
    ]);
    expect(parseStrictJson(utf8(`${'['.repeat(maximumNesting)}${']'.repeat(maximumNesting)}`)).ok).toBe(true);
  });

  it('refuses every field given twice in one object, by its path, and names the first', () => {
    const text = '{\n  "a": 1,\n  "b": { "c": 1, "c": 2 },\n  "list": [{ "d": 1 }, { "d": 2, "d": 3 }],\n  "a": 3\n}';
    // The order is part of the test: a repeat is noted once its value has been read, so the nested
    // ones precede the repeated "a" at the end.
    expect(problemsOf(text).map(({ path, line, column, message }) => ({ path, line, column, message }))).toEqual([
      { path: '$.b.c', line: 3, column: 18, message: 'field "c" given twice (first at line 3, column 10)' },
      { path: '$.list[1].d', line: 4, column: 34, message: 'field "d" given twice (first at line 4, column 26)' },
      { path: '$.a', line: 5, column: 3, message: 'field "a" given twice (first at line 2, column 3)' },
    ]);
  });

  it('keeps the same name in different objects', () => {
    expect(parseStrictJson(utf8('{ "a": { "a": 1 }, "b": [{ "a": 1 }, { "a": 2 }] }')).ok).toBe(true);
  });

  it('keeps a field named __proto__ as a field, as JSON.parse does, not as a prototype', () => {
    const result = parseStrictJson(utf8('{ "__proto__": { "polluted": true } }'));
    expect(result.ok).toBe(true);
    const value = (result as { value: Record<string, unknown> }).value;
    // Plain assignment to this name would go to the prototype setter: no own field would appear,
    // and "polluted" would be found by inheritance.
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect((value as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // Rows hold the bytes, the offset and value of the byte to be blamed, then line and column.
  // Blame falls on the byte that starts the bad sequence, even where a later one breaks it.
  it.each([
    ['a Latin-1 byte', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x48, 0xf6, 0x22, 0x7d], 7, 0xf6, 1, 8],
    ['a character cut short at the end', [0x7b, 0x7d, 0x0a, 0xe2, 0x82], 3, 0xe2, 2, 1],
    ['an overlong encoding', [0x7b, 0x22, 0xc0, 0xaf, 0x22, 0x7d], 2, 0xc0, 1, 3],
    ['an encoded surrogate', [0x7b, 0x0a, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x7d], 3, 0xed, 2, 2],
    ['a code point beyond Unicode', [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22], 1, 0xf4, 1, 2],
  ])('refuses %s as not UTF-8, at its line and column', (_name, bytes, offset, byte, line, column) => {
    const data = Uint8Array.from(bytes);
    expect(firstMalformedUtf8(data)).toBe(offset);
    expect(problemsOf(data)).toEqual([
      expect.objectContaining({
        path: '$',
        line,
        column,
        message: `not UTF-8 text: byte 0x${byte.toString(16).toUpperCase()} at byte offset ${offset} is not part of a well-formed character`,
      }),
    ]);
  });

  it('reads UTF-8 text with and without a byte-order mark', () => {
    const text = '{ "appName": "Données · 音" }';
    expect(parseStrictJson(utf8(text))).toEqual({ ok: true, value: { appName: 'Données · 音' } });
    // The mark must not reach the parser, which would refuse it as an unexpected character before
    // the value.
    expect(parseStrictJson(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(text)]))).toEqual({ ok: true, value: { appName: 'Données · 音' } });
  });
});

describe('sourceExcerpt', () => {
  it('shows the line with a caret under the column, keeping tabs so that it lines up', () => {
    const text = '{\n\t"a": 1 "b"\n}';
    // The tab counts as one column, so the quote at index 8 of its line is column 9; the caret
    // line repeats the tab, then has seven spaces.
    expect(sourceExcerpt(text, text.indexOf('"b"'))).toEqual({ line: 2, column: 9, excerpt: ['2 | \t"a": 1 "b"', '  | \t       ^'] });
  });

  it('cuts a long line to a window around the column', () => {
    const text = `{"body": "${'x'.repeat(5000)}" 1}`;
    // Points at the 1, index 5012 of a line of 5014 characters: the window is pushed back to the
    // last 100, so only its left side has an ellipsis.
    const offset = text.indexOf(' 1}') + 1;
    const { column, excerpt } = sourceExcerpt(text, offset);
    expect(column).toBe(offset + 1);
    expect(excerpt[0]!.length).toBeLessThan(120);
    expect(excerpt[0]).toMatch(/^1 \| …x+" 1}$/);
    expect(excerpt[1]!.indexOf('^')).toBe(excerpt[0]!.indexOf('" 1}') + 2);
  });
});
