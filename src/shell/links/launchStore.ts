import type { StoreLauncher } from '../../platform/launcher';

export type StoreLaunchResult = 'storeApp' | 'browser';

/** Opens the app's store listing: 0 means the store app opened, 2 a browser; any other answer is an error. */
export async function launchStore(launcher: StoreLauncher, appId: string): Promise<StoreLaunchResult> {
  const answer = await launcher.launchStore({ appId });
  if (answer === 0) return 'storeApp';
  if (answer === 2) return 'browser';
  throw new Error(`The store could not be opened for ${appId} (answer ${answer})`);
}
