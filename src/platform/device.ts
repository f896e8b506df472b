export type DevicePlatform = 'android' | 'ios' | 'other';

/** What the app knows about the device it runs on. */
export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android API level read from the user agent's Android version; null off Android or when unknown. */
  readonly androidApiLevel: number | null;
  /** The device's preferred locales, most preferred first (BCP 47 tags). */
  readonly preferredLocales: readonly string[];
  /** The device's IANA time zone, e.g. "Europe/Berlin"; null when unknown. */
  readonly timeZone: string | null;
}

export type LifecycleState = 'resumed' | 'paused';

/** Foreground/background notifications (page visible / hidden). */
export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Screen orientation requests; may be refused by the browser, which is ignored. */
export interface OrientationPort {
  lockPortrait(): Promise<void>;
  unlock(): void;
}
