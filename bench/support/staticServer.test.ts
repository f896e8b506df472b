/*
 * Exercises the static server over real HTTP and its path resolver directly. Setup writes a
 * temporary folder holding a script without compressed copies, the same script with brotli and
 * gzip copies beside it, and a track of known bytes, then mounts it at /app/. The tests share that
 * one server and only read from it, so their order does not matter.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { gzipBytes } from './gzipSize';
import { fileInside, startStaticServer, type StaticServer } from './staticServer';

let root: string;
let server: StaticServer;
const script = 'export const answer = 42;\n'.repeat(50);
/**
 * Values count up and wrap at 256, so a range that starts one byte early or late does not match.
 */
const audio = Uint8Array.from({ length: 1000 }, (_, index) => index % 256);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'bench-server-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<h1>page</h1>');
  writeFileSync(join(root, 'assets', 'main.js'), script);
  writeFileSync(join(root, 'assets', 'track.mp3'), audio);
  writeFileSync(join(root, 'assets', 'built.js'), script);
  writeFileSync(join(root, 'assets', 'built.js.br'), brotliCompressSync(script));
  writeFileSync(join(root, 'assets', 'built.js.gz'), gzipSync(script, { level: 9 }));
  server = await startStaticServer({ '/app/': root });
});

afterAll(async () => {
  // Closing also drops connections that fetch keeps alive, so this does not wait for them; the
  // folder goes once nothing serves from it.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('startStaticServer', () => {
  it('sends scripts gzipped to clients that accept it, as a static host does', async () => {
    const response = await fetch(`${server.origin}/app/assets/main.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // fetch decodes the body itself; the length on the wire is the compressed one.
    expect(Number(response.headers.get('content-length'))).toBeLessThan(script.length / 4);
    expect(await response.text()).toBe(script);
  });

  // Expected lengths come from the same calls that wrote the copies. `br;q=0` refuses brotli, and
  // identity gets the 1300 plain bytes, still with Vary because copies exist.
  it.each([
    ['gzip, deflate, br', 'br', brotliCompressSync(script).length],
    ['br;q=0, gzip', 'gzip', gzipSync(script, { level: 9 }).length],
    ['identity', null, script.length],
  ])('sends the copy the build wrote to a client accepting %s', async (accepted, coding, length) => {
    const response = await fetch(`${server.origin}/app/assets/built.js`, { headers: { 'accept-encoding': accepted } });
    expect(response.headers.get('content-encoding')).toBe(coding);
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(Number(response.headers.get('content-length'))).toBe(length);
    expect(await response.text()).toBe(script);
  });

  it('answers a byte range of a text from the text itself, though the client accepts its copies', async () => {
    // Both ends of a range are inclusive: 0-5 is six bytes.
    const response = await fetch(`${server.origin}/app/assets/built.js`, { headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-5' } });
    expect([response.status, response.headers.get('content-encoding')]).toEqual([206, null]);
    expect(await response.text()).toBe(script.slice(0, 6));
  });

  it('answers a byte range of a track with 206 and exactly those bytes', async () => {
    const response = await fetch(`${server.origin}/app/assets/track.mp3`, { headers: { range: 'bytes=10-19' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 10-19/1000');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([...audio.subarray(10, 20)]);
  });

  // The URL parser in fetch resolves %2e%2e as a parent step, so the third path is requested as
  // /etc/passwd and gets 404 for want of a mount; the fileInside cases below try the encoded form.
  it.each([
    ['/app/', 200],
    ['/app/assets/missing.js', 404],
    ['/app/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/other/index.html', 404],
  ])('GET %s answers %d', async (path, status) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status).toBe(status);
  });
});

describe('fileInside', () => {
  // Null comes from a path that ends outside the root, a NUL after decoding, or an escape that
  // decodeURIComponent rejects.
  it.each([
    ['/assets/a.js', '/srv/app/assets/a.js'],
    ['/', '/srv/app/index.html'],
    ['/%2e%2e/secret', null],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s is %s', (path, expected) => {
    expect(fileInside('/srv/app', path)).toBe(expected);
  });
});

// main.js has no copy beside it, so this measures the gzip the server does itself.
it('compresses with the level the size benchmark assumes', async () => {
  const response = await fetch(`${server.origin}/app/assets/main.js`, { headers: { 'accept-encoding': 'gzip' } });
  expect(Number(response.headers.get('content-length'))).toBe(gzipBytes(Buffer.from(script)));
});
