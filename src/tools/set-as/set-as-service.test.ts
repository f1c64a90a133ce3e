// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import type { HttpResponse } from '../../platform/http';
import { PlatformError } from '../../platform/method-channel';
import { SetAsService } from './set-as-service';

/**
 * Serves as both the asset and the response body, so one constant checks either kind of copy.
 */
const BYTES = new Uint8Array([0x49, 0x44, 0x33, 4, 0]);
const ALARMS = '/storage/emulated/0/Alarms';
const RINGTONES = '/storage/emulated/0/Ringtones';

function response(
  status: number,
  headers: Record<string, string> = {},
  statusText?: string,
): HttpResponse {
  // Without a reason phrase the key is left out altogether instead of being set to undefined.
  return {
    status,
    ...(statusText ? { statusText } : {}),
    headers: new Map(Object.entries(headers)),
    body: BYTES,
  };
}

/** The service over fakes of a device at the given SDK level, with shared sound directories. */
function setUp(sdk: number) {
  const platform = createFakePlatform();
  platform.channels.answers.set('ringtone_set.getPlatformSdk', () => sdk);
  platform.channels.answers.set('ringtone_set.setRingtone', () => true);
  platform.channels.answers.set('ringtone_set.setAlarm', () => true);
  // The second alarm directory is a decoy: the service takes the first entry, so no expected path
  // lies on the SD card.
  platform.deviceStorage.directories.set('alarms', [ALARMS, '/storage/sd/Alarms']);
  platform.deviceStorage.directories.set('ringtones', [RINGTONES]);
  for (const dir of [ALARMS, RINGTONES]) platform.files.directories.add(dir);
  platform.assets.add('audio/song.mp3', BYTES).add('../../x', BYTES);
  platform.http.answer = () => response(200, { 'content-type': 'audio/mpeg' });
  // Drops the SDK queries that precede a set call, leaving just the arguments sent to the set
  // methods.
  const setCalls = () =>
    platform.channels.calls.filter((c) => c.method !== 'getPlatformSdk').map((c) => c.args);
  return { platform, service: new SetAsService(platform), setCalls };
}

