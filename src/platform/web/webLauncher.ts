import type { StoreLauncher, UrlLauncher } from '../launcher';

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);

/** Only addresses that parse and use an allowed scheme can be opened; everything else is refused. */
export function isLaunchable(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createWebUrlLauncher(open: (url: string) => Window | null = (url) => window.open(url, '_blank', 'noopener,noreferrer')): UrlLauncher {
  return {
    canLaunch: isLaunchable,
    async launchExternal(url) {
      if (!isLaunchable(url)) throw new Error(`Could not launch ${url}`);
      // With noopener the browser answers null even when the page opened, so the answer is not a verdict.
      open(url);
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
