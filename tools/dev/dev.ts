/*
 * Runs the live preview from the command line until it is interrupted. The watcher reports edits
 * to PreviewBuilds, which runs the build callback one at a time; the callback builds into a temp
 * folder, then starts the service after the first good build or tells the running one about the
 * result. The callback and the stop handler share service and stopped, which decide whether there
 * is a page to update and whether a finished build still matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { CompressionCache } from '../build/compressedCopies';
import { startBuilderService, type BuilderService } from '../builder-service/server';
import { commandLine, portFrom } from '../commandLine';
import { buildForPreview, PreviewBuilds, previewRuntime, type PreviewOutcome } from './previewBuild';
import { watchApp } from './watchApp';

const { values } = commandLine({
  usage: 'npm run dev -- [options]',
  summary:
    'Live preview: builds an app, serves it with the local builder-service peer, and rebuilds it on every change to its ' +
    'app.json or packaged files; the open page reloads with the new build, or shows what is wrong with the edit over the ' +
    'last app that built. No offline worker is installed while previewing.',
  options: {
    app: { type: 'string', value: 'DIR', description: 'the app folder holding app.json (default: apps/sample)' },
    port: { type: 'string', value: 'N', description: 'the port to serve on (default: $PORT, else 8443); 0 takes a free one' },
    host: { type: 'string', value: 'ADDRESS', description: 'the address to listen on (default: 127.0.0.1)' },
  },
  environment: [['PORT', 'the port to serve on when --port is not given']],
});

function printProblems(outcome: PreviewOutcome & { ok: false }): void {
  console.error(outcome.heading);
  for (const line of outcome.lines) console.error(line);
}

async function main(): Promise<void> {
  const appArgument = values.app ?? 'apps/sample';
  const appDir = resolve(appArgument);
  // An empty PORT counts as not set and gives 8443, while an empty --port reaches portFrom and is
  // refused. With --port 0 and PORT=9000 the option wins.
  const port = values.port !== undefined ? portFrom(values.port, '--port') : process.env.PORT ? portFrom(process.env.PORT, 'PORT') : 8443;
  const host = values.host ?? '127.0.0.1';
  // A folder of its own, so that the preview never replaces dist/<name> that npm start or a test serves.
  const workDir = mkdtempSync(join(tmpdir(), 'media-app-preview-'));
  const outDir = join(workDir, basename(appDir));
  // Exit handlers can only do synchronous work, hence rmSync. The handler also runs when
  // process.exit is called, so a failure cleans up too.
  process.once('exit', () => rmSync(workDir, { recursive: true, force: true }));

  let service: BuilderService | null = null;
  let stopped = false;
  const runtime = previewRuntime();
  // Kept for the whole preview, like the runtime: an edit recompresses only the files it changed.
  const compression = new CompressionCache();
  const builds = new PreviewBuilds(async () => {
    const started = Date.now();
    const outcome = await buildForPreview(appArgument, outDir, runtime, compression);
    // The stop handler may have run during the build; going on would start or reload a service in
    // the middle of shutting down.
    if (stopped) return;
    if (!outcome.ok) {
      printProblems(outcome);
      if (service === null) console.error('Waiting for an app.json that builds…');
      else console.error('The page keeps showing the last app that built, with these problems over it.');
      service?.livePreview?.failed(outcome);
      return;
    }
    if (service === null) {
      // Started only now because there is no built app in outDir to serve before the first
      // success.
      service = await startBuilderService({ appDir, distDir: outDir, port, host, livePreview: true, log: () => undefined });
      console.log(`Built ${outcome.appName} in ${Date.now() - started} ms.`);
      console.log(`Live preview at ${service.url}`);
      console.log(`What it sends: ${service.url}inspector`);
      console.log(`Watching ${appDir} (app.json and packaged files); press Ctrl-C to stop.`);
      return;
    }
    // The service takes up the new build before the page is told of it, otherwise a reload could
    // still meet the old app.
    await service.reloadApp();
    service.livePreview?.built();
    console.log(`Rebuilt ${outcome.appName} in ${Date.now() - started} ms; the page reloads.`);
  });

  // Watching begins before the first build, so an edit made while it runs leads to one more build.
  const watcher = watchApp(appDir, () => {
    console.log('Changed; building…');
    builds.request().catch(fail);
  });
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    watcher.close();
    const closing = service?.close() ?? Promise.resolve();
    // finally ends the process even when closing the service fails.
    closing.finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await builds.request();
}

function fail(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  console.error(message);
  if (message.includes('already in use')) console.error('Choose another port with --port N (or PORT=N); --port 0 takes a free one.');
  process.exit(1);
}

main().catch(fail);
