import { describe, expect, it, vi } from 'vitest';
import { AudioCache } from './audio-cache';

const URL_ = 'https://media.example/song.mp3';
const BYTES = new Uint8Array(1000).map((_, i) => i % 251);

/** Cache Storage kept in a map, as much of it as the cache uses. */
function memoryCaches() {
  const stored = new Map<string, Response>();
  const cache = {
    match: (url: string) => Promise.resolve(stored.get(url)?.clone()),
    put: (url: string, response: Response) => {
      stored.set(url, response);
      return Promise.resolve();
    },
  };
  return { stored, caches: { open: () => Promise.resolve(cache) } as unknown as CacheStorage };
}

/** A body that delivers `bytes` and then fails, as a dropped connection does. */
function cutBody(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes);
      controller.error(new TypeError('network error'));
    },
  });
}

describe('audio cache', () => {
  it('stores a whole 200 answer and hands it back', async () => {
    const { caches } = memoryCaches();
    const fetch = vi.fn(() =>
      Promise.resolve(
        new Response(BYTES, {
          headers: { 'Content-Length': String(BYTES.length), 'Content-Type': 'audio/mpeg' },
        }),
      ),
    );
    const cache = new AudioCache({ fetch, caches });
    // Two plays at once share one download.
    expect(await Promise.all([cache.store(URL_), cache.store(URL_)])).toEqual([true, true]);
    expect(fetch).toHaveBeenCalledTimes(1);
    const blob = await cache.lookup(URL_);
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(BYTES);
    expect(blob?.type).toBe('audio/mpeg');
  });

  it.each([
    ['a 206 part', () => new Response(BYTES.slice(0, 10), { status: 206 })],
    ['a 404', () => new Response('Not Found', { status: 404 })],
    ['a 204', () => new Response(null, { status: 204 })],
    [
      'a body shorter than its Content-Length',
      () => new Response(BYTES.slice(0, 600), { headers: { 'Content-Length': '1000' } }),
    ],
    ['a body cut by a dropped connection', () => new Response(cutBody(BYTES.slice(0, 600)))],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('never stores %s', async (_what, answer) => {
    const { caches, stored } = memoryCaches();
    const cache = new AudioCache({ fetch: () => Promise.resolve(answer()), caches });
    expect(await cache.store(URL_)).toBe(false);
    expect(stored.size).toBe(0);
    expect(await cache.lookup(URL_)).toBeUndefined();
  });

  it('plays on without Cache Storage (insecure pages, some private modes)', async () => {
    const fetch = vi.fn();
    const cache = new AudioCache({ fetch, caches: undefined });
    expect(cache.canStore(URL_)).toBe(false);
    expect(await cache.store(URL_)).toBe(false);
    expect(await cache.lookup(URL_)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
