/*
 * Turns the bytes of a configuration file into a value or a list of problems, each with its place
 * in the text. Bytes are decoded first, and a scan locates the fault if that fails; a
 * recursive-descent parser then walks the text once, its methods sharing one position. A syntax
 * error is thrown and ends the walk, so it is reported alone, while repeated fields are collected
 * and reported together after a complete parse. Offsets become lines, columns and excerpts only
 * when a problem is reported.
 */
import { jsonPath } from '../../src/config/validateAppConfig';

// app.json as the build reads it: strict UTF-8, strict JSON (RFC 8259), and no field named twice.
// JSON.parse would keep the last of two equal keys without a word and tells only an offset when the
// text is broken; here every problem carries its line and column and the line it is on.

export interface SourceProblem {
  /** JSON path of the value concerned; "$" for a problem of the text itself. */
  readonly path: string;
  readonly message: string;
  /** 1-based; the column counts UTF-16 code units, as editors do. */
  readonly line: number;
  readonly column: number;
  /** The offending line (cut to a window around the column) and a caret under the column. */
  readonly excerpt: readonly string[];
}

export type StrictJsonResult = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly problems: readonly SourceProblem[] };

/** Deeper than any configuration; the limit keeps a hostile file from exhausting the parser's stack. */
export const maximumNesting = 200;

const excerptWidth = 100;

/** The line holding `offset`, and a caret under it; a long line is cut to a window around the caret. */
export function sourceExcerpt(text: string, offset: number): { line: number; column: number; excerpt: string[] } {
  // Searching from offset - 1 leaves a line break at the offset itself to the line it ends, so an
  // error on that break is placed at the end of its line.
  const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
  const lineEndAt = text.indexOf('\n', offset);
  const lineEnd = lineEndAt === -1 ? text.length : lineEndAt;
  const line = countLines(text, lineStart);
  const column = offset - lineStart + 1;
  const whole = text.slice(lineStart, lineEnd).replace(/\r$/, '');
  // Centres the window on the offset but keeps it inside the line. At index 5012 of a line of
  // 5014, 4962 is lowered to 4914 so that a full 100 characters show; a line of up to 100 starts
  // at 0 and is not cut.
  const from = Math.max(0, Math.min(offset - lineStart - excerptWidth / 2, whole.length - excerptWidth));
  const to = Math.min(whole.length, from + excerptWidth);
  const shown = `${from > 0 ? '…' : ''}${whole.slice(from, to)}${to < whole.length ? '…' : ''}`;
  // Tabs are kept under the caret so that it lines up in a terminal.
  const lead = `${from > 0 ? ' ' : ''}${whole.slice(from, offset - lineStart).replace(/[^\t]/g, ' ')}`;
  const number = String(line);
  return { line, column, excerpt: [`${number} | ${shown}`, `${' '.repeat(number.length)} | ${lead}^`] };
}

function countLines(text: string, end: number): number {
  let lines = 1;
  for (let index = text.indexOf('\n'); index !== -1 && index < end; index = text.indexOf('\n', index + 1)) lines += 1;
  return lines;
}

/** Offset of the first byte that does not start a well-formed UTF-8 sequence, or -1. */
export function firstMalformedUtf8(bytes: Uint8Array): number {
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index]!;
    if (lead < 0x80) {
      index += 1;
      continue;
    }
    // The lead byte's high bits give the sequence length and its low bits the first part of the
    // code point; `smallest` is the lowest code point that needs that length. For 0xc3 0xb6 the
    // parts are 3 and 0x36, and 3 << 6 | 0x36 is 0xf6, above the minimum of 0x80.
    const [length, smallest, initial] =
      (lead & 0xe0) === 0xc0
        ? [2, 0x80, lead & 0x1f]
        : (lead & 0xf0) === 0xe0
          ? [3, 0x800, lead & 0x0f]
          : (lead & 0xf8) === 0xf0
            ? [4, 0x10000, lead & 0x07]
            : [0, 0, 0];
    if (length === 0) return index;
    let codePoint = initial;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[index + k];
      // Reading past the end gives undefined, so a sequence cut short is blamed on its lead byte.
      if (next === undefined || (next & 0xc0) !== 0x80) return index;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // The bit pattern can fit and still be ill-formed: 0xc0 0xaf yields 0x2f, which a single byte
    // holds. Surrogates and values above 0x10ffff are refused too.
    if (codePoint < smallest || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return index;
    index += length;
  }
  return -1;
}

