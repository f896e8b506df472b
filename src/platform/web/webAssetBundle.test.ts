/*
 * Runs the web asset bundle against an in-memory fetcher that serves one 100-byte file, so
 * addresses, Range headers and error mapping are checked without a network. Tests that fetch hand
 * this fetcher to the bundle and compare the returned bytes with slices of the same file; the
 * recorded requests show what was asked for. The last test puts the fake bundle through the same
 * two range reads, so code tested on the fake meets the same results.
 */
import { describe, expect, it } from 'vitest';
import { AssetLoadError } from '../assetBundle';
import { FakeAssetBundle } from '../fakes/fakeAssetBundle';
import { createWebAssetBundle } from './webAssetBundle';

/**
 * Each byte equals its own index, so a slice taken at a wrong offset cannot match the expected
 * one.
 */
const file = Uint8Array.from({ length: 100 }, (_, index) => index);

/** A server for one file; `ranges` says whether it honours Range headers. */
function server(ranges: boolean) {
  const requests: { url: string; range: string | null }[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const range = new Headers(init?.headers).get('Range');
    requests.push({ url, range });
    if (!url.endsWith('/downloaded_assets/a.mp3')) return new Response('missing', { status: 404 });
    const match = range && ranges ? /bytes=(\d+)-(\d+)/.exec(range) : null;
    if (!match) return new Response(file, { status: 200 });
    // A Range end is inclusive but a `slice` end is exclusive, hence the + 1: bytes=10-19 yields
    // the ten bytes 10 to 19.
    return new Response(file.slice(Number(match[1]), Number(match[2]) + 1), { status: 206 });
  }) as typeof fetch;
  return { requests, fetcher };
}

describe('web asset bundle', () => {
  it('addresses packaged files relative to the document base, under any path', () => {
    const bundle = createWebAssetBundle('https://host.test/apps/harbor/index.html');
    expect(bundle.urlFor('downloaded_assets/a b.mp3')).toBe('https://host.test/apps/harbor/downloaded_assets/a%20b.mp3');
  });

  it.each([
    { name: 'a server that honours ranges', ranges: true },
    { name: 'a server that ignores them (whole file, cut here)', ranges: false },
  ])('reads a range from $name', async ({ ranges }) => {
    const { requests, fetcher } = server(ranges);
    const bundle = createWebAssetBundle('https://host.test/app/', fetcher);
    await expect(bundle.readRange('downloaded_assets/a.mp3', 10, 20)).resolves.toEqual(file.slice(10, 20));
    // An end beyond the file is cut, not rejected: bytes=95-199 yields the five bytes 95 to 99
    // whether the server or the bundle does the cutting.
    await expect(bundle.readRange('downloaded_assets/a.mp3', 95, 200)).resolves.toEqual(file.slice(95));
    expect(requests[0]).toEqual({ url: 'https://host.test/app/downloaded_assets/a.mp3', range: 'bytes=10-19' });
  });

  it('loads whole files and rejects missing ones with AssetLoadError', async () => {
    const { fetcher } = server(true);
    const bundle = createWebAssetBundle('https://host.test/app/', fetcher);
    await expect(bundle.load('downloaded_assets/a.mp3')).resolves.toEqual(file);
    await expect(bundle.load('downloaded_assets/none.mp3')).rejects.toMatchObject({ name: 'AssetLoadError', status: 404 });
    // A rejected fetch has no HTTP status, yet callers still get the bundle's own error type
    // instead of the TypeError.
    const offline = createWebAssetBundle('https://host.test/app/', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch);
    await expect(offline.load('downloaded_assets/a.mp3')).rejects.toBeInstanceOf(AssetLoadError);
  });

  it('the fake behaves the same, with or without ranges', async () => {
    const fake = new FakeAssetBundle();
    fake.files.set('downloaded_assets/a.mp3', file);
    await expect(fake.readRange('downloaded_assets/a.mp3', 10, 20)).resolves.toEqual(file.slice(10, 20));
    fake.ignoresRanges = true;
    await expect(fake.readRange('downloaded_assets/a.mp3', 95, 200)).resolves.toEqual(file.slice(95));
    expect(fake.reads).toEqual(['range:downloaded_assets/a.mp3:10-20', 'load:downloaded_assets/a.mp3']);
    await expect(fake.load('nothing')).rejects.toBeInstanceOf(AssetLoadError);
  });
});
