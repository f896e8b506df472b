/*
 * Puts scripts and styles with precompressed copies into the fixture's served folder, then
 * requests them with different Accept-Encoding headers. The answers are checked for the coding
 * chosen, the headers that go with it, and a body that decodes to the original bytes. A second
 * suite covers text that is rewritten per request, where a copy on disk would be stale. All tests
 * share one fixture, whose files are written once before the first of them.
 */
import { readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAtBest } from '../build/compressedCopies';
import type { Answer, Fixture } from './testFixture';
import { fixtureAddresses, send, startFixture } from './testFixture';

// The built app's compressed copies as the peer sends them, by what each request accepts.

const script = Buffer.from('export function titleOf(track) { return track.title + " by " + track.artist; }\n'.repeat(60));
/** A script naming the app's telemetry addresses, which the peer rewrites for each request. */
const addressScript = Buffer.from(`export const addresses = ${JSON.stringify(fixtureAddresses)};\n`.repeat(30));
const style = Buffer.from('.player { color: red; margin: 0 auto; }\n'.repeat(60));

/**
 * Both are set in beforeAll, so they may be read inside tests and helpers but not in the it.each
 * tables, which are built earlier, while the tests are being collected.
 */
let fixture: Fixture;
let port: string;

/**
 * Writes the plain file and, beside it, a copy for each coding listed. The path is relative to the
 * served folder, and its parent folder must exist already, because writeFile creates none.
 */
async function writeWithCopies(path: string, content: Buffer, codings: readonly ('br' | 'gzip')[] = ['br', 'gzip'], copyOf = content): Promise<void> {
  const dist = join(fixture.root, 'dist', 'tiny');
  const compressed = await compressAtBest(copyOf);
  await writeFile(join(dist, path), content);
  if (codings.includes('br')) await writeFile(join(dist, `${path}.br`), compressed.br);
  if (codings.includes('gzip')) await writeFile(join(dist, `${path}.gz`), compressed.gzip);
}

beforeAll(async () => {
  fixture = await startFixture();
  port = new URL(fixture.service.url).port;
  await writeWithCopies('assets/app-def.js', script);
  await writeWithCopies('assets/player-only-gzip.css', style, ['gzip']);
  // Copies of the text before the rewrite, as the build writes them: sending one would undo the rewrite.
  await writeWithCopies('assets/addresses-ghi.js', addressScript);
  await writeFile(join(fixture.root, 'dist', 'tiny', 'assets', 'linked.js'), script);
  // The link sits exactly where the brotli copy of linked.js would be looked up, and its target
  // lies outside the served folder. The script beside it is an ordinary file, so a correct answer
  // is still possible.
  await symlink(join(fixture.root, 'secret.txt'), join(fixture.root, 'dist', 'tiny', 'assets', 'linked.js.br'));
});
afterAll(() => fixture.dispose());

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return send(fixture.service, path, { method, headers });
}