/**
 * Ends the parse at the first syntax error. The offset is an index into the decoded text, which
 * parseStrictJson turns into line and column.
 */
class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

/**
 * Sticky, so it matches only at lastIndex, which must be set before each use.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const escapes: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/**
 * Serves one text only, as `position` and `duplicates` are never reset. The methods for objects,
 * lists, texts and numbers are entered on their first character and leave `position` just past
 * their last.
 */
class Parser {
  private position = 0;
  readonly duplicates: { path: string; key: string; offset: number; firstOffset: number }[] = [];

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value([], 0);
    this.skipSpace();
    if (this.position < this.text.length) throw this.unexpected('the end of the file after the configuration object');
    return value;
  }

  private value(path: readonly PropertyKey[], depth: number): unknown {
    this.skipSpace();
    const ch = this.text[this.position];
    if (ch === '{' || ch === '[') {
      // `depth` is the number of containers already open, so 200 may nest and the 201st is refused
      // before the recursion goes on.
      if (depth >= maximumNesting) throw new JsonSyntaxError(`nested more than ${maximumNesting} levels deep`, this.position);
      return ch === '{' ? this.object(path, depth + 1) : this.array(path, depth + 1);
    }
    if (ch === '"') return this.string();
    if (ch === '-' || (ch !== undefined && ch >= '0' && ch <= '9')) return this.number();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    throw this.unexpected('a value (an object, a list, a text in double quotes, a number, true, false or null)');
  }

  private object(path: readonly PropertyKey[], depth: number): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const seen = new Map<string, number>();
    this.position += 1;
    this.skipSpace();
    if (this.text[this.position] === '}') {
      this.position += 1;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.position] !== '"') throw this.unexpected('a field name in double quotes');
      const keyOffset = this.position;
      const key = this.string();
      this.skipSpace();
      if (this.text[this.position] !== ':') throw this.unexpected(`":" after the field name "${key}"`);
      this.position += 1;
      const value = this.value([...path, key], depth);
      const first = seen.get(key);
      // Noted after the value has been read, so repeats inside that value come before this one.
      // `seen` keeps the first offset, so a third use is also reported against the first. The
      // later value overwrites the earlier in `result`, but parseStrictJson then refuses the text.
      if (first !== undefined) this.duplicates.push({ path: jsonPath([...path, key]), key, offset: keyOffset, firstOffset: first });
      else seen.set(key, keyOffset);
      // A field named __proto__ stays a field, as JSON.parse makes it, rather than a prototype.
      Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const next = this.text[this.position];
      if (next === '}') {
        this.position += 1;
        return result;
      }
      if (next !== ',') throw this.unexpected('"," or "}" after a field');
      // Kept because the error belongs on the comma, not on the closing brace, which may stand
      // lines below.
      const comma = this.position;
      this.position += 1;
      this.skipSpace();
      if (this.text[this.position] === '}') throw new JsonSyntaxError('a comma before "}": JSON allows none after the last field', comma);
    }
  }

  private array(path: readonly PropertyKey[], depth: number): unknown[] {
    const result: unknown[] = [];
    this.position += 1;
    this.skipSpace();
    if (this.text[this.position] === ']') {
      this.position += 1;
      return result;
    }
    for (;;) {
      // Before the push, the list's length is the index of the item about to be read.
      result.push(this.value([...path, result.length], depth));
      this.skipSpace();
      const next = this.text[this.position];
      if (next === ']') {
        this.position += 1;
        return result;
      }
      if (next !== ',') throw this.unexpected('"," or "]" after a list item');
      const comma = this.position;
      this.position += 1;
      this.skipSpace();
      if (this.text[this.position] === ']') throw new JsonSyntaxError('a comma before "]": JSON allows none after the last item', comma);
    }
  }

  /**
   * Copies unescaped stretches as whole slices: `runStart` marks where the current one began and
   * moves past each escape. For a\nb that gives a, the line break, then b.
   */
  private string(): string {
    const start = this.position;
    this.position += 1;
    let result = '';
    let runStart = this.position;
    for (;;) {
      const ch = this.text[this.position];
      if (ch === undefined) throw new JsonSyntaxError('a text that is never closed: its closing " is missing', start);
      if (ch === '"') {
        result += this.text.slice(runStart, this.position);
        this.position += 1;
        return result;
      }
      if (ch < ' ') {
        throw new JsonSyntaxError(
          ch === '\n' || ch === '\r'
            ? 'a line break inside a text: close the text with " or write \\n'
            : `control character U+${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')} inside a text`,
          this.position,
        );
      }
      if (ch === '\\') {
        result += this.text.slice(runStart, this.position);
        const escape = this.text[this.position + 1];
        if (escape === 'u') {
          const hex = this.text.slice(this.position + 2, this.position + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntaxError('\\u must be followed by 4 hex digits', this.position);
          // One code unit per escape: a character written as two surrogate escapes comes together
          // as its halves are appended in turn.
          result += String.fromCharCode(Number.parseInt(hex, 16));
          this.position += 6;
        } else if (escape !== undefined && Object.hasOwn(escapes, escape)) {
          result += escapes[escape];
          this.position += 2;
        } else {
          throw new JsonSyntaxError(`unknown escape \\${escape ?? ''} in a text (JSON knows \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX)`, this.position);
        }
        runStart = this.position;
        continue;
      }
      this.position += 1;
    }
  }

  private number(): number {
    numberPattern.lastIndex = this.position;
    // Takes the longest valid number: for "1." only the 1, leaving the point for the caller to
    // refuse. A minus with no digit after it gives null.
    const match = numberPattern.exec(this.text);
    if (match === null) throw this.unexpected('a number');
    this.position += match[0].length;
    return Number(match[0]);
  }

  private skipSpace(): void {
    while (this.position < this.text.length) {
      const ch = this.text[this.position];
      if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') this.position += 1;
      else if (ch === '/' && (this.text[this.position + 1] === '/' || this.text[this.position + 1] === '*')) {
        throw new JsonSyntaxError('a comment: JSON has none', this.position);
      } else return;
    }
  }

  private unexpected(expected: string): JsonSyntaxError {
    // Reading a whole code point keeps a surrogate pair together, so an emoji is quoted in full.
    const ch = this.text.codePointAt(this.position);
    const found = ch === undefined ? 'the end of the file' : JSON.stringify(String.fromCodePoint(ch));
    return new JsonSyntaxError(`expected ${expected}, found ${found}`, this.position);
  }
}

