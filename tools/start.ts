/*
 * Runs the build as a child npm process, and only when that exits with 0 starts the service on the
 * build's output folder. The main function resolves to an exit code rather than exiting itself:
 * the build's own code on failure, or a code set by how the shutdown went. The last statement
 * turns that code, or a thrown error, into the process exit.
 */
import { spawn } from 'node:child_process';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBuilderService } from './builder-service/server';
import { commandLine, portFrom } from './commandLine';

// npm start: builds the sample app (or --app), then serves it together with the builder-service peer.
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const { values } = commandLine({
  usage: 'npm start -- [options]',
  summary:
    'Builds an app (the sample unless --app names another) and serves it with the local builder-service peer, ' +
    'which receives what the app sends and shows it at /inspector.',
  options: {
    app: { type: 'string', value: 'DIR', description: 'the app folder holding app.json (default: apps/sample)' },
    port: { type: 'string', value: 'N', description: 'the port to serve on (default: $PORT, else 8443); 0 takes a free one' },
    host: { type: 'string', value: 'ADDRESS', description: 'the address to listen on (default: 127.0.0.1)' },
  },
  environment: [['PORT', 'the port to serve on when --port is not given']],
});

function run(command: string, args: readonly string[]): Promise<number> {
  return new Promise((resolveExit, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit' });
    // A command that cannot be started emits 'error' and may never emit 'exit', so without this
    // handler the event would be thrown as uncaught.
    child.once('error', reject);
    // A child ended by a signal has a null code, so SIGTERM gives 128 here; that keeps a killed
    // build from passing as 0.
    child.once('exit', (code, signal) => resolveExit(code ?? (signal === null ? 1 : 128)));
  });
}

async function main(): Promise<number> {
  const app = values.app ?? 'apps/sample';
  // The option wins over the variable. An empty PORT counts as unset and gives 8443, while the
  // text "0" is truthy and reaches portFrom.
  const port = values.port !== undefined ? portFrom(values.port, '--port') : process.env.PORT ? portFrom(process.env.PORT, 'PORT') : 8443;
  const host = values.host ?? '127.0.0.1';
  const buildCommand = `npm run build -- --app ${app}`;
  console.log(`> ${buildCommand}`);
  let exitCode: number;
  try {
    exitCode = await run('npm', ['run', 'build', '--', '--app', app]);
  } catch (error) {
    console.error(`Could not run "${buildCommand}": ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  if (exitCode !== 0) {
    console.error(`"${buildCommand}" failed with exit code ${exitCode}; nothing is served.`);
    return exitCode;
  }

  // Relative paths start at the project root, not the caller's folder; apps/sample is served from
  // dist/sample.
  const appDir = resolve(projectRoot, app);
  const service = await startBuilderService({ appDir, distDir: join(projectRoot, 'dist', basename(appDir)), port, host });
  console.log('');
  console.log(`The app is served at ${service.url}`);
  console.log(`What it sends to the builder's service, analytics and error reporting: ${service.url}inspector`);
  console.log(`(Its telemetry addresses that name this machine are served as the address the page is opened at.)`);
  console.log('The browser will ask once to accept the local self-signed certificate (a new one is made at every start).');
  console.log('Press Ctrl-C to stop.');

  return new Promise<number>((resolveExit) => {
    const stop = (): void => {
      service.close().then(
        () => resolveExit(0),
        () => resolveExit(1),
      );
    };
    // Each handler fires once, so a second Ctrl-C during a slow close gets Node's default handling
    // unless something else listens.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    if (message.includes('already in use')) console.error('Choose another port with --port N (or PORT=N); --port 0 takes a free one.');
    process.exit(1);
  },
);
