import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { launchChromium, newPhoneContext } from '../../e2e/support/browser';
import { findChromium } from '../../e2e/support/findChromium';
import { installPageProbe, nameHelperScript } from './pageProbe';

export interface NetworkThrottling {
  readonly latencyMs: number;
  readonly downloadBitsPerSecond: number;
  readonly uploadBitsPerSecond: number;
}

export interface Throttling {
  /** Emulation.setCPUThrottlingRate: 4 runs the page four times slower. */
  readonly cpuRate: number;
  readonly network?: NetworkThrottling;
}

/** The mobile profile of the common lab tool: 4x CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const labMobile: Throttling = {
  cpuRate: 4,
  network: { latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 },
};

export const slowCpu: Throttling = { cpuRate: 4 };

export interface HeldRequest {
  readonly url: string;
  /** Date.now() when the page asked. */
  readonly wallTime: number;
}

export interface BenchPageOptions {
  readonly throttling: Throttling;
  /**
   * Origins the app reaches outside its own files (builder service, analytics, error reports). Their
   * requests are held unanswered: the benchmarks never disturb a peer another run uses, and anything
   * that waits on them shows up as a stall instead of a fast failure.
   */
  readonly holdOrigins: readonly string[];
  /** URL globs that fail with a network error once `startFailing` was called, e.g. the tracks. */
  readonly failableUrls?: readonly string[];
  /** The app's service worker precaches every packaged file; journeys that need control of the network keep it out. */
  readonly serviceWorkers?: 'allow' | 'block';
}

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly held: readonly HeldRequest[];
  /** From now on, requests of `failableUrls` fail as a broken connection would. */
  startFailing(): void;
  close(): Promise<void>;
}

export function chromiumAvailable(): boolean {
  return findChromium() !== null;
}

export function launchBenchBrowser(): Promise<Browser> {
  return launchChromium();
}

/** Every origin other than the page's own that the configuration names. */
export function outsideOrigins(config: ParsedAppConfig): string[] {
  const addresses = [config.builderService.baseUrl, config.analyticsEndpoint, config.errorReporting.dsn];
  const origins = addresses.flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/** A fresh phone context with the probe installed and the throttling applied, ready for goto. */
export async function openBenchPage(browser: Browser, options: BenchPageOptions): Promise<BenchPage> {
  const context = await newPhoneContext(browser, { serviceWorkers: options.serviceWorkers ?? 'allow' });
  await context.addInitScript({ content: nameHelperScript });
  await context.addInitScript(installPageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const held: HeldRequest[] = [];

  const { cpuRate, network } = options.throttling;
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBitsPerSecond / 8,
      uploadThroughput: network.uploadBitsPerSecond / 8,
    });
  }

  let failing = false;
  const patterns = [...options.holdOrigins.map((origin) => `${origin}/*`), ...(options.failableUrls ?? [])];
  if (patterns.length > 0) {
    cdp.on('Fetch.requestPaused', (event) => {
      const { requestId, request } = event;
      if (options.holdOrigins.some((origin) => request.url.startsWith(`${origin}/`))) {
        held.push({ url: request.url, wallTime: Date.now() });
      } else if (failing) {
        cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined);
      } else {
        cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
      }
    });
    await cdp.send('Fetch.enable', { patterns: patterns.map((urlPattern) => ({ urlPattern, requestStage: 'Request' as const })) });
  }

  return {
    context,
    page,
    cdp,
    held,
    startFailing: () => {
      failing = true;
    },
    close: () => context.close().catch(() => undefined),
  };
}
