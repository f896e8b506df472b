import { basename, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startBuilderService } from './server';

// npx tsx tools/builder-service/cli.ts --app apps/sample [--dist dist/sample] [--port 8443] [--host 127.0.0.1]
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      app: { type: 'string', default: 'apps/sample' },
      dist: { type: 'string' },
      port: { type: 'string', default: '8443' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const appDir = resolve(values.app ?? 'apps/sample');
  const distDir = resolve(values.dist ?? `dist/${basename(appDir)}`);
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not "${values.port}"`);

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
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
