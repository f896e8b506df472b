import { BrowserClient, createTransport, defaultStackParser } from '@sentry/browser';
import { request } from 'node:https';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { InboxSnapshot } from './inbox';
import { startBuilderService } from './server';
import type { BuilderService } from './server';
import type { Fixture } from './testFixture';
import { fixtureCredentials, fixtureDsnKey, send, startFixture } from './testFixture';

type Data = InboxSnapshot & { pingAnswer: unknown };

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => fixture.dispose());
beforeEach(async () => {
  await send(fixture.service, '/inspector/reset', { method: 'POST' });
});

async function data(): Promise<Data> {
  return JSON.parse((await send(fixture.service, '/inspector/data.json')).text) as Data;
}

/** A real error-reporting client whose envelopes go to the peer over the test's trusted TLS. */
function sentryClient(service: BuilderService): BrowserClient {
  const port = new URL(service.url).port;
  return new BrowserClient({
    dsn: `https://${fixtureDsnKey}@127.0.0.1:${port}/7`,
    release: 'com.example.tiny+1.0.3+1012@2.78.2',
    integrations: [],
    stackParser: defaultStackParser,
    transport: (options) =>
      createTransport(options, (outgoing) => {
        const url = new URL(options.url);
        return new Promise((resolve, reject) => {
          const call = request(
            { host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', ca: service.certificate, agent: false },
            (incoming) => {
              incoming.resume();
              incoming.on('end', () => resolve({ statusCode: incoming.statusCode ?? 0, headers: { 'x-sentry-rate-limits': null, 'retry-after': null } }));
            },
          );
          call.on('error', reject);
          call.end(outgoing.body);
        });
      }),
  });
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/track.mp3', 'audio/mpeg'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/font.woff2', 'font/woff2'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await send(fixture.service, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  it('serves index.html for "/"', async () => {
    expect((await send(fixture.service, '/')).text).toContain('<title>Tiny</title>');
  });

  it.each([
    ['a plain ../', '/../../secret.txt'],
    ['an encoded ../', '/%2e%2e/%2E%2E/secret.txt'],
    ['an encoded slash', '/assets/..%2f..%2f..%2fsecret.txt'],
    ['an encoded backslash', '/..%5c..%5csecret.txt'],
    ['the app configuration', '/../../apps/tiny/app.json'],
    ['a symbolic link leading out', '/link.txt'],
    ['a null byte', '/index.html%00.png'],
    ['a broken escape', '/%E0%A4%A'],
  ])('refuses %s', async (_name, path) => {
    const answer = await send(fixture.service, path);
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.text).not.toContain('outside the dist folder');
    expect(answer.text).not.toContain(fixtureCredentials.signingKey);
  });

  it('answers 404 for a file that does not exist', async () => {
    expect((await send(fixture.service, '/missing.js')).status).toBe(404);
  });
});