/** Decodes and parses app.json; every problem has its place in the file. */
export function parseStrictJson(bytes: Uint8Array): StrictJsonResult {
  let text: string;
  try {
    // The byte-order mark some editors write is dropped; everything else must be well-formed.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const offset = Math.max(0, firstMalformedUtf8(bytes));
    // Everything before the offset is well formed, so the end of this text is the place to report.
    // A byte-order mark is dropped here too: it counts in the byte offset but not in the column.
    const before = new TextDecoder('utf-8').decode(bytes.subarray(0, offset));
    const place = sourceExcerpt(before, before.length);
    const message = `not UTF-8 text: byte 0x${(bytes[offset] ?? 0).toString(16).toUpperCase().padStart(2, '0')} at byte offset ${offset} is not part of a well-formed character`;
    return { ok: false, problems: [{ path: '$', message, ...place }] };
  }
  const parser = new Parser(text);
  let value: unknown;
  try {
    value = parser.document();
  } catch (error) {
    // Any other error is a failure of the program and must not pass for a problem in the file.
    if (!(error instanceof JsonSyntaxError)) throw error;
    const place = sourceExcerpt(text, error.offset);
    return { ok: false, problems: [{ path: '$', message: `not valid JSON: ${error.message}`, ...place }] };
  }
  // Reached only when the whole text parsed: a syntax error hides the repeats found before it.
  if (parser.duplicates.length > 0) {
    return {
      ok: false,
      problems: parser.duplicates.map((duplicate) => {
        const place = sourceExcerpt(text, duplicate.offset);
        const first = sourceExcerpt(text, duplicate.firstOffset);
        return { path: duplicate.path, message: `field "${duplicate.key}" given twice (first at line ${first.line}, column ${first.column})`, ...place };
      }),
    };
  }
  return { ok: true, value };
}
