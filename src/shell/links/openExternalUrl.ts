import type { UrlLauncher } from '../../platform/launcher';

/** Schemes an outside application may be asked to open; the store's own scheme is "market". */
export const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);

export function couldNotLaunch(address: string): Error {
  return new Error(`Could not launch ${address}`);
}

/** Whether the address parses and names an allowed scheme. */
export function isLaunchableAddress(address: string): boolean {
  try {
    return launchableSchemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens `address` in an outside application (browser, mail, phone or store app), after checking that
 * it can be opened. Everything up to the open runs synchronously: a browser lets a page open another
 * only inside the user's tap, so no await may come first.
 */
export function openExternalUrl(launcher: UrlLauncher, address: string): Promise<void> {
  if (!isLaunchableAddress(address) || !launcher.canLaunch(address)) return Promise.reject(couldNotLaunch(address));
  return launcher.launchExternal(address);
}