describe('GET /v3/ping/', () => {
  const query = `_v=3&a=${fixtureCredentials.appUuid}&l=1&f=0&_cb=1700000000000`;

  it('answers the default remote ad settings and records the ping with its parameters', async () => {
    const answer = await send(fixture.service, `/v3/ping/?${query}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ isEnabled: true, interstitialDelay: 100, splashDelayMin: 1000, splashDelayMax: 3000 });
    const [ping] = (await data()).pings;
    expect(ping).toMatchObject({ params: { _v: '3', a: fixtureCredentials.appUuid, l: '1', f: '0', _cb: '1700000000000' }, knownApp: true });
  });

  it('answers what was set through the inspector, even a value of the wrong type', async () => {
    const answer = { isEnabled: false, interstitialDelay: 'soon' };
    expect((await send(fixture.service, '/inspector/ping-answer', { method: 'POST', body: JSON.stringify(answer) })).status).toBe(200);
    expect(JSON.parse((await send(fixture.service, `/v3/ping/?${query}`)).text)).toEqual(answer);
  });

  it('takes the ping answer from the inspector form and refuses one that is not JSON', async () => {
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const set = await send(fixture.service, '/inspector/ping-answer', { method: 'POST', headers: form, body: `answer=${encodeURIComponent('{"isEnabled":false}')}` });
    expect(set.status).toBe(303);
    expect((await data()).pingAnswer).toEqual({ isEnabled: false });
    const bad = await send(fixture.service, '/inspector/ping-answer', { method: 'POST', headers: form, body: 'answer=%7Bnot' });
    expect(bad.status).toBe(400);
    expect((await data()).pingAnswer).toEqual({ isEnabled: false });
  });

  it('starts from ping-answer.json when there is one', async () => {
    const file = join(fixture.root, 'ping-answer.json');
    await writeFile(file, '{"isEnabled":false,"splashDelayMin":3,"splashDelayMax":3}');
    const service = await startBuilderService({ appDir: join(fixture.root, 'apps', 'tiny'), distDir: fixture.root, port: 0, pingAnswerFile: file, log: () => {} });
    try {
      expect(JSON.parse((await send(service, '/v3/ping/')).text)).toEqual({ isEnabled: false, splashDelayMin: 3, splashDelayMax: 3 });
    } finally {
      await service.close();
    }
  });
});

describe('POST /analytics/v1/batch', () => {
  const batch = {
    apiKey: 'ABCDEFGHIJ0123456789',
    userId: '1234',
    versionName: '2.78.2',
    events: [
      { name: 'v3-app-launch', params: { projectId: '1234' }, timeMs: 1 },
      { name: 'v3-navigation', params: { to: 'audioplayer' }, timeMs: 2 },
    ],
  };

  it.each(['application/json', 'text/plain;charset=UTF-8'])('records every event of a %s batch, newest first', async (type) => {
    const answer = await send(fixture.service, '/analytics/v1/batch', { method: 'POST', headers: { 'Content-Type': type }, body: JSON.stringify(batch) });
    expect(answer.status).toBe(204);
    const { analytics } = await data();
    expect(analytics.map((event) => event.name)).toEqual(['v3-navigation', 'v3-app-launch']);
    expect(analytics[1]).toMatchObject({ apiKey: batch.apiKey, userId: '1234', versionName: '2.78.2', params: { projectId: '1234' }, timeMs: 1 });
  });

  it.each([
    ['not JSON', 'nope'],
    ['a parameter that is not text', JSON.stringify({ apiKey: 'K', events: [{ name: 'x', params: { n: 1 }, timeMs: 1 }] })],
    ['no API key', JSON.stringify({ events: [] })],
  ])('refuses a body that is %s and records nothing', async (_name, body) => {
    expect((await send(fixture.service, '/analytics/v1/batch', { method: 'POST', body })).status).toBe(400);
    expect((await data()).analytics).toEqual([]);
  });
});

describe('POST /api/<project>/envelope/', () => {
  it('records what the error-reporting client sends and counts other items', async () => {
    const client = sentryClient(fixture.service);
    client.init();
    client.captureException(new Error('The track <b>cannot</b> play'));
    client.captureMessage('Plain message');
    await client.flush(2000);

    const { errors } = await data();
    expect(errors.map((error) => error.message).sort()).toEqual(['Error: The track <b>cannot</b> play', 'Plain message']);
    expect(errors[0]).toMatchObject({ project: '7', release: 'com.example.tiny+1.0.3+1012@2.78.2' });
  });

  it('takes user and tags from the event and counts a session item', async () => {
    const event = { event_id: 'a'.repeat(32), message: 'boom', user: { id: '42' }, tags: { appId: 'com.example.tiny' } };
    const body = [JSON.stringify({ event_id: 'a'.repeat(32) }), '{"type":"session"}', '{"sid":"s"}', '{"type":"event"}', JSON.stringify(event)].join('\n');
    expect((await send(fixture.service, '/api/7/envelope/', { method: 'POST', body })).text).toBe('{}');
    const snapshot = await data();
    expect(snapshot.errors[0]).toMatchObject({ message: 'boom', user: { id: '42' }, tags: { appId: 'com.example.tiny' } });
    expect(snapshot.otherItems).toEqual({ session: 1 });
  });

  it('answers 400 for a malformed envelope', async () => {
    expect((await send(fixture.service, '/api/7/envelope/', { method: 'POST', body: '{"a":1}\n{"type":"event","length":99}\n{}' })).status).toBe(400);
  });
});

describe('cross-origin calls', () => {
  it.each(['/v3/ping/', '/v3/event/', '/analytics/v1/batch', '/api/7/envelope/'])('answers the preflight of %s', async (path) => {
    const answer = await send(fixture.service, path, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toBe('content-type');
  });

  it('keeps the inspector to its own origin', async () => {
    expect((await send(fixture.service, '/inspector/data.json')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('inspector', () => {
  it('lists what arrived with every value HTML-escaped', async () => {
    const batch = { apiKey: 'K', events: [{ name: '<img src=x onerror=alert(1)>', params: { '"k"': '<script>' }, timeMs: 0 }] };
    await send(fixture.service, '/analytics/v1/batch', { method: 'POST', body: JSON.stringify(batch) });
    await send(fixture.service, `/v3/ping/?a=%3Cscript%3E`);
    const page = (await send(fixture.service, '/inspector')).text;
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<script>');
    expect(page).toContain('<h2>Pings (1)</h2>');
  });

  it('clears everything on reset, the ping answer back to its starting value', async () => {
    await send(fixture.service, '/inspector/ping-answer', { method: 'POST', body: '{"isEnabled":false}' });
    await send(fixture.service, '/v3/ping/');
    await send(fixture.service, '/inspector/reset', { method: 'POST' });
    expect(await data()).toEqual({
      pings: [],
      reports: [],
      analytics: [],
      errors: [],
      otherItems: {},
      pingAnswer: { isEnabled: true, interstitialDelay: 100, splashDelayMin: 1000, splashDelayMax: 3000 },
    });
  });
});

describe('log lines', () => {
  it('never carry the signing key or the DSN key', async () => {
    const client = sentryClient(fixture.service);
    client.init();
    client.captureMessage('logged');
    await client.flush(2000);
    await send(fixture.service, `/v3/event/?a=${fixtureCredentials.appUuid}&t=1&_s=${fixtureCredentials.signingKey}`);
    const logs = fixture.logs.join('\n');
    expect(logs).toContain('POST /api/7/envelope/ 200');
    expect(logs).not.toContain(fixtureDsnKey);
    expect(logs).not.toContain(fixtureCredentials.signingKey);
  });
});
