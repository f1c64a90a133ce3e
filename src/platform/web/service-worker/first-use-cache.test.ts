// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from '../../fake/fake-cache-storage';
import { cacheOnFirstUse, isFirstUseFile } from './first-use-cache';

/**
 * Exercises the address test and the cache-or-network choice apart from the worker, with a fake
 * cache storage and a stubbed fetch. Requests within a test share one cache, so what an earlier
 * request stored decides whether a later one reaches the stub.
 */
const ORIGIN = 'https://app.test';

describe('files cached on first use', () => {
  // The last two fail on their extension; the tile also lacks a slash right before "assets/",
  // which the pattern needs.
  it.each([
    ['/assets/hls.light-CzaK.js', true],
    ['/my-app/assets/fa-solid-900-BUsw.woff2', true],
    ['/assets/song-1234.mp3', false],
    ['/downloaded_assets/tile.jpg', false],
  ])('%s is one: %s', (path, expected) => {
    expect(isFirstUseFile(new URL(path, ORIGIN), ORIGIN)).toBe(expected);
  });

  it('fetches a file once, then answers from the cache; a failed answer is not kept', async () => {
    const caches = new FakeCacheStorage() as unknown as CacheStorage;
    const fetch = vi.fn((request: Request) =>
      Promise.resolve(
        request.url.endsWith('gone.js')
          ? new Response('no', { status: 404 })
          : new Response('code', { status: 200 }),
      ),
    );
    const get = (path: string) =>
      cacheOnFirstUse(new Request(`${ORIGIN}${path}`), { caches, fetch });
    expect(await (await get('/assets/a.js')).text()).toBe('code');
    expect(await (await get('/assets/a.js')).text()).toBe('code');
    expect((await get('/assets/gone.js')).status).toBe(404);
    expect((await get('/assets/gone.js')).status).toBe(404);
    // The second a.js never reaches the stub, while gone.js does both times because only a 200 is
    // put in the cache.
    expect(fetch.mock.calls.map(([r]) => new URL(r.url).pathname)).toEqual([
      '/assets/a.js',
      '/assets/gone.js',
      '/assets/gone.js',
    ]);
  });
});
