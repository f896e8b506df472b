/*
 * Runs a real peer over TLS and checks its endpoints from the outside: static files, pings,
 * analytics, error envelopes, CORS, the inspector and the log. Most tests send requests to one
 * shared fixture and then read the inbox back through /inspector/data.json. A reset before each
 * test empties that inbox and restores the ping answer, so tests may expect exact counts but must
 * not run at the same time. Two tests about the ping-answer file start a service of their own.
 */
import { BrowserClient, createTransport, defaultStackParser } from '@sentry/browser';
import { request } from 'node:https';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { InboxSnapshot } from './inbox';
import { maxJsonDepth } from './jsonValue';
import { startBuilderService } from './server';
import type { BuilderService } from './server';
import type { Fixture } from './testFixture';
import { fixtureCredentials, fixtureDsnKey, openEventStream, send, startFixture } from './testFixture';

/**
 * What /inspector/data.json returns: the inbox sections with the current ping answer beside them.
 */
type Data = InboxSnapshot & { pingAnswer: unknown };

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => fixture.dispose());
// The reset goes through the same HTTP endpoint that is tested below, so if it broke, later tests
// would start with leftovers from earlier ones. The fixture's log lines are not reset.
beforeEach(async () => {
  await inspectorPost('/inspector/reset', '{}');
});

/** A post as a tool or the inspector's own script sends it: JSON, and no other site named. */
function inspectorPost(path: string, body: string, headers: Record<string, string> = {}) {
  // The given headers come last and can replace the JSON content type, which the refusal tests use
  // to send forms or an empty type.
  return send(fixture.service, path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });
}

