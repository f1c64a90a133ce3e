// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AudioSourceType, type Track } from '../core/catalog-model';
import { Deferred } from '../core/loadable';
import { TrackRepository } from './track-repository';

/**
 * Builds a new repository for each call, with a plain array as its track list.
 */
const load = (...tracks: Track[]) => new TrackRepository({ tracks }).loadTracks();

describe('media items from the catalog', () => {
  it.each([
    [
      'a network URL as id',
      AudioSourceType.network,
      'https://x.test/a.mp3',
      { id: 'https://x.test/a.mp3' },
    ],
    [
      'an asset path after asset:///',
      AudioSourceType.assets,
      'audio/song.mp3',
      { id: 'asset:///audio/song.mp3' },
    ],
    [
      'an id without surrounding blanks',
      AudioSourceType.network,
      '  https://x.test/b.mp3 ',
      { id: 'https://x.test/b.mp3' },
    ],
  ])('gives %s', async (_n, sourceType, location, expected) => {
    const [item] = await load({ sourceType, location, info: { title: 'T', artist: 'A' } });
    // The album is an empty string whatever the track holds, so it is part of the expected item in
    // each row.
    expect(item).toEqual({ ...expected, title: 'T', album: '', artist: 'A', playable: true });
  });

  // The second row has no slash: lastIndexOf gives -1, so the slice starts at 0 and keeps the
  // whole string. The third shows that the title is cut from the raw location, so its trailing
  // blank survives although the id loses it.
  it.each([
    ['https://x.test/dir/song.mp3', 'song.mp3'],
    ['song.mp3', 'song.mp3'],
    ['https://x.test/dir/song.mp3 ', 'song.mp3 '],
  ])('titles an untitled %j as %j', async (location, title) => {
    const [item] = await load({ sourceType: AudioSourceType.network, location, info: {} });
    expect(item?.title).toBe(title);
    // Checks that the key itself is left out; toEqual would also accept an artist set to
    // undefined.
    expect(item).not.toHaveProperty('artist');
  });

  it('fails the whole list on an unknown source type', async () => {
    // The cast gets a value past the type checker that only the switch's default branch handles.
    // The throw inside map rejects the whole promise, so no partial list comes back.
    const bad = { sourceType: 'ftp', location: 'x', info: {} } as unknown as Track;
    await expect(load(bad)).rejects.toThrow('Wrong audio type');
  });
});

describe('tracks loaded on first use', () => {
  it('loads a deferred list when asked, and fails as its chunk does', async () => {
    const track: Track = {
      sourceType: AudioSourceType.network,
      location: 'https://x.test/a.mp3',
      info: {},
    };
    // The first call of the loader rejects and the second resolves, so the list below can only
    // come from a second run.
    let attempt = 0;
    const tracks = new Deferred<readonly Track[]>(() =>
      ++attempt === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve([track]),
    );
    // One repository serves both loads, which shows that a failed attempt is not kept as the final
    // result.
    const repository = new TrackRepository({ tracks });
    await expect(repository.loadTracks()).rejects.toThrow('Failed to fetch');
    // "Try again" loads once more.
    expect((await repository.loadTracks()).map((i) => i.id)).toEqual(['https://x.test/a.mp3']);
  });
});
