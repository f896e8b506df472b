/*
 * Pins the name built from a title: each forbidden character becomes one underscore, while dots,
 * spaces and emoji stay, so ".." merely adds dots between prefix and extension.
 */
import { describe, expect, it } from 'vitest';
import { artworkFileName } from './artworkFileName';

describe('artworkFileName', () => {
  it.each([
    ['Morning Tide', 'imageMorning Tide.jpg'],
    ['Moonlit Drive 🌙', 'imageMoonlit Drive 🌙.jpg'],
    ['', 'image.jpg'],
    ['AC/DC', 'imageAC_DC.jpg'],
    ['..\\..\\etc', 'image.._.._etc.jpg'],
    ['line\nbreak\ttab\u0000nul\u007fdel\u0085next', 'imageline_break_tab_nul_del_next.jpg'],
    ['..', 'image...jpg'],
  ])('%j is written as %j', (title, name) => {
    expect(artworkFileName(title)).toBe(name);
  });
});
