import type { DeviceInfo, TrackingAuthorizationStatus } from '../device-info';

/** A browser is neither Android nor iOS: no SDK level, no tracking request. */
export class WebDeviceInfo implements DeviceInfo {
  readonly platform = 'other' as const;

  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }

  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    return Promise.resolve('notSupported');
  }
}