describe('set-as service', () => {
  // 29 is the first level that uses the temporary directory, and 28 the last that uses shared
  // storage. The name is what follows the last slash, even one inside a query: "a.mp3?sig=1/2"
  // gives "2". An encoded slash is not decoded, so "..%2F..%2Fetc" stays one segment, and a bare
  // ".." falls back to "sound".
  it.each([
    [30, 'ringtone', 'audio/song.mp3', '/tmp/song.mp3'],
    [29, 'ringtone', 'audio/song.mp3', '/tmp/song.mp3'],
    [28, 'alarm', 'audio/song.mp3', `${ALARMS}/song.mp3`],
    [28, 'ringtone', 'https://x/m/a.mp3', `${RINGTONES}/a.mp3`],
    [30, 'alarm', 'https://x/m/a.mp3?sig=1/2', '/tmp/2'],
    [30, 'ringtone', 'https://x/a/..%2F..%2Fetc', '/tmp/..%2F..%2Fetc'],
    [30, 'ringtone', '../../x', '/tmp/x'],
    [28, 'alarm', '..', `${ALARMS}/sound`],
  ] as const)('at SDK %i puts a %s from %j at %j', async (sdk, kind, source, path) => {
    const { service } = setUp(sdk);
    expect(await service.destinationPath(source, kind)).toBe(path);
  });

  it('fails below SDK 29 on a device without a directory of the kind', async () => {
    const { service, platform } = setUp(28);
    // An empty list and, further down, a missing entry both leave no first directory, and the
    // error names the directory type.
    platform.deviceStorage.directories.set('alarms', []);
    await expect(service.destinationPath('a.mp3', 'alarm')).rejects.toThrow(/alarms/);
    platform.deviceStorage.directories.delete('alarms');
    await expect(service.destinationPath('a.mp3', 'alarm')).rejects.toThrow(/alarms/);
  });

  it('copies an asset to the temporary directory and sends only its path', async () => {
    const { service, platform, setCalls } = setUp(30);
    expect(await service.setRingtoneFromAsset('audio/song.mp3')).toBe(true);
    expect(platform.files.files.get('/tmp/song.mp3')).toEqual(BYTES);
    // The one SDK query comes from destinationPath, which has to pick the directory before
    // anything is written.
    expect(platform.channels.calls.map((c) => c.method)).toEqual(['getPlatformSdk', 'setRingtone']);
    // An asset has no response header to read, so no mimeType key is sent, not even a null one.
    expect(setCalls()).toEqual([{ path: '/tmp/song.mp3' }]);
  });

  it('keeps a hostile asset key inside the directory it writes to', async () => {
    const { service, platform } = setUp(30);
    await service.setRingtoneFromAsset('../../x');
    // The whole list of writes is compared, so a stray second write outside the directory would
    // fail too.
    expect(platform.files.writes).toEqual(['/tmp/x']);
  });

  // "Audio/MPEG ; charset=binary" is cut at the semicolon, trimmed and lower-cased to
  // "audio/mpeg". Without both a type and a subtype the channel gets an explicit null, so the key
  // is still present.
  it.each([
    [
      'parameters after the subtype',
      { 'content-type': 'Audio/MPEG ; charset=binary' },
      'audio/mpeg',
    ],
    ['no parameters', { 'content-type': 'audio/ogg' }, 'audio/ogg'],
    ['no content-type header', {}, null],
    ['a header without a subtype', { 'content-type': 'audio' }, null],
  ])('downloads into the file and sends the MIME type for %s', async (_case, headers, mime) => {
    // At level 28 an alarm goes to the first shared alarms directory, which is why the paths below
    // start with ALARMS.
    const { service, platform, setCalls } = setUp(28);
    platform.http.answer = () => response(200, headers);
    expect(await service.setAlarmFromNetwork('https://x/m/a.mp3')).toBe(true);
    expect(platform.http.requests).toEqual(['https://x/m/a.mp3']);
    expect(platform.files.files.get(`${ALARMS}/a.mp3`)).toEqual(BYTES);
    expect(setCalls()).toEqual([{ path: `${ALARMS}/a.mp3`, mimeType: mime }]);
  });

  it.each([
    [404, 'Not Found', 'Network error. Code 404, Not Found'],
    [500, 'Internal Server Error', 'Network error. Code 500, Internal Server Error'],
  ])('fails a %i answer, writes nothing and calls no set method', async (status, reason, text) => {
    const { service, platform, setCalls } = setUp(30);
    platform.http.answer = () => response(status, { 'content-type': 'text/html' }, reason);
    await expect(service.setRingtoneFromNetwork('https://x/m/a.mp3')).rejects.toThrow(text);
    // The status is checked between the download and the write, so an error page never replaces an
    // existing sound file.
    expect(platform.files.writes).toEqual([]);
    expect(setCalls()).toEqual([]);
  });

  // Null becomes undefined while false stays false, so a caller can tell a missing answer from a
  // refusal.
  it.each([
    ['no answer', null, undefined],
    ['false', false, false],
  ])('passes on %s from the set method', async (_case, answer, result) => {
    const { service, platform } = setUp(30);
    // setUp registers no answer for this method, so each case supplies its own.
    platform.channels.answers.set('ringtone_set.setNotification', () => answer);
    expect(await service.setNotificationFromAsset('audio/song.mp3')).toBe(result);
  });

  it('lets a platform error of the set method through unchanged', async () => {
    const { service, platform } = setUp(30);
    const error = new PlatformError('denied', 'no');
    platform.channels.answers.set('ringtone_set.setRingtone', () => {
      throw error;
    });
    // Compares identity: the very same error object must arrive, not a wrapper, so its type and
    // message remain usable to the caller.
    await expect(service.setRingtoneFromAsset('audio/song.mp3')).rejects.toBe(error);
  });

  it('reports a missing permission status as denied', async () => {
    const { service, platform } = setUp(28);
    expect(await service.requestStoragePermission()).toBe('granted');
    // The fake now gives no status at all, and the service's fallback turns that into a refusal.
    platform.deviceStorage.permission = undefined;
    expect(await service.requestStoragePermission()).toBe('denied');
  });
});
