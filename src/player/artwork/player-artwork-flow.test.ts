// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationState } from '../../core/navigation-state';
import {
  PICTURE_READ_TIME_LIMIT_MS,
  type BackgroundWorker,
} from '../../platform/background-worker';
import { FakeAssetBundle } from '../../platform/fake/fake-asset-bundle';
import { FakeAudioEngine } from '../../platform/fake/fake-audio-engine';
import { FakeBackgroundWorker } from '../../platform/fake/fake-background-worker';
import { FakeFiles } from '../../platform/fake/fake-files';
import { FakeMediaService } from '../../platform/fake/fake-media-service';
import { apicFrame, concat, tag } from '../../test/id3-tag-builder';
import { readPicture } from '../../tools';
import { AudioHandlerSlot } from '../audio-handler-slot';
import type { MediaItem } from '../../core/media-item';
import { PlayerController } from '../player-controller';
import { DEFAULT_PICTURE_KEY, PlayerArtworkFlow } from './player-artwork-flow';

/**
 * Paths are resolved from this module's own URL, three directories up from `src/player/artwork`,
 * so the fixtures are found whatever directory the test run starts in.
 */
const read = (path: string) =>
  new Uint8Array(readFileSync(new URL(`../../../${path}`, import.meta.url)));
const fixture = (name: string) => read(`test-fixtures/id3/${name}`);

/**
 * The bytes come from the `public` directory under the same key that the flow asks its assets for,
 * so the key constant and the packaged picture have to move together.
 */
const DEFAULT_PNG = read(`public/${DEFAULT_PICTURE_KEY}`);
const COVER_JPG = fixture('cover.jpg');
const COVER_PNG = fixture('cover.png');
// An APIC frame whose data has no JPEG or PNG start: the reader gives no bytes.
const NO_IMAGE_DATA = concat(
  tag([apicFrame({ mimeType: 'image/jpeg', data: [1, 2, 3] })]),
  [0xff, 0xfb, 0x90, 0x64],
);

// Bytes the reader below never finishes with.
const HANGS = Uint8Array.of(0xee, 0xee, 0xee);
/**
 * Only the first byte decides, so any input that starts with 0xee hangs. The promise for it never
 * settles, which leaves a time limit on the caller's side as the only way out of the wait.
 */
const hangsOrReads = (bytes: Uint8Array) =>
  bytes[0] === HANGS[0] ? new Promise<Uint8Array>(() => {}) : readPicture(bytes);

const ASSETS: Record<string, Uint8Array> = {
  'media/hangs.mp3': HANGS,
  'media/eyed3.mp3': fixture('eyed3-v23-jpeg.mp3'),
  'media/ffmpeg.mp3': fixture('ffmpeg-v23-png.mp3'),
  'media/mutagen.mp3': fixture('mutagen-v24-jpeg.mp3'),
  'media/untagged.mp3': fixture('untagged.mp3'),
  'media/no-image.mp3': NO_IMAGE_DATA,
};

const packaged = (file: string, title: string): MediaItem => ({
  id: `asset:///media/${file}`,
  title,
  album: '',
  playable: true,
});
const network = (title: string): MediaItem => ({
  id: `https://media.example/${title}.mp3`,
  title,
  album: '',
  playable: true,
});

const DEFAULT_URI = 'file:////tmp/music.png';

/**
 * Builds a real controller and a real artwork flow over fake files, assets, engine and media
 * service. Only the worker can be replaced, because the tests on hanging and slow reads differ in
 * nothing else.
 */
function setup(worker: BackgroundWorker = new FakeBackgroundWorker(readPicture)) {
  const files = new FakeFiles();
  const assets = new FakeAssetBundle().add(DEFAULT_PICTURE_KEY, DEFAULT_PNG);
  for (const [key, bytes] of Object.entries(ASSETS)) assets.add(key, bytes);
  const slot = new AudioHandlerSlot();
  const controller = new PlayerController({
    route: '/player',
    playlist: { tracks: [] },
    navigation: new NavigationState(),
    slot,
    mediaService: new FakeMediaService(),
    engine: new FakeAudioEngine(),
    appId: 'com.example.test',
    cacheNetworkEntries: false,
    artwork: new PlayerArtworkFlow({ files, assets, worker, log: () => undefined }),
  });
  const statuses: string[] = [];
  // Repeats of the same status are collapsed, so a state change that touches other fields adds
  // nothing. Two `imageError` states in a row, for instance, leave one element, and the lists
  // compared below hold transitions only.
  controller.state.changes.subscribe((s) => {
    if (statuses.at(-1) !== s.playerStatus) statuses.push(s.playerStatus);
  });
  // The default picture goes through the same assets and files as the covers, and it is written
  // again at each artwork step for a packaged entry. Both filters take it out so that the
  // expectations speak of covers alone.
  const coverLoads = () => assets.loads.filter((key) => key !== DEFAULT_PICTURE_KEY);
  const coverWrites = () => files.writes.filter((path) => path !== '/tmp/music.png');
  const notificationArt = () => slot.handler?.mediaItem.value?.artUri;
  async function start(items: readonly MediaItem[]) {
    // The promise is not awaited, since time stands still until the test moves it. Advancing by 0
    // ms runs pending promise callbacks and zero-delay timers without using up any of the quiet
    // second.
    void controller.startPlaylist('/player', items, 0);
    await vi.advanceTimersByTimeAsync(0);
  }
  return { files, controller, statuses, coverLoads, coverWrites, notificationArt, start };
}

