import type { BenchBuilds } from './builds';
import { startStaticServer, type StaticServer } from './staticServer';

export interface ServedBuilds {
  readonly server: StaticServer;
  readonly appUrl: string;
  readonly baselineUrl: string;
}

/** The app at /app/ and the baseline page at /baseline/ of one loopback server. */
export async function serveBuilds(builds: Pick<BenchBuilds, 'app' | 'baseline'>): Promise<ServedBuilds> {
  const server = await startStaticServer({ '/app/': builds.app.outDir, '/baseline/': builds.baseline.outDir });
  return {
    server,
    appUrl: `${server.origin}/app/${builds.app.htmlPath.replace(/index\.html$/, '')}`,
    baselineUrl: `${server.origin}/baseline/${builds.baseline.htmlPath}`,
  };
}