/**
 * Reads the state over HTTP, so a value that could not be serialised would fail here as well.
 */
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
    // Sends through node:https because the peer's certificate has to be passed as ca for the TLS
    // check to succeed. With agent set to false, each envelope uses a connection of its own.
    transport: (options) =>
      createTransport(options, (outgoing) => {
        // The client puts its key into the query of this address, so the search part must be sent
        // along with the path.
        const url = new URL(options.url);
        return new Promise((resolve, reject) => {
          const call = request(
            { host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', ca: service.certificate, agent: false },
            (incoming) => {
              // The body is not needed but has to be consumed: without resume, end would not fire
              // and the promise would stay open until flush gives up.
              incoming.resume();
              // The client looks at these two headers to decide whether to pause sending; null
              // says that there is no limit.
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
  // The root path is listed beside /index.html because it has no extension of its own and must
  // still come out as HTML.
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

  // Different spellings of a path that leads out of the served folder, plus two that cannot be
  // turned into a usable file name. Percent-encoded forms have their own rows because they look
  // harmless until they are decoded.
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
    // Which of the three statuses comes back depends on where a path is stopped, so any of them
    // will do.
    expect([400, 403, 404]).toContain(answer.status);
    // The status alone would not show a leak, so the body is checked too, for the text of a file
    // outside the folder and for the signing key.
    expect(answer.text).not.toContain('outside the dist folder');
    expect(answer.text).not.toContain(fixtureCredentials.signingKey);
  });

  it('answers 404 for a file that does not exist', async () => {
    expect((await send(fixture.service, '/missing.js')).status).toBe(404);
  });
});

describe('GET /v3/ping/', () => {
  // The app id is the fixture's own, which is why the recorded ping is expected to have knownApp
  // set to true.
  const query = `_v=3&a=${fixtureCredentials.appUuid}&l=1&f=0&_cb=1700000000000`;

  it('answers the default remote ad settings and records the ping with its parameters', async () => {
    const answer = await send(fixture.service, `/v3/ping/?${query}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ isEnabled: true, interstitialDelay: 100, splashDelayMin: 1000, splashDelayMax: 3000 });
    // The inbox was emptied before the test, so the first ping is the one just sent. Its
    // parameters stay texts: l is '1', not a number.
    const [ping] = (await data()).pings;
    expect(ping).toMatchObject({ params: { _v: '3', a: fixtureCredentials.appUuid, l: '1', f: '0', _cb: '1700000000000' }, knownApp: true });
  });

  it('answers what was set through the inspector, even a value of the wrong type', async () => {
    // The delay is a word instead of a number on purpose, since the peer passes on any value that
    // JSON can carry.
    const answer = { isEnabled: false, interstitialDelay: 'soon' };
    expect((await inspectorPost('/inspector/ping-answer', JSON.stringify(answer))).status).toBe(200);
    expect(JSON.parse((await send(fixture.service, `/v3/ping/?${query}`)).text)).toEqual(answer);
  });

  // The rows fail at different checks. The first does not parse, the next two exceed the depth
  // limit, by far and by one level, and 1e400 is valid JSON text that JavaScript reads as
  // Infinity.
  it.each([
    { name: 'not JSON', body: '{"isEnabled":fal' },
    { name: 'nested some thousand levels deep', body: '['.repeat(10_000) + ']'.repeat(10_000) },
    { name: 'nested one level deeper than kept', body: '['.repeat(maxJsonDepth + 1) + ']'.repeat(maxJsonDepth + 1) },
    { name: 'a number too large for JSON', body: '{"isEnabled":true,"interstitialDelay":1e400}' },
  ])('refuses a ping answer that is $name and goes on serving the one before', async ({ body }) => {
    // Sets an answer that differs from the built-in one, so the checks below can tell keeping the
    // previous answer from falling back to the default.
    await inspectorPost('/inspector/ping-answer', '{"isEnabled":false}');
    expect((await inspectorPost('/inspector/ping-answer', body)).status).toBe(400);
    const ping = await send(fixture.service, `/v3/ping/?${query}`);
    expect([ping.status, JSON.parse(ping.text)]).toEqual([200, { isEnabled: false }]);
    // The page and the data endpoint also show the current answer, so both must still work after
    // the refusal.
    expect((await send(fixture.service, '/inspector')).status).toBe(200);
    expect((await data()).pingAnswer).toEqual({ isEnabled: false });
  });

  it('takes an answer nested as deeply as it keeps and serves it back as it was written', async () => {
    // The exact limit, the counterpart of the refused row with one level more. The texts are
    // compared rather than the parsed values, so a change in how the number is written would be
    // noticed.
    const body = '['.repeat(maxJsonDepth) + '-0.5' + ']'.repeat(maxJsonDepth);
    expect((await inspectorPost('/inspector/ping-answer', body)).status).toBe(200);
    expect((await send(fixture.service, `/v3/ping/?${query}`)).text).toBe(body);
  });

  // The name differs from ping-answer.json in the next test, so the two tests do not overwrite
  // each other's file in the shared folder.
  it('refuses to start from a ping-answer.json it could not serve back, naming the file', async () => {
    const file = join(fixture.root, 'deep-ping-answer.json');
    await writeFile(file, '['.repeat(10_000) + ']'.repeat(10_000));
    // Port 0 lets the system choose a free port. The start is expected to reject, so there is no
    // service to close afterwards.
    const start = startBuilderService({ appDir: join(fixture.root, 'apps', 'tiny'), distDir: fixture.root, port: 0, pingAnswerFile: file, log: () => {} });
    await expect(start).rejects.toThrow(`${file}: the ping answer is nested deeper than ${maxJsonDepth} levels`);
  });

  it('starts from ping-answer.json when there is one', async () => {
    const file = join(fixture.root, 'ping-answer.json');
    await writeFile(file, '{"isEnabled":false,"splashDelayMin":3,"splashDelayMax":3}');
    const service = await startBuilderService({
      appDir: join(fixture.root, 'apps', 'tiny'),
      distDir: fixture.root,
      port: 0,
      pingAnswerFile: file,
      log: () => {},
    });
    // This service is not the shared fixture, so it has to be closed here even when the
    // expectation fails.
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

  // Both content types must give the same result, because the handler reads the body without
  // looking at the header.
  it.each(['application/json', 'text/plain;charset=UTF-8'])('records every event of a %s batch, newest first', async (type) => {
    const answer = await send(fixture.service, '/analytics/v1/batch', { method: 'POST', headers: { 'Content-Type': type }, body: JSON.stringify(batch) });
    expect(answer.status).toBe(204);
    const { analytics } = await data();
    // The batch lists the launch first and the navigation second; the inbox returns them in
    // reverse.
    expect(analytics.map((event) => event.name)).toEqual(['v3-navigation', 'v3-app-launch']);
    // Index 1 is the launch event. The key, user and version stand once on the batch but are
    // expected on the single record.
    expect(analytics[1]).toMatchObject({ apiKey: batch.apiKey, userId: '1234', versionName: '2.78.2', params: { projectId: '1234' }, timeMs: 1 });
  });

  // Each row breaks a different rule: the text does not parse, a parameter is a number, or the key
  // is absent although the event list itself is fine.
  it.each([
    ['not JSON', 'nope'],
    ['a parameter that is not text', JSON.stringify({ apiKey: 'K', events: [{ name: 'x', params: { n: 1 }, timeMs: 1 }] })],
    ['no API key', JSON.stringify({ events: [] })],
  ])('refuses a body that is %s and records nothing', async (_name, body) => {
    expect((await send(fixture.service, '/analytics/v1/batch', { method: 'POST', body })).status).toBe(400);
    // The 400 alone does not prove that nothing was stored, so the inbox is read as well.
    expect((await data()).analytics).toEqual([]);
  });
});

describe('POST /api/<project>/envelope/', () => {
  it('records what the error-reporting client sends and counts other items', async () => {
    const client = sentryClient(fixture.service);
    client.init();
    client.captureException(new Error('The track <b>cannot</b> play'));
    client.captureMessage('Plain message');
    // Capturing only queues the envelopes. Waiting up to two seconds for them to be sent keeps the
    // inbox from being read too early.
    await client.flush(2000);

    const { errors } = await data();
    // The two envelopes travel separately and may arrive in either order, so the messages are
    // sorted before they are compared. For the same reason only fields that both share are checked
    // on the first record.
    expect(errors.map((error) => error.message).sort()).toEqual(['Error: The track <b>cannot</b> play', 'Plain message']);
    // Project 7 comes from the request path, not from the content of the event.
    expect(errors[0]).toMatchObject({ project: '7', release: 'com.example.tiny+1.0.3+1012@2.78.2' });
  });

  it('takes user and tags from the event and counts a session item', async () => {
    const event = { event_id: 'a'.repeat(32), message: 'boom', user: { id: '42' }, tags: { appId: 'com.example.tiny' } };
    // One envelope header line, then a header line and a payload line for each item: first the
    // session, then the event.
    const body = [JSON.stringify({ event_id: 'a'.repeat(32) }), '{"type":"session"}', '{"sid":"s"}', '{"type":"event"}', JSON.stringify(event)].join('\n');
    expect((await send(fixture.service, '/api/7/envelope/', { method: 'POST', body })).text).toBe('{}');
    const snapshot = await data();
    expect(snapshot.errors[0]).toMatchObject({ message: 'boom', user: { id: '42' }, tags: { appId: 'com.example.tiny' } });
    // The session is only counted by its type. The event is not counted here because it became an
    // error record.
    expect(snapshot.otherItems).toEqual({ session: 1 });
  });

  it('keeps a report whose parts are nested too deeply to serve, with those parts left out', async () => {
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    // Written as text so that the test itself does not have to build and stringify ten thousand
    // nested arrays.
    const event = `{"message":"deep","tags":{"appId":"com.example.tiny"},"breadcrumbs":${deep}}`;
    const body = [JSON.stringify({ event_id: 'b'.repeat(32) }), '{"type":"event"}', event].join('\n');
    expect((await send(fixture.service, '/api/7/envelope/', { method: 'POST', body })).status).toBe(200);
    const answer = await send(fixture.service, '/inspector/data.json');
    // The data endpoint has to serialise the stored record, which is the step a deeply nested
    // value could break.
    expect(answer.status).toBe(200);
    const [error] = (JSON.parse(answer.text) as Data).errors;
    // Only the part that is too deep is replaced by a note; the message and the tags of the same
    // event remain.
    expect(error).toMatchObject({ message: 'deep', tags: { appId: 'com.example.tiny' }, breadcrumbs: `(left out: nested deeper than ${maxJsonDepth} levels)` });
    expect((await send(fixture.service, '/inspector')).status).toBe(200);
  });

  it('answers 400 for a malformed envelope', async () => {
    // The item header announces 99 bytes, but only the two of the empty object follow.
    expect((await send(fixture.service, '/api/7/envelope/', { method: 'POST', body: '{"a":1}\n{"type":"event","length":99}\n{}' })).status).toBe(400);
  });
});

describe('cross-origin calls', () => {
  // One path for each kind of telemetry. The GET endpoints answer OPTIONS as well, since the
  // preflight is handled before the methods are checked.
  it.each(['/v3/ping/', '/v3/event/', '/analytics/v1/batch', '/api/7/envelope/'])('answers the preflight of %s', async (path) => {
    const answer = await send(fixture.service, path, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The answer repeats the requested header names, here in the lower case in which they were
    // sent.
    expect(answer.headers['access-control-allow-headers']).toBe('content-type');
  });

  it('keeps the inspector to its own origin', async () => {
    // Without this header, a browser does not let a page of another origin read the recorded data.
    expect((await send(fixture.service, '/inspector/data.json')).headers['access-control-allow-origin']).toBeUndefined();
  });

  const form = 'application/x-www-form-urlencoded';
  const other = 'https://attacker.example';
  // What another site's page can make a browser send: a form, or a fetch without a preflight.
  describe.each([
    { path: '/inspector/ping-answer', body: '{"isEnabled":true}', answerAfter: { isEnabled: true } },
    { path: '/inspector/reset', body: '{}', answerAfter: { isEnabled: true, interstitialDelay: 100, splashDelayMin: 1000, splashDelayMax: 3000 } },
    { path: '/inspector/clear', body: '{"section":"pings"}', answerAfter: { isEnabled: false } },
  ])('a post to $path', ({ path, body, answerAfter }) => {
    // The site checks come before the content type check, so a form from another site gets 403,
    // while the same form without any site headers gets 415.
    it.each<{ name: string; status: number; headers: Record<string, string> }>([
      { name: 'a form from another site', status: 403, headers: { 'Content-Type': form, Origin: other, 'Sec-Fetch-Site': 'cross-site' } },
      { name: 'a text/plain fetch from another site, Origin only', status: 403, headers: { 'Content-Type': 'text/plain', Origin: other } },
      { name: 'JSON naming another site only in Sec-Fetch-Site', status: 403, headers: { 'Sec-Fetch-Site': 'cross-site' } },
      { name: 'JSON from another port of the same host', status: 403, headers: { Origin: 'https://127.0.0.1:5173', 'Sec-Fetch-Site': 'same-site' } },
      { name: 'JSON from a sandboxed frame', status: 403, headers: { Origin: 'null' } },
      { name: 'a form from no site at all', status: 415, headers: { 'Content-Type': form } },
      { name: 'a body without a content type', status: 415, headers: { 'Content-Type': '' } },
    ])('is refused when it is $name, and changes nothing', async ({ status, headers }) => {
      // Sets a state that a wrongly accepted post would change: the answer is not the default, and
      // one ping is on record for a clear or reset to remove.
      await inspectorPost('/inspector/ping-answer', '{"isEnabled":false}');
      await send(fixture.service, '/v3/ping/');
      // A form carries its fields URL-encoded, so the JSON is wrapped as the value of a field; the
      // other rows send it as it is.
      const answer = await inspectorPost(path, headers['Content-Type'] === form ? `answer=${encodeURIComponent(body)}` : body, headers);
      expect(answer.status).toBe(status);
      const after = await data();
      expect(after.pingAnswer).toEqual({ isEnabled: false });
      // Together with the answer above, this covers all three paths: the answer would reveal a set
      // or a reset, the ping count a clear or a reset.
      expect(after.pings).toHaveLength(1);
    });

    it("is taken from the inspector's own page", async () => {
      await inspectorPost('/inspector/ping-answer', '{"isEnabled":false}');
      // The origin must match the Host header including the port, which is known only from the
      // running service.
      const own = `https://127.0.0.1:${new URL(fixture.service.url).port}`;
      // The charset parameter is there on purpose: only the part before the semicolon is compared.
      const answer = await inspectorPost(path, body, { Origin: own, 'Sec-Fetch-Site': 'same-origin', 'Content-Type': 'application/json; charset=utf-8' });
      expect(answer.status).toBe(200);
      // For a clear the expected answer is still the one set above, because clearing the pings
      // does not touch it.
      expect((await data()).pingAnswer).toEqual(answerAfter);
    });
  });
});

describe('inspector', () => {
  it('lists what arrived with every value HTML-escaped', async () => {
    // Markup is placed in an event name, a parameter name and a parameter value, and in a ping
    // parameter below, so that several places of the page are covered.
    const batch = { apiKey: 'K', events: [{ name: '<img src=x onerror=alert(1)>', params: { '"k"': '<script>' }, timeMs: 0 }] };
    await send(fixture.service, '/analytics/v1/batch', { method: 'POST', body: JSON.stringify(batch) });
    await send(fixture.service, `/v3/ping/?a=%3Cscript%3E`);
    const page = (await send(fixture.service, '/inspector')).text;
    expect(page).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(page).not.toContain('<img src=x');
    // This also means that the page's own markup must not contain a script tag without attributes,
    // or the test could not tell it from unescaped data.
    expect(page).not.toContain('<script>');
    expect(page).toContain('<h2>Pings (1)</h2>');
  });

  /** One arrival of each kind: a ping, a signed report, an analytics event and an error report. */
  async function oneOfEach(): Promise<void> {
    await send(fixture.service, `/v3/ping/?a=${fixtureCredentials.appUuid}&l=1&f=0`);
    // The signature does not have to be right: a report is recorded whatever the verdict.
    await send(fixture.service, `/v3/event/?a=${fixtureCredentials.appUuid}&n=admob&e=i&t=1&_s=x`);
    await send(fixture.service, '/analytics/v1/batch', {
      method: 'POST',
      body: JSON.stringify({ apiKey: 'K', events: [{ name: 'v3-app-launch', params: {}, timeMs: 1 }] }),
    });
    // The envelope also holds a session item, which the clear test below expects among the counted
    // items.
    const body = [JSON.stringify({ event_id: 'c'.repeat(32) }), '{"type":"event"}', '{"message":"boom"}', '{"type":"session"}', '{}'].join('\n');
    await send(fixture.service, '/api/7/envelope/', { method: 'POST', body });
  }

  it('shows error reports, signed reports and analytics before the pings, which are folded', async () => {
    await oneOfEach();
    const page = (await send(fixture.service, '/inspector')).text;
    // Gives -1 for a missing heading, which the check for positive positions catches before the
    // order is compared.
    const at = (heading: string) => page.indexOf(`<h2>${heading} (1)</h2>`);
    const order = ['Error reports', 'Signed event reports', 'Analytics events', 'Pings'].map(at);
    expect(order.every((index) => index > 0)).toBe(true);
    // Sorting a copy leaves order as it was; the two are equal only if the sections already stand
    // in the expected order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Searches from the pings heading on, so a folded list in an earlier section cannot satisfy
    // the match.
    expect(page.slice(at('Pings'))).toMatch(/<details id="pings-list"><summary>Show the 1 pings<\/summary><table>/);
  });

  it.each([
    ['the launch of a ping', 'l=1', 'the first ping since the app started'],
    ['the kind of a signed report', 'e=i', 'an interstitial impression'],
    ['the network of a signed report', 'n=admob', 'the ad network of the impression'],
  ])('explains %s in words', async (_, code, meaning) => {
    await oneOfEach();
    const page = (await send(fixture.service, '/inspector')).text;
    // The explanation has to be in the title of the very code it belongs to; the bracket
    // expressions keep the match inside one attribute.
    expect(page).toMatch(new RegExp(`<code title="[^"]*${meaning}[^"]*">${code}</code>`));
  });

  // The section names are typed as constants and used both as the request value and as the key of
  // the expected count.
  it.each([['errors'], ['reports'], ['analytics'], ['pings']] as const)('clears only the %s section', async (section) => {
    await oneOfEach();
    expect((await inspectorPost('/inspector/clear', JSON.stringify({ section }))).status).toBe(200);
    const after = await data();
    const counts = { errors: after.errors.length, reports: after.reports.length, analytics: after.analytics.length, pings: after.pings.length };
    // The computed key comes last and overrides one of the ones: for pings the result is errors 1,
    // reports 1, analytics 1, pings 0.
    expect(counts).toEqual({ errors: 1, reports: 1, analytics: 1, pings: 1, [section]: 0 });
    // The counted items belong to the errors section and disappear with it; clearing another
    // section leaves the session count.
    expect(after.otherItems).toEqual(section === 'errors' ? {} : { session: 1 });
  });

  // The word constructor is a property name that ordinary objects inherit, null is valid JSON
  // without properties, and nope does not parse. None of them may end up clearing the whole inbox.
  it.each(['{"section":"everything"}', '{"section":"constructor"}', '{}', 'null', 'nope'])('refuses to clear with %s and clears nothing', async (body) => {
    await oneOfEach();
    expect((await inspectorPost('/inspector/clear', body)).status).toBe(400);
    expect((await data()).pings).toHaveLength(1);
  });

  it('tells an open page of every arrival and of every clear', async () => {
    const stream = await openEventStream(fixture.service, '/inspector/events');
    // Splitting at the marker gives one part more than there are markers, so two arrivals make
    // three parts and the result is 2.
    const arrivals = (text: string) => text.split('event: arrival').length - 1;
    try {
      // The stream starts with its retry line. Waiting for it makes sure the page is subscribed
      // before the ping is sent, or the event could be missed.
      await stream.until((text) => text.startsWith('retry:'));
      await send(fixture.service, '/v3/ping/');
      await stream.until((text) => arrivals(text) === 1);
      await inspectorPost('/inspector/clear', '{"section":"pings"}');
      // A clear is announced with the same event as an arrival, so the count goes from 1 to 2.
      await stream.until((text) => arrivals(text) === 2);
    } finally {
      // Closed even when a wait fails, so that no open connection is left on the shared peer.
      stream.close();
    }
  });

  it('clears everything on reset, the ping answer back to its starting value', async () => {
    await inspectorPost('/inspector/ping-answer', '{"isEnabled":false}');
    await send(fixture.service, '/v3/ping/');
    await inspectorPost('/inspector/reset', '{}');
    // Compares the whole object, so a section that survives the reset, or an unexpected extra one,
    // fails the test.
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
    // Puts the signing key itself into the query, the part of the address that must not appear in
    // the log.
    await send(fixture.service, `/v3/event/?a=${fixtureCredentials.appUuid}&t=1&_s=${fixtureCredentials.signingKey}`);
    const logs = fixture.logs.join('\n');
    // Shows that the envelope request was logged at all; without this line, the two checks below
    // would also pass on an empty log.
    expect(logs).toContain('POST /api/7/envelope/ 200');
    expect(logs).not.toContain(fixtureDsnKey);
    expect(logs).not.toContain(fixtureCredentials.signingKey);
  });
});
