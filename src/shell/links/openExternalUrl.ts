import type { UrlLauncher } from '../../platform/launcher';

/** Schemes an outside application may be asked to open; the store's own scheme is "market". */
export const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);

export function couldNotLaunch(address: string): Error {
  return new Error(`Could not launch ${address}`);
}

/**
 * The address as parsed, when it parses and names an allowed scheme; null otherwise. What is
 * checked is what is opened: the raw text could be read differently by whoever opens it.
 */
export function launchableAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return launchableSchemes.has(url.protocol) ? url.href : null;
}

/**
 * Opens `address` in an outside application (browser, mail, phone or store app), after checking that
 * it can be opened. Everything up to the open runs synchronously: a browser lets a page open another
 * only inside the user's tap, so no await may come first.
 */
export function openExternalUrl(launcher: UrlLauncher, address: string): Promise<void> {
  const checked = launchableAddress(address);
  if (checked === null || !launcher.canLaunch(checked)) return Promise.reject(couldNotLaunch(address));
  return launcher.launchExternal(checked);
}
