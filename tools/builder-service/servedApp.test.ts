/*
 * Checks how a running peer serves an app: which telemetry addresses the script names, which files
 * stay untouched, and what the live preview adds. Each describe block starts its own fixture once
 * and talks to it over HTTP, and servedAddresses pulls the addresses back out of the served
 * script. The live preview tests share one peer and run in order: its build number and reported
 * failure carry over, and the last test rewrites the fixture's files.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture } from './testFixture';
import { audioBytes, fixtureAddresses, fixtureDsnKey, openEventStream, send, startFixture } from './testFixture';

/** The addresses in the runtime's script as a page opened with this Host header gets them. */
async function servedAddresses(fixture: Fixture, host?: string): Promise<Record<string, string>> {
  const answer = await send(fixture.service, '/assets/index-abc.js', host === undefined ? {} : { headers: { Host: host } });
  expect(answer.status).toBe(200);
  // The rewritten script can differ in length from the file on disk, so a length taken from the
  // file would cut the answer short or leave the client waiting.
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  // The script ends in a JSON.parse call on a string literal. The first parse below turns the
  // literal into the JSON text, the second turns that text into the object.
  const literal = /JSON\.parse\((".*")\);$/.exec(answer.text)?.[1] ?? '""';
  return JSON.parse(JSON.parse(literal) as string) as Record<string, string>;
}

