/*
 * Builds the constant settings for the media service, where only the notification channel id comes
 * from the caller.
 */
import type { MediaServiceSettings } from '../platform/media-service';

/** The background service's settings; the channel id is the app's package identifier. */
export function mediaServiceSettings(appId: string): MediaServiceSettings {
  // The handler's fastForward and rewind move by its own SEEK_STEP_MS, so changing the two
  // intervals here doesn't change them.
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: appId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}
