/*
 * Checks how a Range header is decided, first on the bare function and then through a running
 * service. The table passes a header and a file size straight to decideRange, so its edge cases
 * need no server. The second suite starts one fixture for all its tests, requests a 100-byte audio
 * file and compares status, headers and body with the bytes the fixture exports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideRange } from './byteRange';
import type { Fixture } from './testFixture';
import { audioBytes, send, startFixture } from './testFixture';

describe('decideRange', () => {
  // Two outcomes are easy to confuse. With 100 bytes the positions run from 0 to 99, so
  // "bytes=100-" is well formed but selects nothing and is unsatisfiable, while "bytes=9-0" is
  // invalid as a header and is ignored, giving the whole file.
  it.each([
    ['no header', undefined, 100, { kind: 'whole' }],
    ['the first 10 bytes', 'bytes=0-9', 100, { kind: 'partial', range: { start: 0, end: 9 } }],
    ['an open range', 'bytes=90-', 100, { kind: 'partial', range: { start: 90, end: 99 } }],
    ['the last 5 bytes', 'bytes=-5', 100, { kind: 'partial', range: { start: 95, end: 99 } }],
    ['a suffix longer than the file', 'bytes=-500', 100, { kind: 'partial', range: { start: 0, end: 99 } }],
    ['an end beyond the file', 'bytes=50-1000', 100, { kind: 'partial', range: { start: 50, end: 99 } }],
    ['the last byte', 'bytes=99-99', 100, { kind: 'partial', range: { start: 99, end: 99 } }],
    ['a start at the end', 'bytes=100-', 100, { kind: 'unsatisfiable' }],
    ['a start beyond the end', 'bytes=200-300', 100, { kind: 'unsatisfiable' }],
    ['an empty suffix', 'bytes=-0', 100, { kind: 'unsatisfiable' }],
    ['any range of an empty file', 'bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['several ranges', 'bytes=0-1,5-6', 100, { kind: 'whole' }],
    ['a reversed range', 'bytes=9-0', 100, { kind: 'whole' }],
    ['another unit', 'items=0-9', 100, { kind: 'whole' }],
    ['no positions', 'bytes=-', 100, { kind: 'whole' }],
  ])('%s (%s of %i bytes)', (_name, header, size, expected) => {
    expect(decideRange(header, size)).toEqual(expected);
  });
});

describe('range answers of the static files', () => {
  let fixture: Fixture;
  beforeAll(async () => {
    fixture = await startFixture();
  });
  afterAll(() => fixture.dispose());

  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=90-', 90, 99],
    ['bytes=-3', 97, 99],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const answer = await send(fixture.service, '/assets/track.mp3', { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/100`);
    // Both positions are inclusive, hence the extra one: 90 to 99 is 10 bytes.
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.headers['content-type']).toBe('audio/mpeg');
    // The end of subarray is exclusive, unlike the end of the range.
    expect(answer.body.equals(audioBytes.subarray(start, end + 1))).toBe(true);
  });

  it('answers 416 with the size for a range beyond the end', async () => {
    const answer = await send(fixture.service, '/assets/track.mp3', { headers: { Range: 'bytes=100-' } });
    expect(answer.status).toBe(416);
    // No range was selected, so an asterisk stands in place of the positions and only the size is
    // told.
    expect(answer.headers['content-range']).toBe('bytes */100');
  });

  it('sends the whole file with Accept-Ranges when no range is asked for', async () => {
    const answer = await send(fixture.service, '/assets/track.mp3');
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.equals(audioBytes)).toBe(true);
  });

  it('answers a HEAD with the headers of the range and no body', async () => {
    const answer = await send(fixture.service, '/assets/track.mp3', { method: 'HEAD', headers: { Range: 'bytes=0-9' } });
    expect(answer.status).toBe(206);
    // HEAD announces the length GET would send, so 10 goes together with an empty body.
    expect(answer.headers['content-length']).toBe('10');
    expect(answer.body.length).toBe(0);
  });
});
