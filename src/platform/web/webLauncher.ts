import type { StoreLauncher, UrlLauncher } from '../launcher';

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);

/** The parsed address when it uses an allowed scheme; null for anything else, which is refused. */
function openableAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return openableSchemes.has(parsed.protocol) ? parsed.href : null;
}

export function isLaunchable(url: string): boolean {
  return openableAddress(url) !== null;
}

export function createWebUrlLauncher(open: (url: string) => Window | null = (url) => window.open(url, '_blank', 'noopener,noreferrer')): UrlLauncher {
  return {
    canLaunch: isLaunchable,
    async launchExternal(url) {
      // The browser gets the address as checked, not the text that was checked.
      const checked = openableAddress(url);
      if (checked === null) throw new Error(`Could not launch ${url}`);
      // With noopener the browser answers null even when the page opened, so the answer is not a verdict.
      open(checked);
    },
  };
}

/** Opens the store's web page for the app: the browser path, answering 2. */
export function createWebStoreLauncher(storeBaseUrl: string, launcher: UrlLauncher): StoreLauncher {
  return {
    async launchStore({ appId }) {
      const url = new URL('/store/apps/details', storeBaseUrl);
      url.searchParams.set('id', appId);
      await launcher.launchExternal(url.toString());
      return 2;
    },
  };
}
