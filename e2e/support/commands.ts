import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const projectRoot = join(import.meta.dirname, '../..');

/** A command of the project as a person runs it, in a process group of its own so that it stops whole. */
export class RunningCommand {
  private output = '';
  private readonly waiting = new Set<() => void>();
  private readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;

  constructor(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}) {
    this.child = spawn(command, args, { cwd: projectRoot, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const take = (chunk: Buffer): void => {
      this.output += chunk.toString('utf8');
      for (const check of this.waiting) check();
    };
    this.child.stdout?.on('data', take);
    this.child.stderr?.on('data', take);
    this.exited = new Promise((resolve) => {
      this.child.once('exit', (code) => {
        for (const check of this.waiting) check();
        resolve(code);
      });
    });
  }

  /** Everything it printed so far, standard output and error interleaved. */
  get printed(): string {
    return this.output;
  }

  get done(): Promise<number | null> {
    return this.exited;
  }

  /** The first match of `pattern` in what it prints, once printed. */
  waitFor(pattern: RegExp, timeoutMs = 45_000): Promise<RegExpMatchArray> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(check);
        reject(new Error(`${pattern} not printed within ${timeoutMs} ms; printed:\n${this.output}`));
      }, timeoutMs);
      const check = (): void => {
        const found = this.output.match(pattern);
        if (found === null && this.child.exitCode === null) return;
        clearTimeout(timer);
        this.waiting.delete(check);
        if (found !== null) resolve(found);
        else reject(new Error(`ended (exit ${this.child.exitCode}) without printing ${pattern}; printed:\n${this.output}`));
      };
      this.waiting.add(check);
      check();
    });
  }

  /** Ends the command's whole process group, as Ctrl-C would, and waits for it. */
  async stop(): Promise<void> {
    const group = this.child.pid;
    if (group !== undefined && this.child.exitCode === null && this.child.signalCode === null) {
      try {
        process.kill(-group, 'SIGTERM');
      } catch {
        // Ended meanwhile.
      }
    }
    await this.exited;
  }
}

/** A port nobody listens on now, for a command that is to be told one. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A GET to the local peer, whose certificate is made at its start. */
export async function fetchFromPeer(url: string): Promise<Response> {
  const previous = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  try {
    return await fetch(url, { cache: 'no-store' });
  } finally {
    if (previous === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else process.env.NODE_TLS_REJECT_UNAUTHORIZED = previous;
  }
}

/** The three telemetry addresses of the configuration, as the served page carries it (inline, in its #app-config element). */
export async function servedTelemetryAddresses(base: string): Promise<{ baseUrl: string; analyticsEndpoint: string; dsn: string }> {
  const page = await (await fetchFromPeer(base)).text();
  const inline = /<script id="app-config" type="application\/json">([\s\S]*?)<\/script>/.exec(page)?.[1];
  if (inline === undefined) throw new Error(`no configuration in the page at ${base}`);
  const config = JSON.parse(inline) as { builderService?: { baseUrl?: string }; analyticsEndpoint?: string; errorReporting?: { dsn?: string } };
  return {
    baseUrl: config.builderService?.baseUrl ?? '(no baseUrl)',
    analyticsEndpoint: config.analyticsEndpoint ?? '(no analyticsEndpoint)',
    dsn: config.errorReporting?.dsn ?? '(no dsn)',
  };
}
