import { describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from './fakes/fakeTemporaryFiles';
import { fileUriOf, pathOfFileUri, safeFileName, type TemporaryFiles } from './temporaryFiles';
import { createWebTemporaryFiles } from './web/webTemporaryFiles';

/** Just enough of the Origin Private File System; `writable: false` refuses writes the way some engines do. */
function originPrivateFileSystem(writable: boolean): StorageManager {
  const files = new Map<string, Blob>();
  const directory = {
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name) && !options?.create) throw new DOMException('missing', 'NotFoundError');
      return {
        getFile: async () => files.get(name) ?? new Blob([]),
        createWritable: async () => {
          if (!writable) throw new TypeError('createWritable is not a function');
          const parts: Blob[] = [];
          return { write: async (part: Blob) => void parts.push(part), close: async () => void files.set(name, new Blob(parts)) };
        },
      };
    },
  };
  return { getDirectory: async () => ({ getDirectoryHandle: async () => directory }) } as unknown as StorageManager;
}

const adapters: [string, () => TemporaryFiles][] = [
  ['the fake', () => new FakeTemporaryFiles()],
  ['the browser adapter on OPFS', () => createWebTemporaryFiles(originPrivateFileSystem(true))],
  ['the browser adapter where OPFS refuses writes', () => createWebTemporaryFiles(originPrivateFileSystem(false))],
  ['the browser adapter without OPFS', () => createWebTemporaryFiles(undefined)],
];

describe.each(adapters)('temporary files: %s', (_, make) => {
  it('writes whole files into the directory, replacing one of the same name', async () => {
    const files = make();
    const directory = await files.directoryPath();
    const path = await files.write('music.png', new Uint8Array([1, 2, 3]));
    expect(path).toBe(`${directory}/music.png`);
    await files.write('music.png', new Uint8Array([9]));
    await expect(files.read(path)).resolves.toEqual(new Uint8Array([9]));
    await expect(files.read(`${directory}/other.png`)).resolves.toBeNull();
  });

  it('makes a title with separators a safe name, and resolves its "file:///" URI (also percent-encoded) to an object URL', async () => {
    const files = make();
    const path = await files.write('imageAC/DC: Live?.jpg', new Uint8Array([7]));
    expect(path.endsWith('/imageAC_DC_ Live_.jpg')).toBe(true);
    const url = await files.objectUrlFor(new URL(`file:///${path}`).href);
    expect(url).toMatch(/^blob:/);
    files.releaseObjectUrl(url ?? '');
    await expect(files.objectUrlFor('file:///temporary/none.jpg')).resolves.toBeNull();
    await expect(files.objectUrlFor('https://host.test/a.jpg')).resolves.toBeNull();
  });

  it.each([
    ['image100% Cotton.jpg', null],
    ['imageTrack #1.jpg', null],
    ['image%41 side.jpg', 'imageA side.jpg'],
    ['image50%25 off.jpg', 'image50% off.jpg'],
  ])(
    'resolves the URI of %j, parsed as a URL on its way to the session, to that very file (not to %j)',
    async (name, decodedOnceMore) => {
      const files = make();
      const path = await files.write(name, new Uint8Array([5]));
      if (decodedOnceMore !== null) await files.write(decodedOnceMore, new Uint8Array([6]));
      const uri = new URL(fileUriOf(path)).href;
      expect(pathOfFileUri(uri)).toBe(path);
      await expect(files.read(pathOfFileUri(uri) ?? '')).resolves.toEqual(new Uint8Array([5]));
      await expect(files.objectUrlFor(uri)).resolves.toMatch(/^blob:/);
    },
  );
});

describe('safeFileName', () => {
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
    const safe = safeFileName(`image${'🌙'.repeat(300)}.jpg`);
    expect(Array.from(safe)).toHaveLength(200);
    expect(safe.endsWith('🌙.jpg')).toBe(true);
  });
});
