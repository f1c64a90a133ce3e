/*
 * Turns an activity's two offer flags into the ordered kinds, labels and icons that the set-as
 * pop-up renders, reusing constant entries instead of building new ones.
 */
import type { IconData } from '../../core/config-types';
import { materialIcon } from '../../shell/icon-glyphs';
import type { RingtoneKind } from './ringtone-kind';

export interface SetAsChoice {
  readonly kind: RingtoneKind;
  readonly label: string;
  readonly icon: IconData;
}

/**
 * The flags are independent: notification false with alarm true gives ringtone, then alarm, with
 * nothing in the notification's place.
 */
export interface SetAsOffer {
  readonly offerNotificationSound: boolean;
  readonly offerAlarmSound: boolean;
}

export const RINGTONE_CHOICE: SetAsChoice = {
  kind: 'ringtone',
  label: 'Set as ringtone',
  icon: materialIcon(0xe4a9),
};
const NOTIFICATION: SetAsChoice = {
  kind: 'notification',
  label: 'Set as notification',
  icon: materialIcon(0xee78),
};
const ALARM: SetAsChoice = { kind: 'alarm', label: 'Set as alarm', icon: materialIcon(0xe072) };

/** The pop-up's choices, in order: the ringtone always, the others when the activity offers them. */
export function setAsChoices(offer: SetAsOffer): readonly SetAsChoice[] {
  return [
    RINGTONE_CHOICE,
    ...(offer.offerNotificationSound ? [NOTIFICATION] : []),
    ...(offer.offerAlarmSound ? [ALARM] : []),
  ];
}