// The debounce, the read limit and the write delays all run on timers, so the tests can stop one
// millisecond short of a deadline and then cross it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('artwork flow', () => {
  it('runs one artwork step 1 s after the last of several quick entry changes, then rests', async () => {
    const { controller, coverLoads, start } = setup();
    await start([
      packaged('eyed3.mp3', 'One'),
      packaged('ffmpeg.mp3', 'Two'),
      packaged('mutagen.mp3', 'Three'),
    ]);
    // The skips happen at 0, 300 and 600 ms, each inside the quiet second of the one before. The
    // last pass ends 300 ms after the skip back to entry 1.
    for (const index of [1, 2, 1]) {
      await controller.skipToEntry(index);
      await vi.advanceTimersByTimeAsync(300);
    }
    // 300 ms from the loop and 699 here make 999, one short of the quiet period. The next
    // millisecond starts the step, which reads entry 1 and neither of the entries passed on the
    // way.
    await vi.advanceTimersByTimeAsync(699);
    expect(coverLoads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(coverLoads()).toEqual(['media/ffmpeg.mp3']);
    expect(controller.value.playerStatus).toBe('imageChanged');
    expect(controller.value.artwork).toEqual(COVER_PNG);
    // Setting the pictures re-publishes the entry; that alone starts no further read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(coverLoads()).toEqual(['media/ffmpeg.mp3']);
  });

  // The default picture is loaded before the flow starts listening and is filtered out of
  // `coverLoads`, so the empty list at 999 ms says only that no cover was requested yet.
  it('reads nothing before the first quiet second after listening starts', async () => {
    const { coverLoads, statuses, start } = setup();
    await start([packaged('eyed3.mp3', 'One')]);
    await vi.advanceTimersByTimeAsync(999);
    expect(coverLoads()).toEqual([]);
    expect(statuses).toEqual(['initial']);
    await vi.advanceTimersByTimeAsync(1);
    expect(coverLoads()).toEqual(['media/eyed3.mp3']);
  });

  // Each row gives the test name, the entry, the expected status transitions, the artwork on the
  // screen, the cover files written and the picture in the notification. Rows without a cover
  // still expect the default picture there, because a failed cover read does not take it away.
  it.each([
    [
      'a packaged file with a JPEG cover',
      packaged('eyed3.mp3', 'Quiet Morning'),
      ['initial', 'imageLoading', 'imageChanged'],
      COVER_JPG,
      ['/tmp/imageQuiet Morning.jpg'],
      'file:////tmp/imageQuiet Morning.jpg',
    ],
    [
      'a packaged MP3 without an ID3 tag',
      packaged('untagged.mp3', 'Silence'),
      ['initial', 'imageLoading', 'imageError'],
      undefined,
      [],
      DEFAULT_URI,
    ],
    [
      'a picture frame without image data',
      packaged('no-image.mp3', 'Empty'),
      ['initial', 'imageLoading', 'imageError'],
      undefined,
      [],
      DEFAULT_URI,
    ],
    [
      'a packaged file that cannot be loaded',
      packaged('missing.mp3', 'Gone'),
      ['initial', 'imageLoading', 'imageError'],
      undefined,
      [],
      DEFAULT_URI,
    ],
    [
      'a network entry (no read, at once)',
      network('Stream'),
      ['initial', 'imageError'],
      undefined,
      [],
      DEFAULT_URI,
    ],
  ])('%s', async (_name, item, statuses, artwork, writes, art) => {
    const t = setup();
    await t.start([item]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.statuses).toEqual(statuses);
    expect(t.controller.value.artwork).toEqual(artwork);
    expect(t.coverWrites()).toEqual(writes);
    expect(t.notificationArt()).toBe(art);
    // A network entry ends its step before the loader is reached. This check confirms that nothing
    // was requested, which the status list alone does not show.
    if (item.id.startsWith('https://')) expect(t.coverLoads()).toEqual([]);
  });

  it('gives two packaged entries with the same title one cover file, the later one replacing it', async () => {
    const { controller, files, coverWrites, notificationArt, start } = setup();
    await start([packaged('eyed3.mp3', 'Same'), packaged('ffmpeg.mp3', 'Same')]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first cover has to be checked before the skip, because the file path is made from the
    // title and the second entry overwrites the same file.
    expect(files.files.get('/tmp/imageSame.jpg')).toEqual(COVER_JPG);
    await controller.skipToEntry(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(coverWrites()).toEqual(['/tmp/imageSame.jpg', '/tmp/imageSame.jpg']);
    // The name keeps its `.jpg` ending although the bytes are now a PNG: the ending is fixed and
    // does not follow the picture's format.
    expect(files.files.get('/tmp/imageSame.jpg')).toEqual(COVER_PNG);
    expect(notificationArt()).toBe('file:////tmp/imageSame.jpg');
  });

  // Slashes, backslashes and control characters each become one underscore, while dots, quotes and
  // other punctuation stay. `../../x` turns into `.._.._x`, and with `image` in front it is a
  // single file name, so the dots no longer lead to a parent directory.
  it.each([
    ['a/b', '/tmp/imagea_b.jpg'],
    ['../../x', '/tmp/image.._.._x.jpg'],
    ['x/../../../etc/y', '/tmp/imagex_.._.._.._etc_y.jpg'],
    ['..\\..\\win', '/tmp/image.._.._win.jpg'],
    ['nul\u0000line\nend\u007f', '/tmp/imagenul_line_end_.jpg'],
    ['Café: "Früh" <1>?*|', '/tmp/imageCafé: "Früh" <1>?*|.jpg'],
  ])('writes the cover of title %j as %s, inside the temporary directory', async (title, path) => {
    const { files, coverWrites, notificationArt, start } = setup();
    await start([packaged('mutagen.mp3', title)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(coverWrites()).toEqual([path]);
    expect(files.files.get(path)).toEqual(COVER_JPG);
    expect(notificationArt()).toBe(`file:///${path}`);
  });
});

describe('a read that hangs', () => {
  it('shows the placeholder once the read is abandoned, and the next cover is read all the same', async () => {
    const worker = new FakeBackgroundWorker(hangsOrReads);
    const { controller, statuses, coverWrites, start } = setup(worker);
    await start([packaged('hangs.mp3', 'Stuck'), packaged('eyed3.mp3', 'Next')]);
    // The read starts when the quiet second ends, so its limit runs out at 1000 ms plus the limit.
    // One millisecond earlier the status must still be `imageLoading`.
    await vi.advanceTimersByTimeAsync(1000 + PICTURE_READ_TIME_LIMIT_MS - 1);
    expect(statuses).toEqual(['initial', 'imageLoading']);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(['initial', 'imageLoading', 'imageError']);
    expect(worker.abandoned).toBe(1);
    // The same controller and worker go on to the next entry, which shows that an abandoned read
    // does not block the ones after it.
    await controller.skipToEntry(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.value.playerStatus).toBe('imageChanged');
    expect(controller.value.artwork).toEqual(COVER_JPG);
    expect(coverWrites()).toEqual(['/tmp/imageNext.jpg']);
  });
});

describe('late results for an entry that is no longer current', () => {
  it('drops a cover read that finishes after the entry changed', async () => {
    const fake = new FakeBackgroundWorker(readPicture);
    // Holds each read back for 3 s before passing it on. The read begins at 1 s and so ends at 4
    // s, well after the skip at 1.5 s.
    const slow: BackgroundWorker = {
      readPicture: async (bytes) => {
        await new Promise((resolve) => setTimeout(resolve, 3000));
        return fake.readPicture(bytes);
      },
    };
    const { controller, statuses, coverWrites, start } = setup(slow);
    await start([packaged('eyed3.mp3', 'Slow'), network('Next')]);
    await vi.advanceTimersByTimeAsync(1500);
    await controller.skipToEntry(1);
    // This runs to 6.5 s, past both the network entry's own step at 2.5 s and the late cover at 4
    // s. The late result meets the check for the current entry and is dropped before anything is
    // saved or published.
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses).toEqual(['initial', 'imageLoading', 'imageError']);
    expect(controller.value.artwork).toBeUndefined();
    expect(coverWrites()).toEqual([]);
  });

  it('does not put a cover written after a skip on the entry that followed', async () => {
    const { controller, files, notificationArt, start } = setup();
    await start([packaged('eyed3.mp3', 'First'), network('Next')]);
    // Set after the start, so the default picture written before listening begins is not delayed
    // and the times below count from the quiet second alone.
    files.writeDelayMs = 400;
    // At 1 s the step starts; the default picture is written by 1.4 s, the cover by 1.8 s.
    await vi.advanceTimersByTimeAsync(1600);
    // At 1.6 s the cover's file is still being written, yet the status has already changed, so the
    // skip below falls in the middle of that write.
    expect(controller.value.playerStatus).toBe('imageChanged');
    await controller.skipToEntry(1);
    await vi.advanceTimersByTimeAsync(3000);
    // The skip does not cancel the write: the file is finished, but its path must not be attached
    // to the entry that is now current.
    expect(files.files.has('/tmp/imageFirst.jpg')).toBe(true);
    // The next entry shows the default picture, not the first one's cover.
    expect(notificationArt()).toBe('file:////tmp/music.png');
    expect(controller.value.playerStatus).toBe('imageError');
  });
});
