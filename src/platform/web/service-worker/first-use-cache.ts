/**
 * The cache of files that the install leaves out: fetched in the background once the first screen
 * has been idle (see OfflineKeeper), or when the app first needs them.
 */
export const FIRST_USE_CACHE = 'first-use-v1';

/** Built files are named by their content, so a stored copy stays right for good. */
const FIRST_USE_FILE = /\/assets\/[^/]+\.(?:js|css|woff2?)$/;

/** Whether the worker answers `url` from the first-use cache (its own built scripts and fonts). */
export function isFirstUseFile(url: URL, origin: string): boolean {
  return url.origin === origin && FIRST_USE_FILE.test(url.pathname);
}

/**
 * Answers from the cache when the file is there, else from the network, keeping a whole answer
 * for next time (offline included). A failed store changes nothing for the page.
 */
export async function cacheOnFirstUse(
  request: Request,
  { caches, fetch }: { caches: CacheStorage; fetch: (request: Request) => Promise<Response> },
): Promise<Response> {
  const cache = await caches.open(FIRST_USE_CACHE);
  const stored = await cache.match(request);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.status === 200) await cache.put(request, response.clone()).catch(() => undefined);
  return response;
}
