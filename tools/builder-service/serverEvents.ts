import type { IncomingMessage, ServerResponse } from 'node:http';

export type ServerEvent = { readonly event: string; readonly data: string };

function frame({ event, data }: ServerEvent): string {
  return `event: ${event}\n${data
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\n`)
    .join('')}\n`;
}

/**
 * Server-sent events to the pages that listen: the inspector's arrivals, the live preview's builds.
 * The number of open streams is capped (the oldest is ended first), so that tabs left open or
 * reconnecting for days keep the peer's memory bounded.
 */
export class EventStreams {
  private readonly open = new Set<ServerResponse>();

  constructor(private readonly maxStreams = 32) {}

  /** Answers `request` with a stream that starts with `first` and then carries every `send`. */
  accept(request: IncomingMessage, response: ServerResponse, first: readonly ServerEvent[] = []): void {
    while (this.open.size >= this.maxStreams) {
      const oldest = this.open.values().next().value;
      if (oldest === undefined) break;
      this.open.delete(oldest);
      oldest.end();
    }
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    // A reconnecting page comes back within a second: a peer restarted by the dev command is found at once.
    response.write(`retry: 1000\n\n${first.map(frame).join('')}`);
    this.open.add(response);
    const forget = (): void => {
      this.open.delete(response);
    };
    request.once('close', forget);
    response.once('close', forget);
  }

  send(event: ServerEvent): void {
    const text = frame(event);
    for (const response of this.open) response.write(text);
  }

  get size(): number {
    return this.open.size;
  }
}
