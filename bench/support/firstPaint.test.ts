import { describe, expect, it } from 'vitest';
import { paintedBeforeScript, type ResourceRecord } from './firstPaint';

const resource = (url: string, initiatorType: string, start: number, responseEnd: number): ResourceRecord => ({ url, initiatorType, start, responseEnd });
const entry = resource('http://127.0.0.1:1/app/assets/index-abc.js', 'script', 200, 1_400);
const preloaded = resource('http://127.0.0.1:1/app/assets/vendor-def.js', 'link', 210, 900);
const stylesheet = resource('http://127.0.0.1:1/app/assets/index-abc.css', 'link', 150, 600);

describe('paintedBeforeScript', () => {
  it.each<[string, number | null, ResourceRecord[], boolean | null]>([
    ['paint before the first script arrived', 1_000, [entry], true],
    ['paint after it arrived', 1_500, [entry], false],
    // "Before" is strict: a paint in the same millisecond may well have waited for the script.
    ['paint at the very moment it arrived', 1_400, [entry], false],
    // Taking the earliest arrival instead: the preloaded chunk asked later but arrived first.
    ['the first script asked for, not the first to arrive', 1_000, [preloaded, entry], true],
    // Taking a stylesheet for a script: the paint came after the stylesheet but before every script.
    ['a stylesheet is no script', 700, [stylesheet, entry], true],
    ['a module preloaded by a link is a script', 1_000, [resource('http://127.0.0.1:1/a/x.mjs?v=1', 'link', 100, 800)], false],
    ['no script at all', 1_000, [stylesheet], true],
    // A page that never painted must not count as painting early.
    ['no paint', null, [entry], null],
    ['a paint time that is not a number', Number.NaN, [entry], null],
  ])('%s', (_case, paint, resources, expected) => {
    expect(paintedBeforeScript(paint, resources)).toBe(expected);
  });
});
