import { AudioStore, type AudioStoreOptions } from './audio-store';
import { controllingWorker, type StoreTicket, type StoringWorker } from './worker-store-offer';

/** What the cache needs of the browser, so that tests can hand in their own. */
export interface AudioCacheDeps {
  readonly fetch: typeof fetch;
  /** Absent where Cache Storage is not offered (insecure pages, some private modes). */
  readonly caches: CacheStorage | undefined;
  readonly estimate?: () => Promise<StorageEstimate>;
  /** The service worker in control of the page, if any. */
  readonly worker?: StoringWorker;
}

function browserDeps(): AudioCacheDeps {
  const storage = globalThis.navigator?.storage;
  return {
    fetch: (input, init) => fetch(input, init),
    caches: globalThis.caches,
    estimate: storage?.estimate ? () => storage.estimate() : undefined,
    worker: controllingWorker(),
  };
}

/**
 * Whole audio files kept in Cache Storage, keyed by their URL, within a budget (see
 * `AudioStore`). Only a complete 200 answer is stored: never a 206 part, an error page or a body
 * cut short, so a cached copy always plays whole. Where a service worker controls the page it
 * stores the file from the element's own download (see `handOver`); elsewhere the file is
 * downloaded a second time beside the element. Cache failures never fail playback; the file then
 * simply plays from the network again.
 */
export class AudioCache {
  /** Files found stored ahead of their play (see `warmUp`). */
  private readonly knownStored = new Set<string>();
  private readonly downloads = new Map<string, Promise<boolean>>();
  private readonly tickets = new Map<string, StoreTicket>();
  private readonly files: AudioStore | undefined;

  constructor(
    private readonly deps: AudioCacheDeps = browserDeps(),
    options?: AudioStoreOptions,
  ) {
    this.files = deps.caches
      ? new AudioStore({ caches: deps.caches, estimate: deps.estimate }, options)
      : undefined;
  }

  /** Whether `store` can keep this file: Cache Storage exists and keys only http(s) addresses. */
  canStore(url: string): boolean {
    return this.files !== undefined && /^https?:/i.test(url);
  }

  /** Looks ahead, for a file about to be played, whether the worker in control will answer it
   * from the cache: `servedByWorker` then knows at once, and the play needs no lookup. Resolves
   * whether it will. */
  async warmUp(url: string): Promise<boolean> {
    if (!this.files || !this.canStore(url) || !this.deps.worker?.controls()) return false;
    const stored = await this.files.has(url);
    if (stored) this.knownStored.add(url);
    else this.knownStored.delete(url);
    return stored && this.deps.worker.controls();
  }

  /** Whether the worker in control is known to answer `url` from the cache; it then counts as
   * played now. Known from `warmUp`, so this never waits. */
  servedByWorker(url: string): boolean {
    if (!this.files || !this.knownStored.has(url) || !this.deps.worker?.controls()) return false;
    this.files.played(url);
    return true;
  }

  /**
   * Where a stored file plays from: "worker" when the worker in control answers it from the cache
   * (read as the element asks for it, never whole), its bytes where no worker does, or undefined
   * when it is not stored. It counts as played now.
   */
  async find(url: string): Promise<'worker' | Blob | undefined> {
    if (!this.files || !this.canStore(url)) return undefined;
    if (this.deps.worker?.controls()) {
      const stored = await this.files.has(url);
      if (stored) this.files.played(url);
      return stored ? 'worker' : undefined;
    }
    return this.lookup(url);
  }

  /** The stored file, if any; it counts as played now. */
  async lookup(url: string): Promise<Blob | undefined> {
    if (!this.files || !this.canStore(url)) return undefined;
    try {
      return await (await this.files.lookup(url))?.blob();
    } catch {
      return undefined;
    }
  }

  /** Called before the element fetches `url` itself: the service worker, if one takes the file,
   * then stores it from the element's own download, and `store` follows that one instead of
   * fetching the file again. */
  async handOver(url: string): Promise<void> {
    if (!this.deps.worker || !this.canStore(url)) return;
    const ticket = await this.deps.worker.take(url).catch(() => undefined);
    if (!ticket) return;
    this.tickets.get(url)?.abandon();
    this.tickets.set(url, ticket);
  }

  /** Stores the whole file; resolves whether it is stored now. Downloads of the same URL share
   * one request; aborting `signal` abandons the download. */
  store(url: string, signal?: AbortSignal): Promise<boolean> {
    const running = this.downloads.get(url);
    if (running) return running;
    const download = this.download(url, signal).finally(() => this.downloads.delete(url));
    this.downloads.set(url, download);
    return download;
  }

  private async download(url: string, signal: AbortSignal | undefined): Promise<boolean> {
    const ticket = this.tickets.get(url);
    if (ticket) {
      this.tickets.delete(url);
      if (signal?.aborted) ticket.abandon();
      signal?.addEventListener('abort', () => ticket.abandon(), { once: true });
      return ticket.stored.then((stored) => {
        if (stored) this.knownStored.add(url);
        return stored;
      });
    }
    const files = this.files;
    if (!files || !this.canStore(url)) return false;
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
      const stored = await files.put(url, new Blob([bytes], { type }), type);
      if (stored) this.knownStored.add(url);
      return stored;
    } catch {
      return false;
    }
  }
}
