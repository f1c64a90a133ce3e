/*
 * Answers from fields a test may set beforehand, and logs each request.
 */
import type { DeviceStorage, PermissionStatus, StorageDirectoryType } from '../device-storage';

/** Permission granted and no external directories unless told otherwise; counts requests. */
export class FakeDeviceStorage implements DeviceStorage {
  permission: PermissionStatus | undefined = 'granted';
  permissionRequests = 0;
  readonly directories = new Map<StorageDirectoryType, readonly string[] | undefined>();
  readonly directoryQueries: StorageDirectoryType[] = [];

  requestStoragePermission(): Promise<PermissionStatus | undefined> {
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }

  externalStorageDirectories(type: StorageDirectoryType): Promise<readonly string[] | undefined> {
    this.directoryQueries.push(type);
    // A type that was not planted gives undefined, the same as one planted as undefined; an empty
    // list stays an empty list.
    return Promise.resolve(this.directories.get(type));
  }
}
