/*
 * Registers one suite of cases for whichever adapter the caller's factory makes, awaiting the
 * factory so that it may build one synchronously or not. Each case starts with a write, whose
 * returned path is the key to everything after it: reading the bytes back, or turning the path
 * into a file URI and that into an object URL. Absent files are expected to give null, not an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { fileUriOf, pathOfFileUri, type TemporaryFiles } from '../temporaryFiles';

// What every temporary-files adapter does, written once: run against the fake and the browser
// adapter over scripted file systems in Vitest, and over the Origin Private File System in Chromium.

export function temporaryFilesContract(name: string, make: () => TemporaryFiles | Promise<TemporaryFiles>): void {
  describe(`temporary files contract: ${name}`, () => {
    it('writes whole files into the directory, replacing one of the same name', async () => {
      const files = await make();
      const directory = await files.directoryPath();
      const path = await files.write('music.png', new Uint8Array([1, 2, 3]));
      expect(path).toBe(`${directory}/music.png`);
      // The second body is shorter than the first, so a write that left the old tail in place
      // would read back as 9, 2, 3 and fail.
      await files.write('music.png', new Uint8Array([9]));
      await expect(files.read(path)).resolves.toEqual(new Uint8Array([9]));
      await expect(files.read(`${directory}/other.png`)).resolves.toBeNull();
    });

    it('makes a title with separators a safe name, and resolves its "file:///" URI (also percent-encoded) to an object URL', async () => {
      const files = await make();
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
    ])('resolves the URI of %j, parsed as a URL on its way to the session, to that very file (not to %j)', async (fileName, decodedOnceMore) => {
      const files = await make();
      const path = await files.write(fileName, new Uint8Array([5]));
      // A decoy with other bytes sits under the name that one decoding too many would give. The
      // URI of 'image%41 side.jpg' has to carry %2541: decoded once it is the written name,
      // decoded twice it is 'imageA side.jpg', and the read would give 6.
      if (decodedOnceMore !== null) await files.write(decodedOnceMore, new Uint8Array([6]));
      const uri = new URL(fileUriOf(path)).href;
      expect(pathOfFileUri(uri)).toBe(path);
      await expect(files.read(pathOfFileUri(uri) ?? '')).resolves.toEqual(new Uint8Array([5]));
      await expect(files.objectUrlFor(uri)).resolves.toMatch(/^blob:/);
    });
  });
}
