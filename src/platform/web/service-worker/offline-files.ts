import { FIRST_USE_CACHE } from './first-use-cache';

/**
 * The built files this worker keeps beside its precache, as paths below the app's base (written
 * by the build, see scripts/offline-files.ts).
 */
export interface OfflineFiles {
  /** Fetched in the background once a page says its first screen has been idle. */
  readonly later: readonly string[];
  /** Kept only once asked for. */
  readonly onUse: readonly string[];
}

/** What a page asks for once its first screen has been idle. */
export interface KeepRequest {
  readonly type: 'KEEP_FOR_OFFLINE';
  /** Built files the page fetched itself, before this worker controlled it. */
  readonly loaded: readonly string[];
  /** The whole of `later` too; false where the browser asks to save data. */
  readonly all: boolean;
}

export function isKeepRequest(data: unknown): data is KeepRequest {
  const request = data as Partial<KeepRequest> | null;
  return (
    request?.type === 'KEEP_FOR_OFFLINE' &&
    typeof request.all === 'boolean' &&
    Array.isArray(request.loaded) &&
    request.loaded.every((url) => typeof url === 'string')
  );
}

/** How a keep went: `complete` once every file of `later` is held. */
export interface KeepOutcome {
  readonly complete: boolean;
}

export interface OfflineKeeperDeps {
  readonly caches: CacheStorage;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The app's base address (the worker's scope), which the files' paths are below. */
  readonly base: string;
}

/**
 * Completes the install in the background: one file at a time, at low priority, each taken from
 * the browser's cache where the page has just loaded it (the names carry a content hash, so a
 * stored copy is right whatever its age). A network that fails stops the round; the next start
 * goes on from what is held. Requests of several pages run one after the other.
 */
export class OfflineKeeper {
  private readonly known: ReadonlySet<string>;
  /** Files without a content hash in their names (pictures): a new build may change them. */
  private readonly unhashed: ReadonlySet<string>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: OfflineFiles,
    private readonly deps: OfflineKeeperDeps,
  ) {
    const all = [...files.later, ...files.onUse];
    this.known = new Set(all.map((path) => this.address(path)));
    this.unhashed = new Set(
      all.filter((path) => !path.startsWith('assets/')).map((path) => this.address(path)),
    );
  }

  /** Whether `url` is one of the files this worker keeps beside its precache. */
  knows(url: URL): boolean {
    return this.known.has(url.href);
  }

  keep(request: KeepRequest): Promise<KeepOutcome> {
    const run = this.queue.then(() => this.run(request));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Drops files of other builds (their names are not this build's, no page of it asks for
   * them), and the pictures, which this build may have changed under the same names: the next
   * round asks the host whether its copy is current.
   */
  async prune(): Promise<void> {
    const cache = await this.deps.caches.open(FIRST_USE_CACHE);
    for (const request of await cache.keys()) {
      if (!this.known.has(request.url) || this.unhashed.has(request.url)) {
        await cache.delete(request);
      }
    }
  }

  private async run({ loaded, all }: KeepRequest): Promise<KeepOutcome> {
    const later = this.files.later.map((path) => this.address(path));
    // Only this build's own files: a page of another build, or any other address, is not kept.
    const wanted = new Set([...loaded.filter((url) => this.known.has(url)), ...(all ? later : [])]);
    const cache = await this.deps.caches.open(FIRST_USE_CACHE);
    for (const url of wanted) {
      if (await cache.match(url)) continue;
      let response: Response;
      try {
        response = await this.fetchKept(url);
      } catch {
        break;
      }
      if (response.status !== 200) continue;
      try {
        await cache.put(url, response);
      } catch {
        // Storage full or refused: the file is fetched again when it is used.
        break;
      }
    }
    return { complete: await this.holdsAll(cache, later) };
  }

  private async fetchKept(url: string): Promise<Response> {
    const get = (cache: RequestCache) => this.deps.fetch(url, { cache, priority: 'low' });
    if (this.unhashed.has(url)) return get('no-cache');
    const response = await get('force-cache');
    // A stored failure is not the file: ask the host.
    return response.status === 200 ? response : get('no-cache');
  }

  private async holdsAll(cache: Cache, urls: readonly string[]): Promise<boolean> {
    for (const url of urls) if (!(await cache.match(url))) return false;
    return true;
  }

  private address(path: string): string {
    return new URL(path, this.deps.base).href;
  }
}
