import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAppSettings } from './appSettings';
import { makeLoopbackCertificate } from './certificate';
import { Inbox } from './inbox';
import { readPingAnswerFile } from './pingAnswer';
import type { PeerState } from './requestHandler';
import { createRequestHandler } from './requestHandler';
import { createStaticHandler } from './staticFiles';

export type BuilderServiceOptions = {
  /** Folder holding the app's app.json, whose builder-service credentials verify event reports. */
  readonly appDir: string;
  /** The built app, served at "/". */
  readonly distDir: string;
  /** 0 picks a free port; `url` tells which. */
  readonly port?: number;
  readonly host?: string;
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
}: BuilderServiceOptions): Promise<BuilderService> {
  const [credentials, pingAnswer, tls] = await Promise.all([
    readAppSettings(appDir),
    readPingAnswerFile(pingAnswerFile),
    makeLoopbackCertificate(new Date(now())),
  ]);
  const state: PeerState = {
    credentials,
    inbox: new Inbox(),
    serveStatic: createStaticHandler(distDir),
    now,
    startingPingAnswer: pingAnswer,
    pingAnswer,
  };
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
  return {
    url: `https://${shownHost}:${address.port}/`,
    certificate: tls.cert,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections (the inspector's refresh, a browser tab) would hold close() open.
        server.closeAllConnections();
      }),
  };
}
