import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startBuilderService } from '../../tools/builder-service/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The shared peer's origin, without a trailing "/". */
    peerUrl: string;
    /** The sample app as built for this run, served by the shared peer. */
    sampleDistDir: string;
  }
}

// One peer for the whole run, on a port of its own so that runs, and a running `npm start`, do not
// meet; it serves the sample app built by e2e/run.ts (PEER_LOG=1 prints its requests).
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = join(import.meta.dirname, '../..');
  const sampleDistDir = process.env.E2E_SAMPLE_DIST ?? join(root, 'dist/sample');
  const peer = await startBuilderService({
    appDir: join(root, 'apps/sample'),
    distDir: sampleDistDir,
    port: 0,
    log: process.env.PEER_LOG ? console.log : () => undefined,
  });
  project.provide('peerUrl', peer.url.replace(/\/$/, ''));
  project.provide('sampleDistDir', sampleDistDir);
  return () => peer.close();
}
