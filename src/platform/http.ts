export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  header(name: string): string | null;
}

/** HTTP GET (and a fire-and-forget POST for telemetry batches). Rejects on network failure only. */
export interface HttpClient {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /** Sends a body that must survive the page being hidden (beacon-like); resolves when handed over. */
  post(url: string, body: string, contentType: string): Promise<void>;
}
