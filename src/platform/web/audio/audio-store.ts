import { isPlausibleAudio } from './plausible-audio';

export const AUDIO_CACHE_NAME = 'audio-cache-v1';
/** One tiny entry per stored file, under the file's own URL: when it was last played and its
 * size. Separate entries rather than one list, so that the page and the service worker never
 * overwrite each other's records. */
const AUDIO_INDEX_NAME = 'audio-index-v1';

/** The most the audio cache holds, however much room the browser offers. */
export const DEFAULT_BUDGET_BYTES = 300 * 1024 * 1024;
/** The part of the origin's quota the audio cache may fill: the app shell and the rest of the
 * origin's data need room too, and an origin near its quota is the first to be evicted whole. */
const QUOTA_SHARE = 0.25;

const PLAYED = 'X-Last-Played';
const BYTES = 'X-Bytes';

/** What the host said of the version of a file it sent, to ask later whether it changed. */
export interface Validators {
  readonly etag?: string;
  readonly lastModified?: string;
}

/** The validators of an answer, as far as the page may read them. */
export function validatorsOf(headers: Headers): Validators {
  const etag = headers.get('ETag') ?? undefined;
  const lastModified = headers.get('Last-Modified') ?? undefined;
  return { ...(etag ? { etag } : {}), ...(lastModified ? { lastModified } : {}) };
}

export interface AudioStoreDeps {
  readonly caches: CacheStorage;
  /** The browser's storage estimate (`navigator.storage.estimate`); absent where there is none. */
  readonly estimate?: () => Promise<StorageEstimate>;
  readonly now?: () => number;
}

export interface AudioStoreOptions {
  readonly maxBytes?: number;
  readonly quotaShare?: number;
}

interface Entry {
  readonly url: string;
  readonly played: number;
  readonly bytes: number;
}

/**
 * Whole audio files in Cache Storage within a byte budget: storing a file first removes the
 * least recently played ones until it fits. Shared by the page and the service worker, which
 * both store files. Failures never reach the caller as errors: storing then reports false and a
 * lookup finds nothing, so playback goes on from the network.
 */
