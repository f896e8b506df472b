/*
 * Exercises IconFontCuts against the two packaged icon fonts. The tests check that a cut holds
 * just the requested glyphs, that its file name follows from its bytes, and that repeated requests
 * share one read and one cut. The later cases swap in failing subsetters or an unreadable font and
 * expect the whole font back with a reason in `uncut`. What a font holds is judged by
 * `fontCodePoints`, the same reader the code under test uses, so the first test also passes each
 * cut through the real subsetter again.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { fontCodePoints } from './fontCodePoints';
import { IconFontCuts, iconFontSources, type IconFontName, type Subsetter } from './iconFontCuts';

const wholeBytes = (font: IconFontName) => readFileSync(createRequire(import.meta.url).resolve(iconFontSources[font]));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const realSubset: Subsetter = (font, text) => subsetFont(font, text, { targetFormat: 'woff2' });

/** The real subsetter, counting its calls. */
function countingSubset(): { subset: Subsetter; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    subset: (font, text) => {
      // Spreading the text walks code points, not UTF-16 halves. A request for 0xf001 and 0xf129
      // is logged as 'f001,f129'.
      calls.push([...text].map((character) => character.codePointAt(0)?.toString(16)).join(','));
      return realSubset(font, text);
    },
  };
}

describe('a cut icon font', () => {
  it.each<[IconFontName, number[]]>([
    ['FontAwesome5_Solid', [0xf001, 0xf129]],
    ['FontAwesome5_Brands', [0xf3ab]],
  ])('of %s holds exactly the code points asked for, reads back through HarfBuzz, and is named after its bytes', async (font, codePoints) => {
    const served = await new IconFontCuts().cut(font, codePoints);
    expect(served.uncut).toBeNull();
    // The default sort compares numbers as strings, hence the comparator. The table's code points
    // must be listed in ascending order for this to match.
    expect([...fontCodePoints(served.bytes)].sort((a, b) => a - b)).toEqual(codePoints);
    // HarfBuzz parses the cut and finds the same glyphs in it again.
    const again = await subsetFont(Buffer.from(served.bytes), String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
    expect([...fontCodePoints(again)].sort((a, b) => a - b)).toEqual(codePoints);
    expect(served.bytes.byteLength).toBeLessThan(wholeBytes(font).byteLength / 20);
    // The global flag lets both alternatives apply: everything up to the last slash goes, then the
    // extension, leaving 'fa-solid-900' for the solid font.
    const stem = iconFontSources[font].replace(/^.*\/|\.woff2$/g, '');
    expect(served.fileName).toBe(`assets/${stem}.${sha256(served.bytes).slice(0, 12)}.woff2`);
  });

  it('of another set of code points is another file, and the same set asked in any order is the same', async () => {
    const cuts = new IconFontCuts();
    const one = await cuts.cut('FontAwesome5_Solid', [0xf001, 0xf129]);
    // A fresh instance has empty maps, so equal bytes here show that the subsetter's output is
    // reproducible, not that a stored cut was handed back. The repeated 0xf001 is dropped by the
    // Set in `cut`.
    const reordered = await new IconFontCuts().cut('FontAwesome5_Solid', [0xf129, 0xf001, 0xf001]);
    const other = await cuts.cut('FontAwesome5_Solid', [0xf001]);
    expect(reordered.fileName).toBe(one.fileName);
    expect(Buffer.from(reordered.bytes).equals(Buffer.from(one.bytes))).toBe(true);
    expect(other.fileName).not.toBe(one.fileName);
  });
});

describe('cutting once', () => {
  it('per font and set of code points, however many apps ask and in what order, reading each font once', async () => {
    const { subset, calls } = countingSubset();
    const reads: IconFontName[] = [];
    const cuts = new IconFontCuts(subset, (font) => {
      reads.push(font);
      return Promise.resolve(wholeBytes(font));
    });
    // All five requests start before any font has been read. They can share work only because the
    // maps store promises, set before anything is awaited.
    const asked = await Promise.all([
      cuts.cut('FontAwesome5_Solid', [0xf001, 0xf129]),
      cuts.cut('FontAwesome5_Solid', [0xf129, 0xf001]),
      cuts.cut('FontAwesome5_Brands', [0xf3ab]),
      cuts.cut('FontAwesome5_Solid', [0xf001]),
      cuts.cut('FontAwesome5_Brands', [0xf3ab]),
    ]);
    // Five requests come down to three distinct keys. The log is sorted because the order in which
    // the two fonts finish loading is not fixed.
    expect(calls.sort()).toEqual(['f001', 'f001,f129', 'f3ab']);
    expect(reads.sort()).toEqual(['FontAwesome5_Brands', 'FontAwesome5_Solid']);
    expect(asked[1]).toBe(asked[0]);
  });
});

describe('a font that cannot be cut', () => {
  const whole = wholeBytes('FontAwesome5_Brands');
  // The rows fail at successive steps of `make`: the subsetter rejects, its output cannot be
  // parsed (twice), or it parses but lacks a requested code point. The last row cuts a valid font
  // for 0xf09a when 0xf3ab was asked for.
  it.each<[string, Subsetter, RegExp]>([
    ['the subsetter throws', () => Promise.reject(new Error('hb_subset failed')), /the subsetter failed: hb_subset failed/],
    ['the subsetter gives bytes that are no font', () => Promise.resolve(new TextEncoder().encode('<html>not a font</html>')), /no readable font/],
    ['the subsetter gives a truncated font', async (font, text) => (await realSubset(font, text)).subarray(0, 60), /no readable font/],
    ['the cut lacks a code point asked for', (font) => realSubset(font, String.fromCodePoint(0xf09a)), /lacks 0xF3AB/],
  ])('stays whole when %s', async (_name, subset, reason) => {
    const served = await new IconFontCuts(subset).cut('FontAwesome5_Brands', [0xf3ab]);
    expect(served.uncut).toMatch(reason);
    expect(Buffer.from(served.bytes).equals(whole)).toBe(true);
    expect(served.fileName).toBe(`assets/fa-brands-400.${sha256(whole).slice(0, 12)}.woff2`);
  });

  it('stays whole when its own cmap cannot be read, and is never handed to the subsetter', async () => {
    const { subset, calls } = countingSubset();
    const garbage = new Uint8Array(200).fill(7);
    const cuts = new IconFontCuts(subset, () => Promise.resolve(garbage));
    const served = await cuts.cut('FontAwesome5_Solid', [0xf001]);
    expect(served.uncut).toMatch(/cmap could not be read \(not a WOFF2 font\)/);
    // Identity, not equality: the array the reader returned is passed through without a copy.
    expect(served.bytes).toBe(garbage);
    expect(calls).toEqual([]);
  });
});
