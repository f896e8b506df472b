import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAppSettings } from './appSettings';
import { makeLoopbackCertificate } from './certificate';
import { Inbox } from './inbox';
import type { LivePreview } from './livePreview';
import { PreviewState } from './livePreview';
import { loopbackRewrites, requestOrigin, rewriteAddresses } from './loopbackAddresses';
import { readPingAnswerFile } from './pingAnswer';
import type { PeerState } from './requestHandler';
import { createRequestHandler } from './requestHandler';
import { EventStreams } from './serverEvents';
import { createStaticHandler, type TextRewrite } from './staticFiles';

export type BuilderServiceOptions = {
  /** Folder holding the app's app.json, whose builder-service credentials verify event reports. */
  readonly appDir: string;
  /** The built app, served at "/". */
  readonly distDir: string;
  /** 0 picks a free port; `url` tells which. */
  readonly port?: number;
  readonly host?: string;
  /**
   * Where the app's loopback telemetry addresses go, as "https://host:port": by default the origin
   * each page is asked for, so that what the app sends comes back to this peer.
   */
  readonly telemetryOrigin?: string;
  /** Serves the app for the dev command: reloads on each build, no offline worker (see `livePreview`). */
  readonly livePreview?: boolean;
  /** Starting ping answer; the file beside this module by default, the built-in answer when it is absent. */
  readonly pingAnswerFile?: string;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
};

export type BuilderService = {
  /** Base address with the real port, ending in "/". */
  readonly url: string;
  /** The certificate in PEM, for clients that want to trust it rather than skip verification. */
  readonly certificate: string;
  /** Set when started with `livePreview`. */
  readonly livePreview: LivePreview | null;
  /** Reads the app's app.json again (credentials, telemetry addresses), after it has been rebuilt. */
  reloadApp(): Promise<void>;
  close(): Promise<void>;
};

const defaultPingAnswerFile = join(dirname(fileURLToPath(import.meta.url)), 'ping-answer.json');

/** Starts the local peer of the builder's service over HTTPS with a certificate made for this run. */
export async function startBuilderService({
  appDir,
  distDir,
  port = 8443,
  host = '127.0.0.1',
  pingAnswerFile = defaultPingAnswerFile,
  log = (line) => console.log(line),
  now = Date.now,
  telemetryOrigin,
  livePreview = false,
}: BuilderServiceOptions): Promise<BuilderService> {
  const [credentials, pingAnswer, tls] = await Promise.all([
    readAppSettings(appDir),
    readPingAnswerFile(pingAnswerFile),
    makeLoopbackCertificate(new Date(now())),
  ]);
  const preview = livePreview ? new PreviewState() : null;
  let ownOrigin = '';
  const rewriteFor = (request: { headers: { host?: string } }): TextRewrite | null => {
    const origin = telemetryOrigin ?? requestOrigin(request.headers.host, ownOrigin);
    const rewrites = loopbackRewrites(state.credentials.telemetryAddresses, origin);
    if (rewrites.length === 0 && preview === null) return null;
    const build = preview?.currentBuild ?? 0;
    return {
      tag: `${origin} ${build}`,
      apply: (text, path) => {
        const rewritten = rewriteAddresses(text, rewrites);
        return preview !== null && path === 'index.html' ? preview.withClient(rewritten) : rewritten;
      },
    };
  };
  const state: PeerState = {
    credentials,
    inbox: new Inbox(),
    inspectorEvents: new EventStreams(),
    preview,
    serveStatic: createStaticHandler(distDir, rewriteFor),
    now,
    startingPingAnswer: pingAnswer,
    pingAnswer,
  };
  state.inbox.subscribe(() => state.inspectorEvents.send({ event: 'arrival', data: '' }));
  const server = createServer({ key: tls.key, cert: tls.cert }, createRequestHandler(state, log));

  await new Promise<void>((resolve, reject) => {
    const fail = (error: NodeJS.ErrnoException): void => {
      reject(error.code === 'EADDRINUSE' ? new Error(`Port ${port} on ${host} is already in use`, { cause: error }) : error);
    };
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      resolve();
    });
  });
  server.on('error', (error) => log(`Builder-service peer error: ${error.message}`));

  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  ownOrigin = `https://${shownHost}:${address.port}`;
  return {
    url: `${ownOrigin}/`,
    certificate: tls.cert,
    livePreview: preview,
    reloadApp: async () => {
      state.credentials = await readAppSettings(appDir);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections (the inspector's refresh, a browser tab) would hold close() open.
        server.closeAllConnections();
      }),
  };
}
