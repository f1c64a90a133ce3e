// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../fake/fake-files';
import { FileTitles } from '../file-titles';
import { PlatformError } from '../method-channel';
import { downloadName, WebRingtoneChannel } from './web-ringtone-channel';

/**
 * Replaces the browser download with a recorder, so the channel runs in node without a DOM and
 * tests can inspect the name and Blob it would have offered.
 */
function setUp() {
  const files = new FakeFiles();
  files.files.set('/tmp/Clair de Lune.mp3', new Uint8Array([1, 2, 3]));
  const offered: { name: string; file: Blob }[] = [];
  const titles = new FileTitles();
  const channel = new WebRingtoneChannel(files, titles, (name, file) =>
    offered.push({ name, file }),
  );
  return { channel, offered, titles, files };
}

describe('ringtone channel in the browser', () => {
  it('reports a level that keeps files in the temporary directory', async () => {
    expect(await setUp().channel.handle('getPlatformSdk')).toBeGreaterThanOrEqual(29);
  });

  // A null or absent mimeType creates the Blob without a type option, and its `type` then reads as
  // an empty string.
  it.each([
    ['setRingtone', { path: '/tmp/Clair de Lune.mp3', mimeType: 'audio/mpeg' }, 'audio/mpeg'],
    ['setNotification', { path: '/tmp/Clair de Lune.mp3', mimeType: null }, ''],
    ['setAlarm', { path: '/tmp/Clair de Lune.mp3' }, ''],
  ])('%s offers the prepared file for download under its name', async (method, args, type) => {
    const { channel, offered } = setUp();
    expect(await channel.handle(method, args)).toBe(true);
    expect(offered.map((o) => o.name)).toEqual(['Clair de Lune.mp3']);
    expect(offered[0]?.file.type).toBe(type);
    expect(new Uint8Array(await offered[0]!.file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('names the download after the track the file was prepared from', async () => {
    const { channel, offered, titles, files } = setUp();
    files.files.set('/tmp/p2-01.mp3', new Uint8Array([4]));
    // Titles are keyed by bare file name: the channel cuts `/tmp/p2-01.mp3` after its last slash
    // before the lookup. The colon in the title then becomes `_` in the download name.
    titles.set('p2-01.mp3', 'Clair de Lune: Suite bergamasque');
    await channel.handle('setAlarm', { path: '/tmp/p2-01.mp3' });
    expect(offered.map((o) => o.name)).toEqual(['Clair de Lune_ Suite bergamasque.mp3']);
  });

  // A title that already ends in the extension does not get it twice. One that is blank after
  // trimming, or only dots, falls back to the file name. `stream?id=7` has no dot, so there is no
  // extension to add to `Live`.
  it.each([
    ['p1-01.mp3', 'Spring / Allegro', 'Spring _ Allegro.mp3'],
    ['p1-01.mp3', 'Song.mp3', 'Song.mp3'],
    ['p1-01.mp3', '  ', 'p1-01.mp3'],
    ['p1-01.mp3', '..', 'p1-01.mp3'],
    ['p1-01.mp3', undefined, 'p1-01.mp3'],
    ['stream?id=7', 'Live', 'Live'],
  ])('names %s with title %j as %j', (file, title, name) => {
    expect(downloadName(file, title)).toBe(name);
  });

  it('fails without offering anything when the file or its path is missing', async () => {
    const { channel, offered } = setUp();
    await expect(channel.handle('setRingtone', { path: '/tmp/none.mp3' })).rejects.toThrow();
    // The missing path is rejected before any file is read, whereas the case above fails in the
    // read itself.
    await expect(channel.handle('setRingtone', {})).rejects.toBeInstanceOf(PlatformError);
    // The method name is checked before the arguments, so the empty arguments do not matter here.
    await expect(channel.handle('vibrate', {})).rejects.toThrow(/no method vibrate/);
    expect(offered).toEqual([]);
  });
});
