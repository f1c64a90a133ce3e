// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { PlatformError } from '../../platform/method-channel';
import type { MediaItem } from '../../core/media-item';
import type { Notice } from '../../shell/notice';
import type { RingtoneKind } from './ringtone-kind';
import { ERROR_NOTICE_TEXT, setAs, WRITE_SETTINGS_DENIED, type SetAsServiceApi } from './set-as';
import { SetAsService } from './set-as-service';

/**
 * The two colours differ, so a notice with background and text swapped would fail the comparison.
 */
const ERROR = 0xffb00020;
const ON_ERROR = 0xffffffff;
/**
 * The cast allows a theme that holds just the two error colours used by the expected notice.
 */
const theme = { errorColor: ERROR, colorSet: { onError: ON_ERROR } } as Parameters<
  typeof setAs
>[0]['theme'];
/**
 * Success notices carry no colors key at all, so the comparisons also tell the two sorts of notice
 * apart.
 */
const errorNotice: Notice = {
  text: ERROR_NOTICE_TEXT,
  colors: { background: ERROR, text: ON_ERROR },
};

const item = (id: string): MediaItem => ({ id, title: id, album: '', playable: true });
const ASSET = item('asset:///audio/song.mp3');
const NETWORK = item('https://media.example/p/a.mp3');

type Answer = () => unknown;

/** One run over fakes: the device, the channel's set answers and the player's state. */
async function run(
  kind: RingtoneKind,
  {
    tracks = [ASSET],
    currentIndex = 0,
    sdk = 33,
    answer = () => true,
    status = 200,
    permission = 'granted',
  }: {
    tracks?: readonly MediaItem[];
    currentIndex?: number;
    sdk?: number;
    answer?: Answer;
    status?: number;
    permission?: 'granted' | 'denied';
  } = {},
) {
  const platform = createFakePlatform();
  platform.channels.answers.set('ringtone_set.getPlatformSdk', () => sdk);
  for (const m of ['setRingtone', 'setNotification', 'setAlarm']) {
    // The three methods share one answer, so a wrong method would still succeed; tests that care
    // compare the recorded method names.
    platform.channels.answers.set(`ringtone_set.${m}`, answer);
  }
  platform.deviceStorage.permission = permission;
  // Only the ringtone directory exists, so a run below SDK 29 has to use the ringtone kind.
  platform.deviceStorage.directories.set('ringtones', ['/sdcard/Ringtones']);
  platform.files.directories.add('/sdcard/Ringtones');
  platform.assets.add('audio/song.mp3', new Uint8Array([1, 2, 3]));
  // The body differs from the asset's bytes, and the reason phrase follows the status because it
  // ends up in the logged error text.
  platform.http.answer = () => ({
    status,
    statusText: status === 200 ? 'OK' : 'Internal Server Error',
    headers: new Map([['content-type', 'audio/mpeg']]),
    body: new Uint8Array([4, 5]),
  });
  const notices: Notice[] = [];
  const lines: string[] = [];
  // Awaited to the end, so the notices, log lines and calls returned below are complete.
  await setAs(
    {
      player: { state: { value: { tracks, currentIndex } } },
      service: new SetAsService(platform),
      theme,
      messenger: { show: (n) => notices.push(n) },
      log: (line) => lines.push(line),
      fileTitles: platform.fileTitles,
    },
    kind,
  );
  const methods = platform.channels.calls.map((c) => c.method);
  return { notices, lines, methods, platform };
}

/**
 * The marker text follows a prefix, as part of a longer message, and the flow still has to
 * recognise it.
 */
const writeSettingsError = () => {
  throw new PlatformError('error', `Package x ${WRITE_SETTINGS_DENIED}`);
};

