import { join } from 'node:path';
import { startBuilderService } from '../../tools/builder-service/server';

// One peer for the whole run, serving the sample app built by e2e/run.ts (PEER_LOG=1 prints its requests).
export default async function setup(): Promise<() => Promise<void>> {
  const root = join(import.meta.dirname, '../..');
  const peer = await startBuilderService({ appDir: join(root, 'apps/sample'), distDir: join(root, 'dist/sample'), port: 8443, log: process.env.PEER_LOG ? console.log : () => undefined });
  return () => peer.close();
}
