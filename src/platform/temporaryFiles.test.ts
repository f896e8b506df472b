/*
 * Runs the shared temporary-files contract over the fake and over the browser adapter with
 * working, write-refusing and absent storage, then pins `safeFileName` by example. A small
 * in-memory file system stands behind the first two adapter cases, so the adapter's own code runs
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from './fakes/fakeTemporaryFiles';
import { safeFileName, type TemporaryFiles } from './temporaryFiles';
import { temporaryFilesContract } from './testSupport/temporaryFilesContract';
import { createWebTemporaryFiles } from './web/webTemporaryFiles';

/** Just enough of the Origin Private File System; `writable: false` refuses writes the way some engines do. */
function originPrivateFileSystem(writable: boolean): StorageManager {
  // Shared by all handles of one stub, so a file written through one handle is found through the
  // next; each stub starts empty.
  const files = new Map<string, Blob>();
  const directory = {
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name) && !options?.create) throw new DOMException('missing', 'NotFoundError');
      return {
        // A handle that was created but never written reads as an empty file.
        getFile: async () => files.get(name) ?? new Blob([]),
        createWritable: async () => {
          if (!writable) throw new TypeError('createWritable is not a function');
          const parts: Blob[] = [];
          // Parts reach `files` only on close, and replace the whole earlier content.
          return { write: async (part: Blob) => void parts.push(part), close: async () => void files.set(name, new Blob(parts)) };
        },
      };
    },
  };
  return { getDirectory: async () => ({ getDirectoryHandle: async () => directory }) } as unknown as StorageManager;
}

/**
 * Factories rather than instances, so the contract can start from fresh storage.
 */
const adapters: [string, () => TemporaryFiles][] = [
  ['the fake', () => new FakeTemporaryFiles()],
  ['the browser adapter on OPFS', () => createWebTemporaryFiles(originPrivateFileSystem(true))],
  ['the browser adapter where OPFS refuses writes', () => createWebTemporaryFiles(originPrivateFileSystem(false))],
  ['the browser adapter without OPFS', () => createWebTemporaryFiles(undefined)],
];

// The browser adapter over the real Origin Private File System runs the same contract in Chromium (e2e/platformContracts.e2e.ts).
for (const [name, make] of adapters) temporaryFilesContract(name, make);

describe('safeFileName', () => {
  // Replacement goes character by character, so ">|" leaves two underscores. ".." and "" both end
  // up empty and fall back to "_".
  it.each([
    ['imageMorning Tide.jpg', 'imageMorning Tide.jpg'],
    ['imageΗλιόλουστο Λιμάνι.jpg', 'imageΗλιόλουστο Λιμάνι.jpg'],
    ['image<a>|b*"c".jpg', 'image_a__b__c_.jpg'],
    ['line\nbreak\u0000.jpg', 'line_break_.jpg'],
    ['..', '_'],
    ['', '_'],
    ['  name. ', 'name'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts long names to 200 characters, keeping the extension and whole characters', () => {
    // The input has 5 + 300 + 4 = 309 characters. With ".jpg" kept, 196 remain for the stem:
    // "image" and 191 moons.
    const safe = safeFileName(`image${'🌙'.repeat(300)}.jpg`);
    // Counted by code point: each moon takes two UTF-16 units, so `safe.length` would be 391.
    expect(Array.from(safe)).toHaveLength(200);
    expect(safe.endsWith('🌙.jpg')).toBe(true);
  });
});