/** The body as the client reads it once it has undone the content coding. */
function decoded(answer: Answer): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body);
  if (coding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

describe('a file with compressed copies', () => {
  // The last column is the expected Content-Encoding, undefined meaning that the header is absent.
  // For "gzip;q=0, *" gzip weighs 0 and brotli takes the 1 of the asterisk, so brotli is sent. For
  // "*" alone both weigh 1, and brotli wins because it is tried first and a later coding must
  // weigh strictly more.
  it.each<[string, string | undefined, string | undefined]>([
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', '*', 'br'],
    ['*;q=0', '*;q=0', undefined],
    ['gzip;q=0, *', 'gzip;q=0, *', 'br'],
    ['BR (any case)', 'BR', 'br'],
    ['x-gzip', 'x-gzip', 'gzip'],
    ['deflate', 'deflate', undefined],
    ['identity', 'identity', undefined],
    ['an empty header', '', undefined],
    ['no header', undefined, undefined],
  ])('is sent to a client accepting %s in %s', async (_name, accepted, coding) => {
    // Leaving the header out is a different case from sending it empty, and the table has a row
    // for each.
    const answer = await get('/assets/app-def.js', accepted === undefined ? {} : { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected even when the plain file is sent, since another client would get other bytes from
    // the same address and a cache has to keep them apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes as transferred, before the coding is undone.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).equals(script)).toBe(true);
  });

  it.each([
    ['br', 'br'],
    ['identity', undefined],
  ])('answers HEAD accepting %s with the headers of GET and no body', async (accepted, coding) => {
    const [head, full] = await Promise.all([
      get('/assets/app-def.js', { 'Accept-Encoding': accepted }, 'HEAD'),
      get('/assets/app-def.js', { 'Accept-Encoding': accepted }),
    ]);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe(coding);
    // The length is compared with the body of GET, because the HEAD answer has no body to measure.
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers.etag).toBe(full.headers.etag);
    expect(head.headers.vary).toBe('Accept-Encoding');
  });

  it('sends a coding only where the build wrote its copy', async () => {
    // Only gzip is available and the client names only brotli, so gzip weighs 0 and the plain file
    // is sent.
    expect((await get('/assets/player-only-gzip.css', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBeUndefined();
    const answer = await get('/assets/player-only-gzip.css', { 'Accept-Encoding': 'br, gzip' });
    expect([answer.headers['content-encoding'], answer.headers['content-type']]).toEqual(['gzip', 'text/css; charset=utf-8']);
    expect(decoded(answer).equals(style)).toBe(true);
  });

  it('answers a byte range from the file itself, whatever the client accepts', async () => {
    const answer = await get('/assets/app-def.js', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=7-16' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 7-16/${script.length}`);
    // Positions count in the uncompressed file: 7 to 16 are the ten bytes "function t", which a
    // slice of a compressed copy could not give.
    expect(answer.body.equals(script.subarray(7, 17))).toBe(true);
  });

  it('has a validator of its own for each coding, so that no cache confirms one for another', async () => {
    const answers = await Promise.all(['br', 'gzip', 'identity'].map((accepted) => get('/assets/app-def.js', { 'Accept-Encoding': accepted })));
    const tags = answers.map((answer) => String(answer.headers.etag));
    expect(new Set(tags).size).toBe(3);
    const [brotliTag = ''] = tags;
    expect((await get('/assets/app-def.js', { 'Accept-Encoding': 'br', 'If-None-Match': brotliTag })).status).toBe(304);
    // The tag belongs to the brotli answer, so a request that gets gzip must receive a full 200
    // and not a 304.
    const other = await get('/assets/app-def.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': brotliTag });
    expect([other.status, other.headers['content-encoding']]).toEqual([200, 'gzip']);
  });

  it('never sends a copy that is a symbolic link, which could lead out of the served folder', async () => {
    const answer = await get('/assets/linked.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(script)).toBe(true);
  });

  it('sends a file without copies as it is, without Vary', async () => {
    const answer = await get('/assets/track.mp3', { 'Accept-Encoding': 'br, gzip' });
    // Without copies the answer is the same for every Accept-Encoding, so there is nothing to vary
    // by.
    expect([answer.headers['content-encoding'], answer.headers.vary]).toEqual([undefined, undefined]);
  });
});

describe('a text the peer rewrites for the request', () => {
  // Both halves are needed: the new address must be present and the old host and port gone,
  // otherwise a partly rewritten text would pass.
  const rewritten = (text: string) => text.includes(`https://127.0.0.1:${port}/analytics/v1/batch`) && !text.includes('127.0.0.1:8443');

  it.each(['br', 'gzip'])('is compressed in %s as it is sent, from the rewritten text', async (coding) => {
    const [identity, encoded] = await Promise.all([get('/assets/addresses-ghi.js'), get('/assets/addresses-ghi.js', { 'Accept-Encoding': coding })]);
    expect(rewritten(identity.text)).toBe(true);
    expect(encoded.headers['content-encoding']).toBe(coding);
    expect(encoded.headers['content-length']).toBe(String(encoded.body.length));
    expect(encoded.body.length).toBeLessThan(identity.body.length / 4);
    expect(decoded(encoded).toString('utf8')).toBe(identity.text);
    expect(encoded.headers.etag).not.toBe(identity.headers.etag);
  });

  it('varies by Accept-Encoding also when sent as it is', async () => {
    // The same address gives compressed bytes to a client that accepts them, so the uncompressed
    // answer must say so too.
    expect((await get('/assets/addresses-ghi.js')).headers.vary).toBe('Accept-Encoding');
  });

  it('keeps the copies for a file the rewrite leaves as it was', async () => {
    // The script names no address, so its copies hold exactly what the request would get.
    const answer = await get('/assets/app-def.js', { 'Accept-Encoding': 'br' });
    // The raw bytes are compared with the copy on disk, because decoded text would look the same
    // if the body had been compressed afresh.
    expect(answer.body.equals(await readFile(join(fixture.root, 'dist', 'tiny', 'assets/app-def.js.br')))).toBe(true);
  });
});
