/** What the cache needs of the browser, so that tests can hand in their own. */
export interface AudioCacheDeps {
  readonly fetch: typeof fetch;
  /** Absent where Cache Storage is not offered (insecure pages, some private modes). */
  readonly caches: CacheStorage | undefined;
}

export const AUDIO_CACHE_NAME = 'audio-cache-v1';

/**
 * Whole audio files kept in Cache Storage, keyed by their URL. Only a complete 200 answer is
 * stored: never a 206 part, an error page or a body cut short, so a cached copy always plays whole.
 * Cache failures never fail playback; the file then simply plays from the network again.
 */
export class AudioCache {
  private readonly downloads = new Map<string, Promise<boolean>>();

  constructor(
    private readonly deps: AudioCacheDeps = {
      fetch: (input, init) => fetch(input, init),
      caches: globalThis.caches,
    },
    private readonly cacheName = AUDIO_CACHE_NAME,
  ) {}

  /** Whether `store` can keep this file: Cache Storage exists and keys only http(s) addresses. */
  canStore(url: string): boolean {
    return this.deps.caches !== undefined && /^https?:/i.test(url);
  }

  /** The stored file, if any. */
  async lookup(url: string): Promise<Blob | undefined> {
    if (!this.deps.caches || !this.canStore(url)) return undefined;
    try {
      const cache = await this.deps.caches.open(this.cacheName);
      const hit = await cache.match(url);
      return hit ? await hit.blob() : undefined;
    } catch {
      return undefined;
    }
  }

  /** Fetches the whole file once and stores it; resolves whether it is stored now. Downloads of
   * the same URL share one request. */
  store(url: string, signal?: AbortSignal): Promise<boolean> {
    const running = this.downloads.get(url);
    if (running) return running;
    const download = this.download(url, signal).finally(() => this.downloads.delete(url));
    this.downloads.set(url, download);
    return download;
  }

  private async download(url: string, signal: AbortSignal | undefined): Promise<boolean> {
    const caches = this.deps.caches;
    if (!caches || !this.canStore(url)) return false;
    try {
      const response = await this.deps.fetch(url, { signal, cache: 'no-store' });
      if (response.status !== 200) {
        await response.body?.cancel();
        return false;
      }
      const bytes = await response.arrayBuffer();
      // With a transfer encoding the header counts encoded bytes, which fetch never shows.
      const declared = response.headers.get('Content-Length');
      const encoded = response.headers.get('Content-Encoding');
      if (declared !== null && !encoded && Number(declared) !== bytes.byteLength) return false;
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      const cache = await caches.open(this.cacheName);
      await cache.put(
        url,
        new Response(bytes, {
          status: 200,
          headers: { 'Content-Type': type, 'Content-Length': String(bytes.byteLength) },
        }),
      );
      return true;
    } catch {
      return false;
    }
  }
}
