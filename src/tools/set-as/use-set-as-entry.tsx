import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useAppServices, useHolder } from '../../shell/app-services';
import type { AudioPlayerActivityConfig } from '../../core/config-types';
import type { HeaderAction } from '../../shell/header-bar';
import { NoticeHost } from '../../shell/notice-host';
import { NoticeQueue } from './notice-queue';
import type { RingtoneKind } from './ringtone-kind';
import { setAs, type SetAsContext } from './set-as';
import { SetAsMenuAction } from './set-as-menu-action';
import { SetAsService } from './set-as-service';
import { SetRingtoneAction } from './set-ringtone-action';

export interface SetAsEntry {
  /** The header actions the player screen puts before the activity's own. */
  readonly actions: readonly HeaderAction[];
  /** Where the outcome notices show; part of the screen. */
  readonly notices: ReactNode;
}

/** The set-as entry of an audio-player screen, for its player, and the notices of its runs. */
export function useSetAsEntry(
  activity: AudioPlayerActivityConfig,
  player: SetAsContext['player'],
): SetAsEntry {
  const { config, platform } = useAppServices();
  const [queue] = useState(() => new NoticeQueue());
  const service = useMemo(() => new SetAsService(platform), [platform]);
  const theme = activity.theme ?? config.theme;
  const run = useCallback(
    (kind: RingtoneKind) => {
      // Not awaited: the menu closes at once and the notice tells how it went.
      void setAs(
        { player, service, theme, messenger: queue, fileTitles: platform.fileTitles },
        kind,
      );
    },
    [player, service, theme, queue, platform],
  );
  const { offerNotificationSound, offerAlarmSound } = activity;
  const actions = useMemo(
    () => [
      offerNotificationSound || offerAlarmSound
        ? new SetAsMenuAction(run, { offerNotificationSound, offerAlarmSound })
        : new SetRingtoneAction(run),
    ],
    [run, offerNotificationSound, offerAlarmSound],
  );
  return { actions, notices: <QueuedNotices queue={queue} /> };
}

/** Shows a screen's notices one after the other, each for 4 seconds. */
export function QueuedNotices({ queue }: { readonly queue: NoticeQueue }) {
  const current = useHolder(queue)[0];
  return <NoticeHost notice={current} onGone={(id) => queue.dismiss(id)} />;
}
