// The committed sample files are generated once and then read by the app build and the player; this
// guards them against hand edits and half-finished regenerations.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkSampleAssets, totalBytes } from './sampleCheck';
import { MANIFEST_PATH, MUSIC_ICON_PATH, SAMPLE_DIR } from './sampleManifest';
import type { SampleManifest } from './sampleManifest';

const root = resolve(import.meta.dirname, '..', '..');
const sampleDir = join(root, SAMPLE_DIR);
/**
 * Loaded before any test is defined, because the it.each table below needs its paths; a missing or
 * malformed manifest therefore fails the whole file.
 */
const manifest = JSON.parse(readFileSync(join(root, MANIFEST_PATH), 'utf8')) as SampleManifest;

/**
 * A PNG has an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each, so the width
 * sits at byte 16 and the height at 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('committed sample assets', () => {
  it('agree with the manifest and the catalogue, read back by an independent tag reader', async () => {
    // Comparing with an empty list makes a failure print every problem message.
    expect(await checkSampleAssets(sampleDir, manifest)).toEqual([]);
  });

  it('give the players 9, 9 and 8 tracks in activity order', () => {
    // Ids and counts are spelled out here rather than taken from the catalogue, so a change to the
    // catalogue has to be repeated in this list.
    expect(manifest.players.map((p) => [p.id, p.tracks.length])).toEqual([
      ['1613499767_3f3f1aeba0', 9],
      ['1613500026_a5a7288211', 9],
      ['1613500119_a95f744b88', 8],
    ]);
  });

  it('cover every tag case the reader has to handle', () => {
    // All descriptions are joined, so a case counts as covered when any one track has it.
    // Rewording describeTagCase or a picture note can break these matches.
    const cases = manifest.players.flatMap((p) => p.tracks.map((t) => t.tagCase)).join('\n');
    for (const needle of [
      'ID3v2.3;',
      'ID3v2.4 with synchsafe frame sizes',
      'ISO-8859-1 (0)',
      'UTF-16 with little-endian BOM (1)',
      'UTF-16 with big-endian BOM (1)',
      'UTF-16BE (2)',
      'UTF-8 (3)',
      'non-ASCII title',
      'stray bytes that end in FF D9',
      'EXIF APP1 segment',
      'junk bytes before the PNG signature',
      'no picture',
      '2 pictures in this order',
      'bytes of zero padding',
    ]) {
      expect(cases).toContain(needle);
    }
  });

  it.each([
    ['app icon', join(sampleDir, manifest.appIcon), 512, 512],
    ['default artwork', join(root, MUSIC_ICON_PATH), 512, 512],
    ['link card', join(sampleDir, manifest.linkCardImage), 600, 400],
  ])('%s is a %ix%i PNG', (_name, file, width, height) => {
    expect(pngSize(file)).toEqual({ width, height });
  });

  it('stay small enough to commit', () => {
    // Counts the default artwork as well, as the generator does.
    expect(totalBytes(sampleDir, manifest, [join(root, MUSIC_ICON_PATH)])).toBeLessThan(4.5 * 1024 * 1024);
  });
});
