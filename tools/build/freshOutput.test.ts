/*
 * Checks against real temporary folders that writeIntoFreshFolder swaps a build in whole or not at
 * all. Each test gets its own parent folder, created before it and deleted after, and lists what
 * lies beside the output to catch leftover working folders. An earlier build is seeded where the
 * test needs one to keep or replace.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeIntoFreshFolder } from './freshOutput';

let parent: string;
beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'fresh-output-'));
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

/**
 * Maps file names to their text, so one toEqual catches missing, extra and changed files. It
 * expects a flat folder: readFileSync throws on a subfolder.
 */
const filesOf = (folder: string) => Object.fromEntries(readdirSync(folder).map((name) => [name, readFileSync(join(folder, name), 'utf8')]));
const lastGoodBuild = (outDir: string) => {
  mkdirSync(outDir);
  writeFileSync(join(outDir, 'index.html'), 'last good');
  // Absent from the new builds, so it shows whether the folder was replaced or merged into.
  writeFileSync(join(outDir, 'old.js'), 'old');
};

describe('writeIntoFreshFolder', () => {
  it('leaves the last good build as it was when the writing fails half way, and nothing beside it', async () => {
    const outDir = join(parent, 'out');
    lastGoodBuild(outDir);
    const failing = writeIntoFreshFolder(outDir, async (folder) => {
      // The writer must not start from a copy of the last build.
      expect(readdirSync(folder)).toEqual([]);
      writeFileSync(join(folder, 'index.html'), 'half written');
      throw new Error('the bundler failed');
    });
    await expect(failing).rejects.toThrow('the bundler failed');
    expect(filesOf(outDir)).toEqual({ 'index.html': 'last good', 'old.js': 'old' });
    expect(readdirSync(parent)).toEqual(['out']);
  });

  it('puts the new build in the place of the old one as a whole', async () => {
    const outDir = join(parent, 'out');
    lastGoodBuild(outDir);
    const result = await writeIntoFreshFolder(outDir, async (folder) => {
      writeFileSync(join(folder, 'index.html'), 'new');
      return 'built';
    });
    expect(result).toBe('built');
    // Exact equality also proves old.js is gone.
    expect(filesOf(outDir)).toEqual({ 'index.html': 'new' });
    expect(readdirSync(parent)).toEqual(['out']);
  });

  it('makes the output folder, and the folders above it, on a first build', async () => {
    const outDir = join(parent, 'dist', 'app');
    await writeIntoFreshFolder(outDir, async (folder) => writeFileSync(join(folder, 'index.html'), 'first'));
    expect(filesOf(outDir)).toEqual({ 'index.html': 'first' });
    expect(readdirSync(join(parent, 'dist'))).toEqual(['app']);
  });

  it('leaves no output folder when a first build fails', async () => {
    const outDir = join(parent, 'out');
    await expect(writeIntoFreshFolder(outDir, async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(existsSync(outDir)).toBe(false);
    // Empty means the temporary folder was removed too.
    expect(readdirSync(parent)).toEqual([]);
  });
});
