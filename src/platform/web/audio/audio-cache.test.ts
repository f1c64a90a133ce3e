// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from '../../fake/fake-cache-storage';
import { AudioCache } from './audio-cache';
import { AUDIO_CACHE_NAME } from './audio-store';

const URL_ = 'https://media.example/song.mp3';
/**
 * The values run from 0 to 250 and start over, so missing or shifted bytes would show in a
 * comparison.
 */
const BYTES = new Uint8Array(1000).map((_, i) => i % 251);

/** A body that delivers `bytes` and then fails, as a dropped connection does. */
function cutBody(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes);
      // Reading the body of an errored stream rejects. The answer built on it has no
      // Content-Length, so that rejection is what reveals the cut.
      controller.error(new TypeError('network error'));
    },
  });
}

describe('audio cache', () => {
  it('stores a whole 200 answer and hands it back', async () => {
    const caches = new FakeCacheStorage().storage;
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
    // The second call finds the first one's promise in the running downloads and returns it.
    expect(fetch).toHaveBeenCalledTimes(1);
    const blob = await cache.lookup(URL_);
    // The empty fallback makes a missing blob fail the comparison instead of throwing.
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(BYTES);
    expect(blob?.type).toBe('audio/mpeg');
  });

  // The cases reach false by different routes: the first three by their status, the short body
  // because 600 bytes came where 1000 were declared, and the last two by a rejection that `store`
  // catches.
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
    const caches = new FakeCacheStorage();
    const cache = new AudioCache({
      fetch: () => Promise.resolve(answer()),
      caches: caches.storage,
    });
    expect(await cache.store(URL_)).toBe(false);
    // Looks into the fake storage directly, because `lookup` also answers undefined when reading
    // fails.
    expect(caches.urls(AUDIO_CACHE_NAME)).toEqual([]);
    expect(await cache.lookup(URL_)).toBeUndefined();
  });

  it('knows ahead which stored files the worker in control answers, without reading them', async () => {
    const caches = new FakeCacheStorage().storage;
    const fetch = () =>
      Promise.resolve(new Response(BYTES, { headers: { 'Content-Type': 'audio/mpeg' } }));
    // Read through a closure, so the test can take the worker away midway.
    let controls = true;
    const worker = { controls: () => controls, take: () => Promise.resolve(undefined) };
    const cache = new AudioCache({ fetch, caches, worker });
    const other = 'https://media.example/other.mp3';
    // No `handOver` came before, so there is no ticket to follow and the page downloads the file
    // itself, even with a worker in control.
    expect(await cache.store(URL_)).toBe(true);

    expect(await cache.warmUp(URL_)).toBe(true);
    expect(await cache.warmUp(other)).toBe(false);
    expect([cache.servedByWorker(URL_), cache.servedByWorker(other)]).toEqual([true, false]);
    // The answer is the word "worker" and not a Blob, which shows the bytes were not read into the
    // page.
    expect(await cache.find(URL_)).toBe('worker');
    expect(await cache.find(other)).toBeUndefined();

    // Without a worker the stored bytes are what plays, and nothing is known ahead.
    controls = false;
    // The file is still remembered as stored, but control by a worker is checked anew on each
    // call.
    expect(cache.servedByWorker(URL_)).toBe(false);
    expect(await cache.warmUp(URL_)).toBe(false);
    const found = await cache.find(URL_);
    // If `find` gave no Blob, the expression would be false and not match 1000.
    expect(found instanceof Blob && found.size).toBe(BYTES.length);
  });

  it('plays on without Cache Storage (insecure pages, some private modes)', async () => {
    const fetch = vi.fn();
    // With no Cache Storage no `AudioStore` is built, so `store` gives up before it reaches the
    // fetch.
    const cache = new AudioCache({ fetch, caches: undefined });
    expect(cache.canStore(URL_)).toBe(false);
    expect(await cache.store(URL_)).toBe(false);
    expect(await cache.lookup(URL_)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
