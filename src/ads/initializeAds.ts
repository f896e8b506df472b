import type { Runtime } from '../startup/runtime';

/** The advertising start-up run before the first frame; catches its own errors. */
export async function initializeAds(_runtime: Runtime): Promise<void> {}
