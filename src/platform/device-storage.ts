/** Shared storage directories of the device that the system's sound pickers look in. */
export type StorageDirectoryType = 'ringtones' | 'notifications' | 'alarms';

/** Answers of the runtime-permission service. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The storage permission and the device's external storage directories. */
export interface DeviceStorage {
  /** Asks for the storage permission; undefined when the service gives no status for it. */
  requestStoragePermission(): Promise<PermissionStatus | undefined>;
  /**
   * Absolute paths (no trailing "/") of the external storage directories of one type, first
   * preferred; empty or undefined when the device has none.
   */
  externalStorageDirectories(type: StorageDirectoryType): Promise<readonly string[] | undefined>;
}