export class AudioStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(
    private readonly deps: AudioStoreDeps,
    private readonly options: AudioStoreOptions = {},
  ) {
    this.now = deps.now ?? Date.now;
  }

  /** The stored file, if any; finding it counts as playing it now. */
  async lookup(url: string): Promise<Response | undefined> {
    try {
      const hit = await (await this.deps.caches.open(AUDIO_CACHE_NAME)).match(url);
      // Queued, not awaited: playing does not wait for the record, and a later store sees it.
      if (hit) void this.enqueue(() => this.touch(url, sizeOf(hit)));
      return hit;
    } catch {
      return undefined;
    }
  }

  /** Whether the file is stored, without reading it or counting it as played. */
  async has(url: string): Promise<boolean> {
    try {
      return (await (await this.deps.caches.open(AUDIO_CACHE_NAME)).match(url)) !== undefined;
    } catch {
      return false;
    }
  }

  /** The validators the file was stored with, if it is stored. */
  async validators(url: string): Promise<Validators | undefined> {
    try {
      const hit = await (await this.deps.caches.open(AUDIO_CACHE_NAME)).match(url);
      await hit?.body?.cancel();
      return hit ? validatorsOf(hit.headers) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Removes a stored file (one that failed to play); resolves once it is gone. */
  discard(url: string): Promise<void> {
    return this.enqueue(() => this.evict(url)).then(() => undefined);
  }

  /** Counts a stored file as played now, for one that plays without a lookup. */
  played(url: string): void {
    void this.enqueue(async () => {
      const hit = await (await this.deps.caches.open(AUDIO_CACHE_NAME)).match(url);
      if (hit) await this.touch(url, sizeOf(hit));
    });
  }

  /** The URLs stored now. */
  async urls(): Promise<string[]> {
    try {
      if (!(await this.deps.caches.has(AUDIO_CACHE_NAME))) return [];
      const keys = await (await this.deps.caches.open(AUDIO_CACHE_NAME)).keys();
      return keys.map((key) => key.url);
    } catch {
      return [];
    }
  }

  /** The most the cache may hold now: the default, or a share of the quota if that is less. */
  async budget(): Promise<number> {
    const max = this.options.maxBytes ?? DEFAULT_BUDGET_BYTES;
    const quota = await this.deps
      .estimate?.()
      .then((estimate) => estimate.quota)
      .catch(() => undefined);
    if (quota === undefined || !Number.isFinite(quota) || quota <= 0) return max;
    return Math.min(max, Math.floor(quota * (this.options.quotaShare ?? QUOTA_SHARE)));
  }

  /**
   * Stores a whole file as a 200 answer, with the validators its host sent, removing the least
   * recently played files to make room; resolves whether it is stored. Only what is plausibly a
   * whole audio file is stored (see `isPlausibleAudio`), never an empty body or an error page. A
   * file larger than the whole budget is not stored. When the browser still refuses for want of
   * room, one more file goes and storing is tried again, until none is left to remove.
   */
  async put(
    url: string,
    body: Blob,
    contentType: string,
    validators: Validators = {},
  ): Promise<boolean> {
    if (!(await isPlausibleAudio(body, contentType))) return false;
    const stored = await this.enqueue(() => this.putNow(url, body, contentType, validators));
    return stored ?? false;
  }

  /** Runs `work` after the writes before it, so that two stores never count the same free room.
   * Resolves undefined where it failed. */
  private enqueue<T>(work: () => Promise<T>): Promise<T | undefined> {
    const run = this.queue.then(work).catch(() => undefined);
    this.queue = run;
    return run;
  }

  private async putNow(
    url: string,
    body: Blob,
    contentType: string,
    validators: Validators,
  ): Promise<boolean> {
    const budget = await this.budget();
    if (body.size > budget) return false;
    const audio = await this.deps.caches.open(AUDIO_CACHE_NAME);
    const index = await this.deps.caches.open(AUDIO_INDEX_NAME);
    const others = (await this.entries())
      .filter((entry) => entry.url !== url)
      .sort((a, b) => a.played - b.played);
    let used = others.reduce((sum, entry) => sum + entry.bytes, 0);
    while (used + body.size > budget) {
      const oldest = others.shift();
      if (!oldest) break;
      await this.evict(oldest.url);
      used -= oldest.bytes;
    }
    for (;;) {
      try {
        await audio.put(
          url,
          new Response(body, {
            status: 200,
            headers: {
              'Content-Type': contentType,
              'Content-Length': String(body.size),
              ...(validators.etag ? { ETag: validators.etag } : {}),
              ...(validators.lastModified ? { 'Last-Modified': validators.lastModified } : {}),
            },
          }),
        );
        await index.put(url, marker(this.now(), body.size));
        return true;
      } catch (error) {
        const oldest = others.shift();
        if (!isQuotaError(error) || !oldest) {
          await this.evict(url).catch(() => undefined);
          return false;
        }
        await this.evict(oldest.url);
      }
    }
  }

  private async touch(url: string, bytes: number): Promise<void> {
    await (await this.deps.caches.open(AUDIO_INDEX_NAME)).put(url, marker(this.now(), bytes));
  }

  /** Every stored file with its record; a file without one (stored by an older version, or its
   * record lost) counts as played long ago. */
  private async entries(): Promise<Entry[]> {
    const audio = await this.deps.caches.open(AUDIO_CACHE_NAME);
    const index = await this.deps.caches.open(AUDIO_INDEX_NAME);
    const keys = await audio.keys();
    return Promise.all(
      keys.map(async ({ url }): Promise<Entry> => {
        const record = await index.match(url);
        const recorded = record?.headers.get(BYTES);
        return {
          url,
          played: Number(record?.headers.get(PLAYED)) || 0,
          bytes: recorded ? Number(recorded) : sizeOf(await audio.match(url)),
        };
      }),
    );
  }

  private async evict(url: string): Promise<void> {
    await (await this.deps.caches.open(AUDIO_CACHE_NAME)).delete(url);
    await (await this.deps.caches.open(AUDIO_INDEX_NAME)).delete(url);
  }
}

function marker(played: number, bytes: number): Response {
  return new Response(null, { headers: { [PLAYED]: String(played), [BYTES]: String(bytes) } });
}

function sizeOf(response: Response | undefined): number {
  return Number(response?.headers.get('Content-Length')) || 0;
}

function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}
