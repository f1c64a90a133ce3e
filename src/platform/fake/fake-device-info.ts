/*
 * Answers device questions from fields a test can change at any time, and counts how often each
 * was asked.
 */
import type { DeviceInfo, DevicePlatform, TrackingAuthorizationStatus } from '../device-info';

/** Android with SDK level 33 unless told otherwise. */
export class FakeDeviceInfo implements DeviceInfo {
  platform: DevicePlatform = 'android';
  sdkLevel: number | undefined = 33;
  trackingAnswer: TrackingAuthorizationStatus = 'authorized';
  trackingRequests = 0;
  sdkQueries = 0;

  /**
   * An undefined `sdkLevel` is passed on as it is.
   */
  androidSdkLevel(): Promise<number | undefined> {
    this.sdkQueries++;
    return Promise.resolve(this.sdkLevel);
  }

  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    this.trackingRequests++;
    return Promise.resolve(this.trackingAnswer);
  }
}
