type Key = RequestInfo | URL;

const urlOf = (key: Key) =>
  new URL(typeof key === 'string' || key instanceof URL ? key : key.url).href;

/** One cache of `FakeCacheStorage`: responses kept whole in memory, in the order stored. */
class FakeCache {
  readonly entries = new Map<string, { body: Uint8Array; status: number; headers: Headers }>();

  constructor(private readonly storage: FakeCacheStorage) {}

  match(key: Key): Promise<Response | undefined> {
    const entry = this.entries.get(urlOf(key));
    if (!entry) return Promise.resolve(undefined);
    const body = entry.body.byteLength > 0 ? entry.body.slice() : null;
    return Promise.resolve(new Response(body, { status: entry.status, headers: entry.headers }));
  }

  async put(key: Key, response: Response): Promise<void> {
    // As in browsers: a part of a file is refused, and a body that fails fails the put.
    if (response.status === 206) throw new TypeError('Partial response (status code 206)');
    const body = new Uint8Array(await response.arrayBuffer());
    const url = urlOf(key);
    const previous = this.entries.get(url)?.body.byteLength ?? 0;
    if (this.storage.usedBytes() - previous + body.byteLength > this.storage.quotaBytes) {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    }
    this.entries.delete(url);
    this.entries.set(url, {
      body,
      status: response.status,
      headers: new Headers(response.headers),
    });
  }

  delete(key: Key): Promise<boolean> {
    return Promise.resolve(this.entries.delete(urlOf(key)));
  }

  keys(): Promise<Request[]> {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
}

/**
 * Cache Storage in memory, as much of it as the app uses. `quotaBytes` makes puts past that many
 * body bytes (over all caches) fail as a full origin does.
 */
export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  quotaBytes = Number.POSITIVE_INFINITY;

  /** URLs held by one cache, in the order stored. */
  urls(name: string): string[] {
    return [...(this.caches.get(name)?.entries.keys() ?? [])];
  }

  usedBytes(): number {
    let sum = 0;
    for (const cache of this.caches.values()) {
      for (const { body } of cache.entries.values()) sum += body.byteLength;
    }
    return sum;
  }

  /** This fake typed as the browser's, for code that takes a `CacheStorage`. */
  get storage(): CacheStorage {
    return this as unknown as CacheStorage;
  }

  open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new FakeCache(this);
      this.caches.set(name, cache);
    }
    return Promise.resolve(cache);
  }

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.has(name));
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.delete(name));
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.caches.keys()]);
  }

  async match(key: Key): Promise<Response | undefined> {
    for (const cache of this.caches.values()) {
      const hit = await cache.match(key);
      if (hit) return hit;
    }
    return undefined;
  }
}
