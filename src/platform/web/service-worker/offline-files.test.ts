// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from '../../fake/fake-cache-storage';
import { FIRST_USE_CACHE } from './first-use-cache';
import { isKeepRequest, OfflineKeeper, type KeepRequest } from './offline-files';

/**
 * Runs the keeper against a fake cache storage and a scripted host, and judges it by two records:
 * the requests that went out, with their cache mode and priority, and the addresses held
 * afterwards. Each test builds its own world, so nothing carries over between tests, while
 * repeated keeps within one test see what the earlier ones stored.
 */
const BASE = 'https://app.test/my-app/';
const FILES = {
  later: ['assets/player-A.js', 'assets/catalog-0-B.js', 'assets/catalog-1-C.js'],
  onUse: ['assets/hls.light-D.js'],
};
const PICTURE = 'downloaded_assets/header.jpg';
const at = (path: string) => `${BASE}${path}`;

/** A host that serves every file of the build; `offlineAfter` requests, the network is gone. */
function world({ offlineAfter = Infinity, gone = [] as string[], files = FILES } = {}) {
  const storage = new FakeCacheStorage();
  const requests: { url: string; cache: RequestCache; priority: string | undefined }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    requests.push({ url, cache: init.cache ?? 'default', priority: init.priority });
    // The request is recorded before this check, so the one that fails counts too: with
    // `offlineAfter` 1 the first is served and the second is rejected, leaving two records.
    if (requests.length > offlineAfter) return Promise.reject(new TypeError('Failed to fetch'));
    const missing = gone.some((path) => url === at(path));
    return Promise.resolve(
      new Response(missing ? 'gone' : 'code', { status: missing ? 404 : 200 }),
    );
  });
  const keeper = new OfflineKeeper(files, { caches: storage.storage, fetch, base: BASE });
  // By default a page that fetched nothing itself asks for the whole of `later`; a test overrides
  // only the fields it is about.
  const keep = (request: Partial<KeepRequest> = {}) =>
    keeper.keep({ type: 'KEEP_FOR_OFFLINE', loaded: [], all: true, ...request });
  return { storage, requests, keeper, keep, held: () => storage.urls(FIRST_USE_CACHE) };
}

describe('keeping files for offline use', () => {
  it("fetches the files left to later one by one from the browser's cache first, and only once", async () => {
    const w = world();
    expect(await w.keep()).toEqual({ complete: true });
    // The comparison covers order as well: files are requested in the order of `later`, and a 200
    // on the first try means no second request to the host.
    expect(w.requests).toEqual(
      FILES.later.map((path) => ({ url: at(path), cache: 'force-cache', priority: 'low' })),
    );
    // The second keep finds all three files in the cache, so the request count stays at 3.
    expect(await w.keep()).toEqual({ complete: true });
    expect(w.requests).toHaveLength(3);
  });

  it("keeps the page's own fetches of this build only, and no more when data is to be saved", async () => {
    const w = world();
    const outcome = await w.keep({
      all: false,
      loaded: [
        at('assets/hls.light-D.js'),
        at('assets/catalog-1-C.js'),
        'https://evil.test/x.js',
        at('assets/old-Z.js'),
      ],
    });
    // Completeness is measured against all of `later`, even when the page did not ask for it:
    // player-A and catalog-0-B are still not held.
    expect(outcome).toEqual({ complete: false });
    expect(w.held()).toEqual([at('assets/hls.light-D.js'), at('assets/catalog-1-C.js')]);
  });

  it('stops a round when the network goes, and goes on from there at the next', async () => {
    const w = world({ offlineAfter: 1 });
    expect(await w.keep()).toEqual({ complete: false });
    // The rejected second request ends the loop, so catalog-1-C is not even tried.
    expect(w.requests).toHaveLength(2);
    expect(w.held()).toEqual([at('assets/player-A.js')]);
  });

  it('asks the host again for a file the cache answered with a failure, and keeps no failure', async () => {
    const w = world({ gone: ['assets/catalog-0-B.js'] });
    expect(await w.keep()).toEqual({ complete: false });
    expect(
      w.requests.filter((r) => r.url === at('assets/catalog-0-B.js')).map((r) => r.cache),
    ).toEqual(['force-cache', 'no-cache']);
    // A failed status skips just that file, unlike a network error: catalog-1-C, next in line, is
    // still fetched and kept.
    expect(w.held()).toEqual([at('assets/player-A.js'), at('assets/catalog-1-C.js')]);
  });

  it("drops the first-use files of other builds and the pictures, and keeps this build's code", async () => {
    // The picture's path does not start with "assets/", which is what makes the keeper treat it as
    // having no hash.
    const w = world({ files: { ...FILES, later: [...FILES.later, PICTURE] } });
    const cache = await w.storage.open(FIRST_USE_CACHE);
    for (const path of ['assets/player-OLD.js', 'assets/hls.light-D.js', PICTURE]) {
      await cache.put(at(path), new Response('x'));
    }
    await w.keeper.prune();
    // player-OLD goes because this build does not list it, and the picture goes although it is
    // listed. hls.light-D stays, since files of `onUse` count as known too.
    expect(w.held()).toEqual([at('assets/hls.light-D.js')]);
    // A picture may have changed under its name: the host is asked whether its copy is current.
    await w.keep();
    // `find` gives the first request for the picture, so this also shows that no `force-cache`
    // attempt came before it.
    expect(w.requests.find((r) => r.url === at(PICTURE))?.cache).toBe('no-cache');
    expect(w.keeper.knows(new URL(at(PICTURE)))).toBe(true);
  });

  it.each([
    [{ type: 'KEEP_FOR_OFFLINE', loaded: [], all: true }, true],
    [{ type: 'KEEP_FOR_OFFLINE', loaded: [3], all: true }, false],
    [{ type: 'KEEP_FOR_OFFLINE', loaded: 'x', all: true }, false],
    [{ type: 'SKIP_WAITING' }, false],
    [null, false],
  ])('takes %j as a request: %s', (data, expected) => {
    expect(isKeepRequest(data)).toBe(expected);
  });
});