describe('set-as flow', () => {
  it.each([
    ['ringtone', ASSET, 'Ringtone set', 'setRingtone'],
    ['notification', NETWORK, 'Notification set', 'setNotification'],
    ['alarm', ASSET, 'Alarm set', 'setAlarm'],
    ['alarm', NETWORK, 'Alarm set', 'setAlarm'],
  ] as const)('sets a %s from %o and says so', async (kind, track, text, method) => {
    // Gives the track a title unlike its id, so the file title check below cannot pass by picking
    // up the id.
    const named = { ...track, title: 'Clair de Lune' };
    const { notices, lines, methods, platform } = await run(kind, { tracks: [named] });
    expect(notices).toEqual([{ text }]);
    expect(lines).toEqual([]);
    // The SDK level is asked for twice: once by the flow, to decide on the storage permission, and
    // once by destinationPath, to choose the directory.
    expect(methods).toEqual(['getPlatformSdk', 'getPlatformSdk', method]);
    // The prepared file's track, for a platform that hands the file over by name.
    const path = platform.channels.calls.at(-1)?.args?.['path'] as string;
    // For "/tmp/song.mp3" the slice starts after the last slash and gives "song.mp3", the key
    // under which the title is kept.
    expect(platform.fileTitles.get(path.slice(path.lastIndexOf('/') + 1))).toBe('Clair de Lune');
  });

  // Each row gives the setup, the notices and the log lines. False and no answer share a notice
  // but log different lines, and the logged text says setRingtone() for a notification too. A
  // refused system-settings permission is the one silent ending, with neither notice nor line.
  // Index 1 in a list of one track is just past its end.
  it.each<[string, RingtoneKind, Parameters<typeof run>[1], Notice[], string[]]>([
    [
      'a false answer',
      'notification',
      { answer: () => false },
      [errorNotice],
      ['Ringtone not set. setRingtone() result: false'],
    ],
    [
      'no answer',
      'ringtone',
      { answer: () => null },
      [errorNotice],
      ['Ringtone set exception: setRingtone() gave no result'],
    ],
    ['the system-settings permission refused', 'alarm', { answer: writeSettingsError }, [], []],
    [
      'another platform error',
      'ringtone',
      {
        // Throws when the channel is asked, so the failure arrives as a rejected set call and not
        // while the table is built.
        answer: () => {
          throw new PlatformError('error', 'MediaStore insert failed');
        },
      },
      [errorNotice],
      ['Ringtone set exception: MediaStore insert failed'],
    ],
    [
      'a download answering 500',
      'ringtone',
      { tracks: [NETWORK], status: 500 },
      [errorNotice],
      ['Ringtone set exception: Network error. Code 500, Internal Server Error'],
    ],
    [
      'no entry at the current index',
      'ringtone',
      { tracks: [ASSET], currentIndex: 1 },
      [errorNotice],
      ['Ringtone set exception: No track at index 1'],
    ],
    [
      'an empty playlist',
      'alarm',
      { tracks: [] },
      [errorNotice],
      ['Ringtone set exception: No track at index 0'],
    ],
  ])('ends %s with the right notice and log line', async (_case, kind, setup, notices, lines) => {
    const outcome = await run(kind, setup);
    expect(outcome.notices).toEqual(notices);
    expect(outcome.lines).toEqual(lines);
  });

  it('makes no platform call without an entry', async () => {
    // The track is looked up before the SDK level, so even that query is not made.
    expect((await run('ringtone', { tracks: [] })).methods).toEqual([]);
  });

  // Level 28 writes to shared storage and asks once; 29 uses the temporary directory and does not
  // ask. A refusal does not end the flow: the copy is still tried, and over these fakes it
  // succeeds.
  it.each([
    [28, 1],
    [29, 0],
  ])(
    'at SDK %i asks for the storage permission %i times, and goes on when denied',
    async (sdk, asks) => {
      const { platform, notices } = await run('ringtone', { sdk, permission: 'denied' });
      expect(platform.deviceStorage.permissionRequests).toBe(asks);
      expect(notices).toEqual([{ text: 'Ringtone set' }]);
    },
  );

  it('reads the player once at the start and queues notices as runs finish', async () => {
    // A placeholder for the type checker. The promise on the next line runs its executor at once,
    // so release is the real resolver before it is called.
    let release: (ok: boolean) => void = () => {};
    const slow = new Promise<boolean>((resolve) => (release = resolve));
    let reads = 0;
    const tracks = [ASSET];
    const player = {
      state: {
        // A getter, so that each look at the player's state is counted.
        get value() {
          reads++;
          return { tracks, currentIndex: 0 };
        },
      },
    };
    // Written by hand instead of using SetAsService so that the ringtone call can hang while the
    // alarm call finishes.
    const service: SetAsServiceApi = {
      platformSdk: () => Promise.resolve(33),
      requestStoragePermission: () => Promise.resolve('granted'),
      setRingtoneFromAsset: () => slow,
      setNotificationFromAsset: () => Promise.resolve(false),
      setAlarmFromAsset: () => Promise.resolve(true),
      // The track is an asset, so a call to a network method would mean the wrong branch; its
      // rejection would surface as an error notice and fail the order check.
      setRingtoneFromNetwork: () => Promise.reject(new Error('unused')),
      setNotificationFromNetwork: () => Promise.reject(new Error('unused')),
      setAlarmFromNetwork: () => Promise.reject(new Error('unused')),
    };
    const shown: string[] = [];
    const context = {
      player,
      service,
      theme,
      messenger: { show: (n: Notice) => shown.push(n.text) },
      log: () => {},
    };
    // Not awaited yet: it stays pending on the slow answer while the second run overtakes it.
    const first = setAs(context, 'ringtone');
    const second = setAs(context, 'alarm');
    await second;
    release(true);
    await first;
    // The order is that of finishing, not of starting.
    expect(shown).toEqual(['Alarm set', 'Ringtone set']);
    // Two runs with one read each, so neither looks at the player again after its wait, when the
    // current track might have changed.
    expect(reads).toBe(2);
  });

  it('refuses a value that is not a kind', async () => {
    // The cast gets the bad kind past the type checker. Unlike the failures in the table above,
    // this one rejects instead of ending in an error notice.
    await expect(
      setAs(
        {
          player: { state: { value: { tracks: [ASSET], currentIndex: 0 } } },
          service: new SetAsService(createFakePlatform()),
          theme,
          messenger: { show: () => {} },
        },
        'vibrate' as RingtoneKind,
      ),
    ).rejects.toThrow(TypeError);
  });
});
