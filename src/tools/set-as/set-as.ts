import type { AppTheme } from '../../core/theme/theme-model';
import type { FileTitles } from '../../platform/file-titles';
import { PlatformError } from '../../platform/method-channel';
import type { MediaItem } from '../../core/media-item';
import type { Notice } from '../../shell/notice';
import type { Messenger } from './notice-queue';
import { isRingtoneKind, RINGTONE_KINDS, type RingtoneKind } from './ringtone-kind';
import { safeFileName } from './safe-file-name';
import { SCOPED_STORAGE_SDK, type SetAsService } from './set-as-service';
import { assetKeyOf, isNetworkSource } from './track-source';

export const ERROR_NOTICE_TEXT = 'Error. Something went wrong';

/** How native code reports that the app may not change system settings; the user said no. */
export const WRITE_SETTINGS_DENIED =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export type SetAsServiceApi = Pick<
  SetAsService,
  | 'platformSdk'
  | 'requestStoragePermission'
  | 'setRingtoneFromAsset'
  | 'setNotificationFromAsset'
  | 'setAlarmFromAsset'
  | 'setRingtoneFromNetwork'
  | 'setNotificationFromNetwork'
  | 'setAlarmFromNetwork'
>;

/** What one run needs of its screen. */
export interface SetAsContext {
  /** The screen's player; its state is read once, when the run starts. */
  readonly player: {
    readonly state: {
      readonly value: { readonly tracks: readonly MediaItem[]; readonly currentIndex: number };
    };
  };
  readonly service: SetAsServiceApi;
  readonly theme: Pick<AppTheme, 'errorColor' | 'colorSet'>;
  readonly messenger: Messenger;
  /** The developer log; never shown to the user. */
  readonly log?: (line: string) => void;
  /** Where the prepared file's track title is noted, for a platform that names it for the user. */
  readonly fileTitles?: FileTitles;
}

const developerLog = (line: string) => console.debug(line);

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function call(
  service: SetAsServiceApi,
  kind: RingtoneKind,
  network: boolean,
  source: string,
): Promise<boolean | undefined> {
  switch (kind) {
    case 'ringtone':
      return network
        ? service.setRingtoneFromNetwork(source)
        : service.setRingtoneFromAsset(source);
    case 'notification':
      return network
        ? service.setNotificationFromNetwork(source)
        : service.setNotificationFromAsset(source);
    case 'alarm':
      return network ? service.setAlarmFromNetwork(source) : service.setAlarmFromAsset(source);
  }
}

/**
 * Sets the screen's current track as the kind's sound and tells the user how it went. Callers
 * do not wait for it; every run is independent, and notices queue in the order runs finish.
 */
export async function setAs(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  if (!isRingtoneKind(kind)) throw new TypeError(`Not a ringtone kind: ${String(kind)}`);
  const { service, messenger, theme, log = developerLog } = context;
  const errorNotice: Notice = {
    text: ERROR_NOTICE_TEXT,
    colors: { background: theme.errorColor, text: theme.colorSet.onError },
  };
  const { tracks, currentIndex } = context.player.state.value;
  const track = tracks[currentIndex];
  const location = track?.id;
  if (location === undefined) {
    // An empty or failed list: nothing to set, but the tap deserves an answer.
    messenger.show(errorNotice);
    log(`Ringtone set exception: No track at index ${currentIndex}`);
    return;
  }
  const network = isNetworkSource(location);
  try {
    // Shared storage needs the permission; the answer is not looked at, the copy may still work.
    if ((await service.platformSdk()) < SCOPED_STORAGE_SDK) {
      await service.requestStoragePermission();
    }
    const source = network ? location : assetKeyOf(location);
    if (track?.title) context.fileTitles?.set(safeFileName(source), track.title);
    const result = await call(service, kind, network, source);
    if (result === undefined) throw new Error('setRingtone() gave no result');
    if (result) {
      messenger.show({ text: `${RINGTONE_KINDS[kind].displayName} set` });
    } else {
      messenger.show(errorNotice);
      log(`Ringtone not set. setRingtone() result: ${String(result)}`);
    }
  } catch (error) {
    if (error instanceof PlatformError && error.message.includes(WRITE_SETTINGS_DENIED)) return;
    messenger.show(errorNotice);
    log(`Ringtone set exception: ${failureText(error)}`);
  }
}
