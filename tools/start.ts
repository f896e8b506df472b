import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBuilderService } from './builder-service/server';

// npm start: builds the sample app, then serves it together with the builder-service peer.
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = 'apps/sample';

function run(command: string, args: readonly string[]): Promise<number> {
  return new Promise((resolveExit, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolveExit(code ?? (signal === null ? 1 : 128)));
  });
}

async function main(): Promise<number> {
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

  const service = await startBuilderService({
    appDir: join(projectRoot, app),
    distDir: join(projectRoot, 'dist', 'sample'),
    port: 8443,
    host: '127.0.0.1',
  });
  console.log('');
  console.log(`The app is served at ${service.url}`);
  console.log(`What it sends to the builder's service, analytics and error reporting: ${service.url}inspector`);
  console.log('The browser will ask once to accept the local self-signed certificate (a new one is made at every start).');
  console.log('Press Ctrl-C to stop.');

  return new Promise<number>((resolveExit) => {
    const stop = (): void => {
      service.close().then(
        () => resolveExit(0),
        () => resolveExit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
