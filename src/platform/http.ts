export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  header(name: string): string | null;
}

export interface HttpGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Milliseconds after which the whole exchange, body included, is given up: the call, or a body
   * read still under way, rejects with `HttpTimeoutError`. Without it a request may wait forever.
   */
  readonly timeoutMs?: number;
}

/** HTTP GET (and a fire-and-forget POST for telemetry batches). Rejects on network failure or time-out only. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Sends a body that must survive the page being hidden (beacon-like); resolves when handed over. */
  post(url: string, body: string, contentType: string): Promise<void>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
