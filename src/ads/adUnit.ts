import type { AdsSdk } from '../platform/adsSdk';
import type { Timers } from '../platform/clock';
import type { LogSink } from '../platform/logging';

/** How long start-up waits for the ads SDK to answer its initialisation. */
export const sdkInitializationLimitMs = 3_000;

export interface AdUnitDeps {
  readonly sdk: AdsSdk;
  readonly timers: Timers;
  readonly console: LogSink;
}

/** What every configured ad unit shares: its network identifier and the SDK start. */
export abstract class AdUnit {
  constructor(
    readonly adUnitId: string,
    protected readonly unitDeps: AdUnitDeps,
  ) {}

  /** Starts the ads SDK, waiting at most three seconds. True: no further unit needs to try. */
  initialize(): Promise<boolean> {
    return initializeAdsSdk(this.unitDeps);
  }
}

export async function initializeAdsSdk({ sdk, timers, console }: AdUnitDeps): Promise<boolean> {
  let cancelTimeout = () => {};
  const timeout = new Promise<'timeout'>((resolve) => {
    const handle = timers.setTimeout(() => resolve('timeout'), sdkInitializationLimitMs);
    cancelTimeout = () => handle.cancel();
  });
  try {
    const answer = await Promise.race([sdk.initialize(), timeout]);
    if (answer === 'timeout') {
      console.line(':::Admob initialize timeout:::');
    } else {
      for (const adapter of answer.adapters) {
        console.line(':::Admob adapters:::');
        console.line(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    console.line(':::Admob initialize timeout:::');
  } finally {
    cancelTimeout();
  }
  return true;
}