describe('the telemetry addresses of the app as served', () => {
  let fixture: Fixture;
  // Known only once the fixture is running, since it is read from the URL of the started service.
  let port: string;
  beforeAll(async () => {
    fixture = await startFixture();
    port = new URL(fixture.service.url).port;
  });
  afterAll(() => fixture.dispose());

  // The table is built before beforeAll has run, when port is still unset. The rows therefore hold
  // functions, which the test calls once the port is known.
  it.each([
    ['the address the peer listens at', (port: string) => `127.0.0.1:${port}`],
    ['localhost', (port: string) => `localhost:${port}`],
    ['an address of the local network', () => '192.168.1.20:9105'],
  ])('name the origin the page is opened at: %s', async (_, hostOf) => {
    const host = hostOf(port);
    expect(await servedAddresses(fixture, host)).toEqual({
      baseUrl: `https://${host}`,
      analyticsEndpoint: `https://${host}/analytics/v1/batch`,
      dsn: `https://${fixtureDsnKey}@${host}/7`,
    });
  });

  it('serve a byte range of the rewritten script, not of the file', async () => {
    // The whole script is fetched first as the reference. If it had 300 bytes, bytes=20- would
    // have to give bytes 20-299/300 and the same bytes as the slice from index 20.
    const whole = (await send(fixture.service, '/assets/index-abc.js')).body;
    const part = await send(fixture.service, '/assets/index-abc.js', { headers: { Range: 'bytes=20-' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 20-${whole.length - 1}/${whole.length}`);
    expect(part.body.equals(whole.subarray(20))).toBe(true);
  });

  it("leave the app's packaged files exactly as they were packaged", async () => {
    // This JSON file holds the same addresses as the script, so a rewrite applied to all text
    // files would show up here.
    expect(JSON.parse((await send(fixture.service, '/downloaded_assets/notes.json')).text)).toEqual(fixtureAddresses);
    expect((await send(fixture.service, '/assets/track.mp3')).body.equals(audioBytes)).toBe(true);
  });

  it('have a validator of their own for each origin, so that no copy made for one is confirmed for another', async () => {
    const [own, other] = await Promise.all([
      send(fixture.service, '/assets/index-abc.js'),
      send(fixture.service, '/assets/index-abc.js', { headers: { Host: `localhost:${port}` } }),
    ]);
    // The same file is served with different content for each Host, so its ETag has to differ as
    // well.
    expect(own.headers.etag).not.toBe(other.headers.etag);
    const revalidated = await send(fixture.service, '/assets/index-abc.js', {
      headers: { Host: `localhost:${port}`, 'If-None-Match': String(own.headers.etag) },
    });
    // Offers the ETag of the first origin while asking as localhost. A 304 here would let a
    // browser keep a script that names the other origin.
    expect(revalidated.status).toBe(200);
  });
});

describe('a peer told where telemetry goes', () => {
  let fixture: Fixture;
  beforeAll(async () => {
    fixture = await startFixture({ telemetryOrigin: 'https://127.0.0.1:1' });
  });
  afterAll(() => fixture.dispose());

  it('names that origin whatever the page is opened at', async () => {
    expect((await servedAddresses(fixture)).baseUrl).toBe('https://127.0.0.1:1');
    // Only the host part of the DSN changes: the key before the @ and the project 7 after the
    // slash stay. The Host header, localhost:5 here, has no influence.
    expect((await servedAddresses(fixture, 'localhost:5')).dsn).toBe(`https://${fixtureDsnKey}@127.0.0.1:1/7`);
  });
});

describe('the live preview', () => {
  let plain: Fixture;
  let preview: Fixture;
  beforeAll(async () => {
    // Two peers are started side by side, one without the preview, so that the two ways of serving
    // can be compared.
    [plain, preview] = await Promise.all([startFixture(), startFixture({ livePreview: true })]);
  });
  afterAll(() => Promise.all([plain.dispose(), preview.dispose()]));

  // Reads the build number from the page's script tag, or gives undefined when the page carries
  // none.
  const buildOf = (html: string) => /data-build="(\d+)"/.exec(html)?.[1];

  it('is off unless asked for: the page, its worker and the event path are the build', async () => {
    const page = await send(plain.service, '/');
    expect(page.text).toBe('<!doctype html><title>Tiny</title>');
    expect((await send(plain.service, '/serviceWorker.js')).text).toBe('/* the precaching worker of the build */');
    // With the preview off, the event path is an ordinary file path, and the build has no such
    // file.
    expect((await send(plain.service, '/live-preview/events')).status).toBe(404);
  });

  it("serves a worker without precache in place of the build's, and the page with its script", async () => {
    const worker = (await send(preview.service, '/serviceWorker.js')).text;
    expect(worker).not.toContain('precaching worker of the build');
    expect(worker).toContain('caches.delete');
    // A worker without a fetch listener does not intercept requests, so pages are loaded from the
    // peer and not from a cache.
    expect(worker).not.toContain("addEventListener('fetch'");
    const page = (await send(preview.service, '/')).text;
    expect(page).toContain('<script src="/live-preview/client.js"');
    expect(page).toContain('<title>Tiny</title>');
  });

  it('tells open pages of each new build and of each failed one, and a page opened later what stands', async () => {
    // Read from the page rather than assumed, because the test depends on the step between builds
    // and not on the number a peer starts with.
    const first = buildOf((await send(preview.service, '/')).text);
    const stream = await openEventStream(preview.service, '/live-preview/events');
    try {
      // A new stream reports the current state at once. Waiting for it also makes sure the stream
      // is open before built is called.
      await stream.until((text) => text.includes(`"build":${first},"problems":null`));
      preview.service.livePreview?.built();
      const second = buildOf((await send(preview.service, '/')).text);
      expect(Number(second)).toBe(Number(first) + 1);
      await stream.until((text) => text.includes(`"build":${second},"problems":null`));

      // A failed build sends its problems to the open page but does not raise the build number.
      preview.service.livePreview?.failed({ heading: 'Invalid configuration app.json (1 problem):', lines: ['  $.appName: <required>'] });
      await stream.until((text) => text.includes('"lines":["  $.appName: <required>"]'));
      // The last good build stays: the page is still served as it was.
      expect(buildOf((await send(preview.service, '/')).text)).toBe(second);
    } finally {
      stream.close();
    }
    // Opened after the failure, this stream has missed the event itself, so the text can reach it
    // only as part of the state sent on connecting.
    const later = await openEventStream(preview.service, '/live-preview/events');
    try {
      await later.until((text) => text.includes('$.appName: <required>'));
    } finally {
      later.close();
    }
  });

  it("reads the app's telemetry addresses again when told the app was rebuilt", async () => {
    // Edits the configuration in the fixture's own folder, then puts the same new address into the
    // built script, as a rebuild would.
    const appJson = join(preview.root, 'apps', 'tiny', 'app.json');
    const json = JSON.parse(await readFile(appJson, 'utf8')) as { analyticsEndpoint: string };
    json.analyticsEndpoint = 'https://localhost:7000/batch';
    await writeFile(appJson, JSON.stringify(json));
    await writeFile(join(preview.root, 'dist', 'tiny', 'assets', 'index-abc.js'), `"https://localhost:7000/batch"`);
    await preview.service.reloadApp();
    const port = new URL(preview.service.url).port;
    expect((await send(preview.service, '/assets/index-abc.js')).text).toBe(`"https://127.0.0.1:${port}/batch"`);
  });
});
