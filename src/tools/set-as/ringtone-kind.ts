import type { StorageDirectoryType } from '../../platform/device-storage';

/** The phone sound a track is set as. */
export const RingtoneKind = {
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
} as const;
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

export interface RingtoneKindInfo {
  readonly index: number;
  /** The "ringtone_set" method that registers the file. */
  readonly method: 'setRingtone' | 'setNotification' | 'setAlarm';
  /** Where the file goes on devices that still use shared storage. */
  readonly directoryType: StorageDirectoryType;
  /** The word of the success notice ("Alarm" set). */
  readonly displayName: string;
}

export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = {
  ringtone: {
    index: 0,
    method: 'setRingtone',
    directoryType: 'ringtones',
    displayName: 'Ringtone',
  },
  notification: {
    index: 1,
    method: 'setNotification',
    directoryType: 'notifications',
    displayName: 'Notification',
  },
  alarm: { index: 2, method: 'setAlarm', directoryType: 'alarms', displayName: 'Alarm' },
};

export function isRingtoneKind(value: unknown): value is RingtoneKind {
  return typeof value === 'string' && Object.hasOwn(RINGTONE_KINDS, value);
}
