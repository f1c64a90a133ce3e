/** Which operating system the app runs on; "other" for a plain browser. */
export type DevicePlatform = 'android' | 'ios' | 'other';

export type TrackingAuthorizationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** Facts about the device, and the iOS tracking-authorisation request. */
export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The Android SDK level; undefined when unknown or not on Android. */
  androidSdkLevel(): Promise<number | undefined>;
  /** Asks the user for tracking authorisation (iOS); elsewhere answers "notSupported". */
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus>;
}
