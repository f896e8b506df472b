import type { AppLifecycle, DeviceInfo, DevicePlatform, OrientationPort } from '../device';

// Android version → API level, for the versions a user agent can name.
const androidApiLevels: Record<string, number> = {
  '4.0': 14,
  '4.1': 16,
  '4.2': 17,
  '4.3': 18,
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6.0': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

export function apiLevelFromUserAgent(userAgent: string): number | null {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return null;
  const major = match[1] ?? '';
  const minor = match[2] ?? '0';
  const exact = androidApiLevels[`${major}.${minor}`] ?? androidApiLevels[major];
  if (exact !== undefined) return exact;
  const majorNumber = Number(major);
  if (majorNumber > 16) return 36 + (majorNumber - 16);
  if (majorNumber < 4) return 10;
  return null;
}

export function platformFromUserAgent(userAgent: string): DevicePlatform {
  if (/Android/.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  return 'other';
}

export function createWebDeviceInfo(): DeviceInfo {
  const userAgent = navigator.userAgent;
  let timeZone: string | null | undefined;
  return {
    platform: platformFromUserAgent(userAgent),
    androidApiLevel: apiLevelFromUserAgent(userAgent),
    preferredLocales: navigator.languages?.length ? [...navigator.languages] : navigator.language ? [navigator.language] : [],
    // Read when first asked: the first use of the date formatter loads its locale data, a long
    // piece of work that the start-up script need not carry.
    get timeZone() {
      if (timeZone === undefined) {
        try {
          timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
        } catch {
          timeZone = null;
        }
      }
      return timeZone;
    },
  };
}

export const webLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: string): Promise<void>;
}

export const webOrientation = {
  async lockPortrait() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Browsers refuse orientation locks outside full screen or installed apps; the page works anyway.
    }
  },
  unlock() {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  },
} satisfies OrientationPort;
