import { AudioStore, validatorsOf, type AudioStoreOptions, type Validators } from './audio-store';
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
 * stores the file from the one download the element plays from (see `handOver`); where none does
 * the file is downloaded a second time beside the element. A file the worker declines (its host
 * does not let it be read) is not stored at all. Cache failures never fail playback; the file
 * then simply plays from the network again. A stored copy that fails to play is `discard`ed, and
 * one whose file has changed on its host is replaced (see `playing`).
 */
export class AudioCache {
  /** Files found stored ahead of their play (see `warmUp`). */
  private readonly knownStored = new Set<string>();
  private readonly downloads = new Map<string, Promise<boolean>>();
  private readonly tickets = new Map<string, StoreTicket>();
  /** Files a live worker declined: not stored by the page either. */
  private readonly declined = new Set<string>();
  /** Files asked of their host once in this page's life whether they changed. */
  private readonly revalidated = new Set<string>();
  /** Stored files playing now, and new versions of stored files waiting until they no longer do. */
  private readonly inUse = new Set<string>();
  private readonly replacements = new Map<string, WholeFile>();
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
    const outcome = await this.deps.worker.take(url).catch(() => undefined);
    this.tickets.get(url)?.abandon();
    this.tickets.delete(url);
    this.declined.delete(url);
    if (outcome === 'declined') this.declined.add(url);
    else if (outcome) this.tickets.set(url, outcome);
  }

  /** Removes a stored copy that failed to play, so that the next play of it asks its host. */
  async discard(url: string): Promise<void> {
    this.knownStored.delete(url);
    await this.files?.discard(url);
  }

  /**
   * The stored file `url` plays now. Once in this page's life the host is asked beside it
   * whether the file changed since it was stored (its ETag or Last-Modified); a new version is
   * downloaded and takes the stored copy's place once the file no longer plays (`released`), so
   * that one playback never mixes two versions. Resolves whether a new version came.
   */
  async playing(url: string): Promise<boolean> {
    this.inUse.add(url);
    const files = this.files;
    if (!files || this.revalidated.has(url)) return false;
    this.revalidated.add(url);
    const known = await files.validators(url);
    if (!known || (!known.etag && !known.lastModified)) return false;
    const conditions: Record<string, string> = {
      ...(known.etag ? { 'If-None-Match': known.etag } : {}),
      ...(known.lastModified ? { 'If-Modified-Since': known.lastModified } : {}),
    };
    try {
      const response = await this.deps.fetch(url, { headers: conditions, cache: 'no-store' });
      const file = response.status === 200 ? await wholeFile(response) : undefined;
      if (response.status !== 200) await response.body?.cancel();
      if (!file) return false;
      this.replacements.set(url, file);
      if (!this.inUse.has(url)) this.replace(url);
      return true;
    } catch {
      // Offline, or a host that does not let the page ask: the stored copy stays.
      return false;
    }
  }

  /** The stored file `url` no longer plays: a new version waiting for it takes its place. */
  released(url: string): void {
    this.inUse.delete(url);
    if (this.replacements.has(url)) this.replace(url);
  }

  private replace(url: string): void {
    const file = this.replacements.get(url);
    this.replacements.delete(url);
    if (file && this.files) void this.put(url, file, this.files);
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
    if (this.declined.delete(url)) return false;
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
      const file = await wholeFile(response);
      return file ? await this.put(url, file, files) : false;
    } catch {
      return false;
    }
  }

  private async put(url: string, file: WholeFile, files: AudioStore): Promise<boolean> {
    const stored = await files.put(url, file.body, file.type, file.validators);
    if (stored) this.knownStored.add(url);
    return stored;
  }
}

interface WholeFile {
  readonly body: Blob;
  readonly type: string;
  readonly validators: Validators;
}

/** The whole file a 200 answer brings, when every byte its host announced came. */
async function wholeFile(response: Response): Promise<WholeFile | undefined> {
  const bytes = await response.arrayBuffer();
  // With a transfer encoding the header counts encoded bytes, which fetch never shows.
  const declared = response.headers.get('Content-Length');
  const encoded = response.headers.get('Content-Encoding');
  if (declared !== null && !encoded && Number(declared) !== bytes.byteLength) return undefined;
  const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
  return { body: new Blob([bytes], { type }), type, validators: validatorsOf(response.headers) };
}
