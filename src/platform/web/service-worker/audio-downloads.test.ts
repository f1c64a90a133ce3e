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
const CDN_URL = 'https://cdn.example/song.mp3';
/**
 * 251 does not divide 1000, so a part taken from the wrong offset shows: byte 0 is 0, while byte
 * 1000 is 247.
 */
const FILE = new Uint8Array(3000).map((_, i) => i % 251);

/** A file server; `hold` keeps the body open until the request is aborted, `paced` until the
 * test calls `rest()`. */
function server({ hold = false, paced = false } = {}) {
  // Replaced each time a body is built, so it acts on the body of the latest request.
  let rest = () => undefined as void;
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const whole = !hold && !paced;
        // An unfinished body gives 1000 of the 3000 bytes that its Content-Length declares.
        controller.enqueue(FILE.slice(0, whole ? FILE.length : 1000));
        if (whole) controller.close();
        rest = () => {
          controller.enqueue(FILE.slice(1000));
          controller.close();
        };
        init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
      },
    });
    return Promise.resolve(
      new Response(body, {
        headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(FILE.length) },
      }),
    );
  });
  // Wrapped so that `rest` is looked up when called; passed directly, it would stay the empty
  // function it began as.
  return Object.assign(fetch, { rest: () => rest() });
}

/** The page's cache and the worker's downloads over one Cache Storage, joined by ports as a
 * controlling service worker would be. */
function setup({
  workerFetch = server(),
  answers = true,
  offerTimeoutMs,
}: { workerFetch?: typeof fetch; answers?: boolean; offerTimeoutMs?: number } = {}) {
  // Page and worker write to this one storage, so `stored()` shows a file whichever of them kept
  // it.
  const caches = new FakeCacheStorage();
  const downloads = new AudioDownloads({
    fetch: workerFetch,
    store: new AudioStore({ caches: caches.storage }),
    origin: ORIGIN,
    onStored: () => undefined,
    offerTimeoutMs,
  });
  /** The worker's work that outlives its answers. */
  const work: Promise<unknown>[] = [];
  // Tests await this list to know that the worker has finished storing or has given up, as its
  // answers can come before that.
  const keepAlive = (w: Promise<unknown>) => void work.push(w);
  const controller = {
    postMessage: (data: unknown, transfer: MessagePort[]) => {
      const [port] = transfer;
      // With `answers` off the offer is dropped without any reply, not even "received", which is a
      // different case from a "declined" one.
      if (answers && isStoreOffer(data) && port) downloads.offer(data.url, port, keepAlive);
    },
  } as unknown as ServiceWorker;
  const pageFetch = server();
  const cache = new AudioCache({
    fetch: pageFetch,
    caches: caches.storage,
    worker: controllingWorker({ controller }, 50),
  });
  const element = (url = URL_, range = 'bytes=0-') =>
    downloads.answer(new Request(url, { headers: { Range: range } }), keepAlive);
  return { caches, cache, pageFetch, element, work, stored: () => caches.urls(AUDIO_CACHE_NAME) };
}

const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

