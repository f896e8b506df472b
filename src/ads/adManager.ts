import { randomInt, type Clock, type RandomSource, type TimerHandle, type Timers } from '../platform/clock';
import type { LifecycleState } from '../platform/device';
import type { HttpClient, HttpResponse } from '../platform/http';
import type { LogSink } from '../platform/logging';
import { pingPath, serviceRequestTimeoutMs, type ServiceClient } from '../telemetry';
import { Signal } from '../ui/signal';

/** Pings are repeated every 30 minutes while the app is in the foreground. */
export const pingIntervalMs = 30 * 60 * 1000;

/** What a ping answer may tune on the interstitial side. */
export interface InterstitialIntervalTarget {
  interstitialInterval: number;
}

export interface AdManagerDeps {
  readonly serviceClient: ServiceClient;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly console: LogSink;
}

/**
 * Reports launches and returns from the background to the builder's service and applies the remote
 * ad settings of its answers. One per process.
 */
export class AdManager {
  /** The remote switch for interstitials. */
  adsEnabled = true;
  launchPending = true;
  returnedFromBackground = false;
  /** One drawn splash delay per answer that carries a range; nothing here listens to it. */
  readonly splashDelays = new Signal<number>();
  private pingTimer: TimerHandle | null = null;
  private inBackground = false;

  constructor(
    private readonly deps: AdManagerDeps,
    readonly interstitialManager: InterstitialIntervalTarget,
  ) {}

  get serviceClient(): ServiceClient {
    return this.deps.serviceClient;
  }

  get serviceEnabled(): boolean {
    return this.deps.serviceClient.config.enabled;
  }

  /** Sends one ping, applies its answer and arms the next one. Never rejects. */
  async ping(): Promise<void> {
    if (!this.serviceEnabled) return;
    const { console } = this.deps;
    const query: [string, string][] = [
      ['_v', '3'],
      ['a', this.serviceClient.config.appUuid],
      ['l', this.takeLaunchPending() ? '1' : '0'],
      ['f', this.takeReturnedFromBackground() ? '1' : '0'],
      ['_cb', String(this.deps.clock.now())],
    ];
    try {
      const url = this.serviceClient.buildUrl(pingPath, query);
      console.line(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url, { timeoutMs: serviceRequestTimeoutMs });
      const answer: unknown = JSON.parse(await decodeBody(response));
      console.line(JSON.stringify(answer));
      this.applyAnswer(answer);
    } catch (error) {
      console.line(error instanceof Error ? error.message : String(error));
    } finally {
      // A ping that was under way when the app went to the background does not arm the next one:
      // no pings are sent from the background, and the return to the foreground pings anyway.
      if (!this.inBackground) this.armPingTimer();
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    if (!this.serviceEnabled) return;
    if (state === 'paused') {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.pingTimer?.cancel();
      this.pingTimer = null;
    } else {
      this.inBackground = false;
      void this.ping();
    }
  }

  get hasPendingPing(): boolean {
    return this.pingTimer !== null;
  }

  private takeLaunchPending(): boolean {
    const value = this.launchPending;
    this.launchPending = false;
    return value;
  }

  private takeReturnedFromBackground(): boolean {
    const value = this.returnedFromBackground;
    this.returnedFromBackground = false;
    return value;
  }

  /** Key by key; a value of the wrong type throws, leaving the keys before it applied. */
  private applyAnswer(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('the ping answer is not a JSON object');
    }
    const isEnabled = ownValue(answer, 'isEnabled');
    if (isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`isEnabled must be a boolean, not ${JSON.stringify(isEnabled)}`);
      this.adsEnabled = isEnabled;
    }
    const interstitialDelay = ownValue(answer, 'interstitialDelay');
    if (interstitialDelay !== null) {
      this.interstitialManager.interstitialInterval = integerValue('interstitialDelay', interstitialDelay);
    }
    const splashDelayMin = ownValue(answer, 'splashDelayMin');
    const splashDelayMax = ownValue(answer, 'splashDelayMax');
    if (splashDelayMin !== null && splashDelayMax !== null) {
      const min = integerValue('splashDelayMin', splashDelayMin);
      const max = integerValue('splashDelayMax', splashDelayMax);
      if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
      this.splashDelays.next(randomInt(this.deps.random, min, max));
    }
  }

  private armPingTimer(): void {
    this.pingTimer?.cancel();
    this.pingTimer = this.deps.timers.setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, pingIntervalMs);
  }
}

/** Only the answer's own keys count: nothing inherited, so no key can reach a prototype. */
function ownValue(answer: object, key: string): unknown {
  if (!Object.hasOwn(answer, key)) return null;
  return (answer as Record<string, unknown>)[key] ?? null;
}

function integerValue(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${key} must be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

/** The body in the character set its content type names; UTF-8, JSON's own, when it names none or an unknown one. */
async function decodeBody(response: HttpResponse): Promise<string> {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(response.header('content-type') ?? '')?.[1];
  if (charset === undefined) return response.text();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return response.text();
  }
  return decoder.decode(await response.bytes());
}
