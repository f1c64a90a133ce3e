// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from '../../fake/fake-cache-storage';
import { AudioCache } from '../audio/audio-cache';
import { AUDIO_CACHE_NAME, AudioStore } from '../audio/audio-store';
import { isStoreOffer } from '../audio/store-messages';
import { controllingWorker } from '../audio/worker-store-offer';
import { AudioDownloads } from './audio-downloads';

const ORIGIN = 'https://app.example';
const URL_ = `${ORIGIN}/media/song.mp3`;
const FILE = new Uint8Array(3000).map((_, i) => i % 251);

/** A file server; `hold` keeps the body open until the request is aborted. */
function server({ hold = false } = {}) {
  return vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(FILE.slice(0, hold ? 1000 : FILE.length));
        if (!hold) controller.close();
        init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
      },
    });
    return Promise.resolve(
      new Response(body, {
        headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(FILE.length) },
      }),
    );
  });
}

/** The page's cache and the worker's downloads over one Cache Storage, joined by ports as a
 * controlling service worker would be. */
function setup({
  workerFetch = server(),
  answers = true,
  offerTimeoutMs,
}: { workerFetch?: typeof fetch; answers?: boolean; offerTimeoutMs?: number } = {}) {
  const caches = new FakeCacheStorage();
  const downloads = new AudioDownloads({
    fetch: workerFetch,
    store: new AudioStore({ caches: caches.storage }),
    origin: ORIGIN,
    onStored: () => undefined,
    offerTimeoutMs,
  });
  const controller = {
    postMessage: (data: unknown, transfer: MessagePort[]) => {
      const [port] = transfer;
      if (answers && isStoreOffer(data) && port) downloads.offer(data.url, port);
    },
  } as unknown as ServiceWorker;
  const pageFetch = server();
  const cache = new AudioCache({
    fetch: pageFetch,
    caches: caches.storage,
    worker: controllingWorker({ controller }, 50),
  });
  /** The worker's work that outlives its answers. */
  const work: Promise<unknown>[] = [];
  const element = (url = URL_) =>
    downloads.answer(new Request(url, { headers: { Range: 'bytes=0-' } }), (w) => work.push(w));
  return { caches, cache, pageFetch, element, work, stored: () => caches.urls(AUDIO_CACHE_NAME) };
}

const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

describe('storing through the service worker', () => {
  it('stores what the element downloads, with one fetch, and tells the page', async () => {
    const workerFetch = server();
    const { cache, pageFetch, element, work, stored } = setup({ workerFetch });
    await cache.handOver(URL_);
    const answer = await element();
    const storing = cache.store(URL_);
    expect((await bytesOf(answer)).equals(Buffer.from(FILE))).toBe(true);
    await Promise.all(work);
    expect(await storing).toBe(true);
    expect(stored()).toEqual([URL_]);
    expect(workerFetch).toHaveBeenCalledTimes(1);
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it('drops the download when the page moves on, and stores nothing', async () => {
    const workerFetch = server({ hold: true });
    const { cache, element, work, stored } = setup({ workerFetch });
    await cache.handOver(URL_);
    await element();
    const moveOn = new AbortController();
    const storing = cache.store(URL_, moveOn.signal);
    moveOn.abort();
    expect(await storing).toBe(false);
    // The download ends once the worker hears of it.
    await Promise.all(work);
    expect(stored()).toEqual([]);
  });

  it('forgets an offer that no element asks for', async () => {
    const { cache, stored } = setup({ offerTimeoutMs: 10 });
    await cache.handOver(URL_);
    expect(await cache.store(URL_)).toBe(false);
    expect(stored()).toEqual([]);
  });

  it.each([
    {
      what: 'declines a file of another origin',
      url: 'https://cdn.example/song.mp3',
      answers: true,
    },
    { what: 'does not answer (an older version)', url: URL_, answers: false },
  ])('when the worker $what, the page downloads the file itself', async ({ url, answers }) => {
    const workerFetch = server();
    const { cache, pageFetch, stored } = setup({ workerFetch, answers });
    await cache.handOver(url);
    expect(await cache.store(url)).toBe(true);
    expect(stored()).toEqual([url]);
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(workerFetch).not.toHaveBeenCalled();
  });
});
