import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Bytes on the wire for a file a web server compresses: gzip at level 6, the usual server default
 * (and the level bench/support/staticServer.ts serves with).
 */
export function gzipBytes(content: Uint8Array): number {
  return gzipSync(content, { level: 6 }).length;
}

export function gzipFileBytes(dir: string, fileName: string): number {
  return gzipBytes(readFileSync(join(dir, fileName)));
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
