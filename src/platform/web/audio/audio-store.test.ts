// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeCacheStorage } from '../../fake/fake-cache-storage';
import { AUDIO_CACHE_NAME, AudioStore, DEFAULT_BUDGET_BYTES } from './audio-store';

const url = (name: string) => `https://media.example/${name}.mp3`;
/**
 * The content is all zeros, since these tests look at sizes and not at bytes.
 */
const file = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' });
const MB = 1024 * 1024;

/** A store over fake Cache Storage whose clock the test moves. */
function setup(options: { maxBytes?: number; quota?: number } = {}) {
  const caches = new FakeCacheStorage();
  // The store reads this through its `now` option, so the order of plays depends on the test and
  // not on real time.
  let now = 1000;
  const store = new AudioStore(
    {
      caches: caches.storage,
      estimate:
        options.quota === undefined
          ? undefined
          : () => Promise.resolve({ quota: options.quota, usage: 0 }),
      now: () => now,
    },
    { maxBytes: options.maxBytes },
  );
  const stored = () => caches.urls(AUDIO_CACHE_NAME).map((u) => u.replace(/^.*\/(.*)\.mp3$/, '$1'));
  /** Stores each file a second later than the one before. */
  const putAll = async (...files: [string, number][]) => {
    for (const [name, bytes] of files) {
      now += 1000;
      // Checks each preparing store too, so a failed setup can't pass for an eviction.
      expect(await store.put(url(name), file(bytes), 'audio/mpeg')).toBe(true);
    }
  };
  return { caches, store, stored, putAll, later: () => (now += 1000) };
}

describe('audio store budget', () => {
  it('makes room by removing the least recently played files first', async () => {
    const { store, stored, putAll, later } = setup({ maxBytes: 1000 });
    // Fills 900 of 1000 bytes. Storing "d" (350) removes "b" and leaves 950. Storing "e" (600)
    // then removes "c", which still leaves 650 + 600, and so "a" as well, ending at 950.
    await putAll(['a', 300], ['b', 300], ['c', 300]);
    // Playing "a" again makes "b" the least recently played.
    later();
    await store.lookup(url('a'));
    later();
    expect(await store.put(url('d'), file(350), 'audio/mpeg')).toBe(true);
    expect(stored().sort()).toEqual(['a', 'c', 'd']);
    later();
    expect(await store.put(url('e'), file(600), 'audio/mpeg')).toBe(true);
    expect(stored().sort()).toEqual(['d', 'e']);
  });

  it('never stores a file larger than the whole budget, and keeps what is there', async () => {
    const { store, stored, putAll } = setup({ maxBytes: 1000 });
    await putAll(['a', 600]);
    // One byte over the budget. No removal could make it fit, so "a" must not be given up for it.
    expect(await store.put(url('huge'), file(1001), 'audio/mpeg')).toBe(false);
    expect(stored()).toEqual(['a']);
  });

  it('counts a stored file again when it is stored anew', async () => {
    const { stored, putAll } = setup({ maxBytes: 1000 });
    // The new "a" replaces the old one, giving 400 + 500 = 900. Counting both copies would give
    // 1300 and push "b" out.
    await putAll(['a', 400], ['b', 400], ['a', 500]);
    expect(stored().sort()).toEqual(['a', 'b']);
  });

  // The budget is a quarter of the quota, capped at the default: 400 MB gives 100 MB, while 10,000
  // MB would give 2500 MB and gets the default. A quota that is absent or zero also gets the
  // default.
  it.each([
    { quota: undefined, budget: DEFAULT_BUDGET_BYTES },
    { quota: 10_000 * MB, budget: DEFAULT_BUDGET_BYTES },
    { quota: 400 * MB, budget: 100 * MB },
    { quota: 0, budget: DEFAULT_BUDGET_BYTES },
  ])('takes a budget of $budget bytes from a quota of $quota', async ({ quota, budget }) => {
    expect(await setup({ quota }).store.budget()).toBe(budget);
  });

  it('holds to the share of the quota when it is below the default', async () => {
    // A quarter of 4000 bytes.
    const { store, stored, putAll } = setup({ quota: 4000 });
    await putAll(['a', 400], ['b', 400]);
    // 800 + 400 is over the budget of 1000, so "a", the oldest, goes and 800 bytes remain.
    expect(await store.put(url('c'), file(400), 'audio/mpeg')).toBe(true);
    expect(stored().sort()).toEqual(['b', 'c']);
  });

  it('removes one more file and tries again when the browser reports the quota full', async () => {
    const { caches, store, stored, putAll } = setup({ maxBytes: 10_000 });
    await putAll(['a', 300], ['b', 300], ['c', 300]);
    // The origin is fuller than the budget knows (other data): room for 700 bytes of audio.
    caches.quotaBytes = 700;
    // The budget alone would allow 1200 bytes, so it is the failing write that forces removals.
    // Without "a" the total is still 900; without "b" too it is 600, which fits into 700.
    expect(await store.put(url('d'), file(300), 'audio/mpeg')).toBe(true);
    expect(stored().sort()).toEqual(['c', 'd']);
  });

  it('gives up quietly when even an empty cache has no room', async () => {
    const { caches, store, stored, putAll } = setup({ maxBytes: 10_000 });
    await putAll(['a', 300]);
    caches.quotaBytes = 200;
    // The file is larger than the 200 bytes of room, so removing "a" doesn't help. The call
    // resolves false instead of rejecting, and "a" stays removed.
    expect(await store.put(url('b'), file(300), 'audio/mpeg')).toBe(false);
    expect(stored()).toEqual([]);
    expect(await store.lookup(url('b'))).toBeUndefined();
  });

  it('treats a stored file without a record as played long ago', async () => {
    const { caches, store, stored, putAll } = setup({ maxBytes: 1000 });
    // A file an older version stored, with no record beside it.
    const audio = await caches.open(AUDIO_CACHE_NAME);
    // Written straight into the cache, past the store, so no play time is recorded for it.
    await audio.put(url('old'), new Response(file(300), { headers: { 'Content-Length': '300' } }));
    await putAll(['a', 300], ['b', 300]);
    // 900 + 300 is over 1000, so one file has to go, and the one without a record goes before "a"
    // and "b".
    expect(await store.put(url('c'), file(300), 'audio/mpeg')).toBe(true);
    expect(stored().sort()).toEqual(['a', 'b', 'c']);
  });
});
