import type { MediaSessionConfig } from '../platform/mediaSession';

/** The media-session settings of every start of a playlist; the channel is named after the app's package. */
export function mediaSessionConfigFor(packageName: string): MediaSessionConfig {
  return {
    resumeOnClick: true,
    notificationChannelId: packageName,
    notificationChannelName: 'Audio playback controls',
    notificationChannelDescription: null,
    notificationColor: null,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    browsableRootExtras: null,
  };
}
