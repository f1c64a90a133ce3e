import type { DeviceStorage, PermissionStatus } from '../device-storage';

/**
 * A browser asks for no storage permission, and has no shared sound directories: the ringtone
 * channel reports a level at which only the app's own temporary directory is used.
 */
export class WebDeviceStorage implements DeviceStorage {
  requestStoragePermission(): Promise<PermissionStatus | undefined> {
    return Promise.resolve('granted');
  }

  externalStorageDirectories(): Promise<readonly string[] | undefined> {
    return Promise.resolve([]);
  }
}
