/*
 * Stores named files under paths such as "temporary/cover.png". A write tries the disk first and
 * falls back to a map in memory; a read looks in the map first, so a fallback copy wins over an
 * older disk file of the same name. Disk access shares one directory handle, opened on first use.
 */
import { joinPath, normalizePath, pathOfFileUri, safeFileName, type TemporaryFiles } from '../temporaryFiles';

const directoryName = 'temporary';

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function typeOf(path: string): string {
  return typesByExtension[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Temporary files in the Origin Private File System, or in memory where it is missing or refuses
 * a write (private windows, engines without writable file handles).
 */
export function createWebTemporaryFiles(storage: StorageManager | undefined): TemporaryFiles {
  const memory = new Map<string, Uint8Array>();
  let directory: Promise<FileSystemDirectoryHandle | null> | null = null;

  const openDirectory = () => {
    // The promise itself is kept, so overlapping calls share one opening. A failure is kept too,
    // as null: later writes then go straight to memory.
    directory ??= (async () => {
      try {
        if (!storage?.getDirectory) return null;
        const root = await storage.getDirectory();
        return await root.getDirectoryHandle(directoryName, { create: true });
      } catch {
        return null;
      }
    })();
    return directory;
  };

  const writeToDisk = async (name: string, bytes: Uint8Array): Promise<boolean> => {
    const handle = await openDirectory();
    if (!handle) return false;
    try {
      const file = await handle.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      // The written bytes replace the file's content only on close, so success is reported after
      // it.
      await writable.close();
      return true;
    } catch {
      return false;
    }
  };

  const readFromDisk = async (name: string): Promise<Uint8Array | null> => {
    const handle = await openDirectory();
    if (!handle) return null;
    try {
      const file = await (await handle.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  };

  const read = async (path: string): Promise<Uint8Array | null> => {
    const normalized = normalizePath(path);
    const kept = memory.get(normalized);
    if (kept) return kept;
    const prefix = `${directoryName}/`;
    // Files on disk are looked up without the directory: "temporary/a.png" as "a.png". Other paths
    // give null.
    if (!normalized.startsWith(prefix)) return null;
    return readFromDisk(normalized.slice(prefix.length));
  };

  return {
    async directoryPath() {
      return directoryName;
    },
    async write(name, bytes) {
      const safe = safeFileName(name);
      const path = joinPath(directoryName, safe);
      // The memory copy must go once the disk has the new bytes, or reads would keep returning the
      // old ones.
      if (await writeToDisk(safe, bytes)) memory.delete(path);
      else memory.set(path, bytes.slice());
      return path;
    },
    read,
    async objectUrlFor(fileUri) {
      const path = pathOfFileUri(fileUri);
      const bytes = path === null ? null : await read(path);
      if (!bytes || path === null) return null;
      // The URL keeps its blob alive until releaseObjectUrl is called with it.
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeOf(path) }));
    },
    releaseObjectUrl(url) {
      URL.revokeObjectURL(url);
    },
  };
}
