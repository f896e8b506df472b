import type { BuilderServiceConfig } from '../config/records';
import type { Clock } from '../platform/clock';
import type { CryptoPort } from '../platform/crypto';
import type { HttpClient } from '../platform/http';
import type { LogSink } from '../platform/logging';
import { eventSignature } from './signature';

export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';

/**
 * A request to the builder's service is given up after this long: a ping left waiting would hold
 * back the next one, which is armed only once it has ended.
 */
export const serviceRequestTimeoutMs = 30_000;

export type QueryParameters = readonly (readonly [string, string])[];

/** The builder's telemetry service: signed event reports, and the URLs of both endpoints. */
export class ServiceClient {
  constructor(
    readonly config: BuilderServiceConfig,
    private readonly deps: { http: HttpClient; clock: Clock; crypto: CryptoPort; console: LogSink },
  ) {}

  /** https + the authority of `baseUrl` (its path ignored) + `path` + the parameters in order. */
  buildUrl(path: string, query: QueryParameters): string {
    const authority = new URL(this.config.baseUrl).host;
    const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
    return `https://${authority}${path}${search === '' ? '' : `?${search}`}`;
  }

  /** One signed report per interstitial impression; failures are printed and dropped. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const timestamp = String(this.deps.clock.now());
      const signature = await eventSignature(this.deps.crypto, this.config.appUuid, this.config.signingKey, timestamp);
      const url = this.buildUrl(eventPath, [
        ['_v', '3'],
        ['a', this.config.appUuid],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', timestamp],
        ['_s', signature],
      ]);
      this.deps.console.line(`Report url -> ${url}`);
      await this.deps.http.get(url, { timeoutMs: serviceRequestTimeoutMs });
    } catch (error) {
      this.deps.console.line(String(error instanceof Error ? error.message : error));
    }
  }
}
