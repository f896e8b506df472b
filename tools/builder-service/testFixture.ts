/*
 * Gives tests a running builder service over a throwaway app, plus two HTTPS clients to question
 * it with. startFixture writes an app folder and a dist folder under a fresh temp directory and
 * starts the service on them. send makes one request and buffers the whole answer, while
 * openEventStream keeps a response open and lets a test wait for text to arrive. Both clients take
 * the address and the certificate from the service object, so the service has to be started first;
 * dispose closes it and removes the folder.
 */
import { request } from 'node:https';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BuilderService, BuilderServiceOptions } from './server';
import { startBuilderService } from './server';

export const fixtureCredentials = { appUuid: '123e4567-e89b-42d3-a456-426614174000', signingKey: '0a1b2c3d' } as const;
export const fixtureDsnKey = 'f0e1d2c3b4a5968778695a4b3c2d1e0f';

/** Bytes 0..99, so that any range of it can be checked by value. */
export const audioBytes = Buffer.from(Array.from({ length: 100 }, (_, index) => index));

/**
 * logs is the very array the service's log callback pushes to, so it goes on growing after
 * startFixture returns. It stays empty when the caller passes a log option of its own.
 */
export type Fixture = { readonly root: string; readonly service: BuilderService; readonly logs: string[]; dispose(): Promise<void> };

/** The fixture's telemetry addresses, all on this machine's port 8443 as app.json writes them. */
export const fixtureAddresses = {
  baseUrl: 'https://127.0.0.1:8443',
  analyticsEndpoint: 'https://127.0.0.1:8443/analytics/v1/batch',
  dsn: `https://${fixtureDsnKey}@127.0.0.1:8443/7`,
} as const;

/** The configuration as the build embeds it in the runtime's script: JSON inside a string. */
export const fixtureScript = `export default JSON.parse(${JSON.stringify(JSON.stringify(fixtureAddresses))});`;

/** A tiny app folder and dist folder in a temp directory, with the peer started on a free port. */
export async function startFixture(options: Partial<BuilderServiceOptions> = {}): Promise<Fixture> {
  const root = await mkdtemp(join(tmpdir(), 'builder-service-'));
  const appDir = join(root, 'apps', 'tiny');
  const distDir = join(root, 'dist', 'tiny');
  await mkdir(appDir, { recursive: true });
  await mkdir(join(distDir, 'assets'), { recursive: true });
  await writeFile(
    join(appDir, 'app.json'),
    JSON.stringify({
      appName: 'Tiny',
      builderService: { baseUrl: fixtureAddresses.baseUrl, ...fixtureCredentials, enabled: true },
      analyticsEndpoint: fixtureAddresses.analyticsEndpoint,
      errorReporting: { userId: '42', dsn: fixtureAddresses.dsn },
    }),
  );
  await mkdir(join(distDir, 'downloaded_assets'), { recursive: true });
  await writeFile(join(distDir, 'assets', 'index-abc.js'), fixtureScript);
  await writeFile(join(distDir, 'downloaded_assets', 'notes.json'), JSON.stringify(fixtureAddresses));
  await writeFile(join(distDir, 'serviceWorker.js'), '/* the precaching worker of the build */');
  // Sits in root, two levels above dist/tiny, so "../../secret.txt" and link.txt below both lead
  // from the dist folder to a file outside it.
  await writeFile(join(root, 'secret.txt'), 'outside the dist folder');
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Tiny</title>');
  await writeFile(join(distDir, 'assets', 'track.mp3'), audioBytes);
  // With no bytes at all, this file has no position that a byte range could name.
  await writeFile(join(distDir, 'assets', 'empty.mp3'), Buffer.alloc(0));
  await writeFile(join(distDir, 'manifest.webmanifest'), '{}');
  await writeFile(join(distDir, 'assets', 'font.woff2'), 'w');
  await symlink(join(root, 'secret.txt'), join(distDir, 'link.txt'));

  const logs: string[] = [];
  // The spread comes last, so a test can replace any of these settings. With port 0 the port is
  // known only once the service runs, which is why the clients read it from service.url.
  const service = await startBuilderService({
    appDir,
    distDir,
    port: 0,
    pingAnswerFile: join(root, 'no-ping-answer.json'),
    log: (line) => logs.push(line),
    ...options,
  });
  return {
    root,
    service,
    logs,
    dispose: async () => {
      // Closing comes first, so that the service is not still running over a folder that is being
      // deleted. If close rejects, the folder stays behind.
      await service.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export type Answer = { readonly status: number; readonly headers: IncomingHttpHeaders; readonly body: Buffer; readonly text: string };

/** One request with the path sent exactly as given (no client-side normalisation of "../"). */
export function send(
  service: BuilderService,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  // Only host and port are taken from the parsed address. Resolving path through URL as well would
  // turn "/a/../b" into "/b" before it is sent.
  const url = new URL(service.url);
  return new Promise((resolve, reject) => {
    // ca makes the service's own certificate the accepted authority for this request. agent: false
    // gives each request a connection outside the shared pool, so no request reuses a socket left
    // by another.
    const outgoing = request(
      { host: url.hostname, port: url.port, path, method: options.method ?? 'GET', headers: options.headers, ca: service.certificate, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          // Joined before decoding, because a UTF-8 character may be split between two chunks.
          const body = Buffer.concat(chunks);
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body, text: body.toString('utf8') });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** A stream of server-sent events, read as it arrives. */
export type EventStreamReader = {
  /** Resolves with the text received so far once `seen` holds for it; rejects after `timeoutMs`. */
  until(seen: (text: string) => boolean, timeoutMs?: number): Promise<string>;
  close(): void;
};

/**
 * Resolves as soon as the response headers arrive, whatever the status, so no event need have been
 * received yet.
 */
export function openEventStream(service: BuilderService, path: string): Promise<EventStreamReader> {
  const url = new URL(service.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: url.hostname, port: url.port, path, ca: service.certificate, agent: false }, (incoming) => {
      // Holds everything since the stream opened and is never trimmed: until also sees events that
      // came before it was called.
      let text = '';
      const waiting = new Set<() => void>();
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => {
        text += chunk;
        // A check that succeeds deletes itself from the set during this loop, which a JavaScript
        // Set allows without skipping the others.
        for (const check of waiting) check();
      });
      // close destroys the request, which can surface as an error on the response; without a
      // listener that event would be thrown.
      incoming.on('error', () => undefined);
      resolve({
        until: (seen, timeoutMs = 5000) =>
          new Promise((done, fail) => {
            const timer = setTimeout(() => {
              waiting.delete(check);
              fail(new Error(`not seen within ${timeoutMs} ms; the stream held: ${JSON.stringify(text)}`));
            }, timeoutMs);
            const check = (): void => {
              if (!seen(text)) return;
              clearTimeout(timer);
              waiting.delete(check);
              done(text);
            };
            waiting.add(check);
            // Checked once at once, since the awaited text may already be there and no further
            // chunk may come.
            check();
          }),
        close: () => outgoing.destroy(),
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
