/*
 * Starts the service from the command line and keeps it running until a signal arrives. Options
 * and environment are turned into absolute folders, a port and a host, the service is started with
 * them, and its addresses are printed once it is up.
 */
import { basename, resolve } from 'node:path';
import { commandLine, portFrom } from '../commandLine';
import { startBuilderService } from './server';

const { values } = commandLine({
  usage: 'npx tsx tools/builder-service/cli.ts [options]',
  summary:
    "Serves an app that is built already, with the local peer of the builder's service, the analytics collector and the " +
    'error-report sink; what arrives is shown at /inspector.',
  options: {
    app: { type: 'string', value: 'DIR', description: 'the app folder; its app.json gives the credentials that verify event reports (default: apps/sample)' },
    dist: { type: 'string', value: 'DIR', description: 'the built app to serve (default: dist/<name of the app folder>)' },
    port: { type: 'string', value: 'N', description: 'the port to serve on (default: $PORT, else 8443); 0 takes a free one' },
    host: { type: 'string', value: 'ADDRESS', description: 'the address to listen on (default: 127.0.0.1)' },
  },
  environment: [['PORT', 'the port to serve on when --port is not given']],
});

async function main(): Promise<void> {
  const appDir = resolve(values.app ?? 'apps/sample');
  // The default follows the app folder's last segment, so --app apps/other serves dist/other; both
  // are resolved against the working directory.
  const distDir = resolve(values.dist ?? `dist/${basename(appDir)}`);
  // The option wins over the environment, and an empty PORT counts as not set, which leaves 8443.
  const port = values.port !== undefined ? portFrom(values.port, '--port') : process.env.PORT ? portFrom(process.env.PORT, 'PORT') : 8443;

  const service = await startBuilderService({ appDir, distDir, port, host: values.host ?? '127.0.0.1' });
  console.log(`Builder-service peer for ${appDir}, serving ${distDir}`);
  console.log(`App:       ${service.url}`);
  console.log(`Inspector: ${service.url}inspector`);
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a repeated Ctrl-C during a slow close falls back to Node's default
  // and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(message);
  // The hint depends on this wording in the error's message.
  if (message.includes('already in use')) console.error('Choose another port with --port N (or PORT=N); --port 0 takes a free one.');
  process.exit(1);
});