describe('storing through the service worker', () => {
  it('stores what the element downloads, with one fetch, and tells the page', async () => {
    const workerFetch = server();
    const { cache, pageFetch, element, work, stored } = setup({ workerFetch });
    // The offer has to come before the element's request: without one, the worker would just pass
    // the request on and store nothing. For a file of its own origin it accepts at once but
    // fetches nothing yet.
    await cache.handOver(URL_);
    // This first request starts the download, and its promise joins `work`.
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
    // The body never ends by itself, so the wait for `work` below can finish only if the abort
    // gets through to the worker's fetch.
    const workerFetch = server({ hold: true });
    const { cache, element, work, stored } = setup({ workerFetch });
    await cache.handOver(URL_);
    await element();
    const moveOn = new AbortController();
    const storing = cache.store(URL_, moveOn.signal);
    // The only port of the offer is given up, which makes the worker abort the download; with
    // another page still waiting for the file it would go on.
    moveOn.abort();
    expect(await storing).toBe(false);
    // The download ends once the worker hears of it.
    await Promise.all(work);
    expect(stored()).toEqual([]);
  });

  it('forgets an offer that no element asks for', async () => {
    // No element request follows, so the timer of 10 ms settles the offer. Its port was already
    // accepted and therefore hears "stored" with false, not "declined".
    const { cache, stored } = setup({ offerTimeoutMs: 10 });
    await cache.handOver(URL_);
    expect(await cache.store(URL_)).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('stores a file of another origin from the one download begun with the offer, once its host allows it to be read', async () => {
    const workerFetch = server({ paced: true });
    const { cache, pageFetch, element, work, stored } = setup({ workerFetch });
    /** Downloads of the file; its host was asked first, once, with a HEAD request. */
    const downloads = () => workerFetch.mock.calls.filter(([, init]) => init?.method !== 'HEAD');
    await cache.handOver(CDN_URL);
    // The download is already under way though no element has asked: the worker accepts a file of
    // another origin only once its download has started well.
    expect(downloads()).toHaveLength(1);
    const storing = cache.store(CDN_URL);
    const answer = await element(CDN_URL);
    // Lets the last 2000 bytes through, and must come before the body is read to its end, which
    // would otherwise wait for ever. The HEAD request came first, so `rest` belongs to the
    // download.
    workerFetch.rest();
    expect((await bytesOf(answer)).equals(Buffer.from(FILE))).toBe(true);
    await Promise.all(work);
    expect(await storing).toBe(true);
    expect(stored()).toEqual([CDN_URL]);
    expect(downloads()).toHaveLength(1);
    // One HEAD request and one download; the element's own request added none.
    expect(workerFetch).toHaveBeenCalledTimes(2);
    expect(pageFetch).not.toHaveBeenCalled();
  });

  it.each([
    {
      what: 'an answer that is not the whole file',
      // A function, as the HEAD request and the download each need a fresh response. This row
      // passes the HEAD check and is turned down at the download; the other fails at the HEAD
      // request, so no download is tried.
      answer: () => new Response('x', { status: 206 }),
    },
    { what: 'a host that does not allow it to be read', answer: () => new TypeError('CORS') },
  ])(
    'declines a file of another origin for $what, and the page stores nothing either',
    async ({ answer }) => {
      const workerFetch = vi.fn(() => {
        const outcome = answer();
        return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
      });
      const { cache, pageFetch, work, stored } = setup({ workerFetch });
      await cache.handOver(CDN_URL);
      expect(await cache.store(CDN_URL)).toBe(false);
      await Promise.all(work);
      expect(stored()).toEqual([]);
      // A decline is final for the page too, unlike the silence in the next test, after which it
      // fetches the file itself.
      expect(pageFetch).not.toHaveBeenCalled();
    },
  );

  it('when the worker does not answer (an older version), the page downloads the file itself', async () => {
    const workerFetch = server();
    const { cache, pageFetch, stored } = setup({ workerFetch, answers: false });
    await cache.handOver(URL_);
    expect(await cache.store(URL_)).toBe(true);
    expect(stored()).toEqual([URL_]);
    expect(pageFetch).toHaveBeenCalledTimes(1);
    expect(workerFetch).not.toHaveBeenCalled();
  });
});

describe('a host without byte ranges', () => {
  it('refuses ranges further on once its host answered one with the whole file, asking it nothing more', async () => {
    let cut = () => undefined as void;
    // Ignores the Range header: whatever part is asked for, the answer is a 200 that starts at
    // byte 0.
    const workerFetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(FILE.slice(0, 1000));
          // Breaks the latest body after 1000 of its 3000 bytes. The HEAD request builds a stream
          // as well, but earlier, so `cut` ends up with the download's.
          cut = () => controller.error(new TypeError('connection reset'));
        },
      });
      const headers = { 'Content-Type': 'audio/mpeg', 'Content-Length': String(FILE.length) };
      return Promise.resolve(new Response(init?.method === 'HEAD' ? null : body, { headers }));
    });
    const { cache, element, work } = setup({ workerFetch });
    await cache.handOver(CDN_URL);
    const first = await element(CDN_URL);
    // Reading starts before the cut, with the failure caught here, since the broken body is
    // expected to reject.
    const reading = first.arrayBuffer().catch(() => undefined);
    cut();
    await reading;
    // Once the failed download has settled, its offer is gone, so the next request is passed on to
    // the host and no longer answered from the download.
    await Promise.all(work);
    // Asked for the rest, the host sends the file from its start: nothing the element can use.
    expect((await element(CDN_URL, 'bytes=1000-')).type).toBe('error');
    // Counted after the request that taught the worker about this host; the same range is then
    // refused with no further fetch. A range from byte 0 would still be passed on.
    const asked = workerFetch.mock.calls.length;
    expect((await element(CDN_URL, 'bytes=1000-')).status).toBe(503);
    expect(workerFetch.mock.calls.length).toBe(asked);
  });
});
