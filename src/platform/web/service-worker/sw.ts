// The app's service worker: the built app shell, fonts and packaged images come from the precache,
// so the app starts with the network gone. Media are not precached; network tracks keep their own
// cache, which the page fills (see AudioCache) and this worker only reads.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { AUDIO_CACHE_NAME } from '../audio/audio-cache';
import { rangeResponse } from './range-response';

// The few worker-scope members used here; the project's DOM typings have no worker scope.
interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request;
}
interface WorkerScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly caches: CacheStorage;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
declare const self: WorkerScope;

/**
 * Addresses held by the audio cache, as last read. A fetch handler must decide at once whether
 * it answers, so the decision uses this copy; it is read again on every start of the app and on
 * every audio request, and a stale copy only means that a request goes to the network as usual.
 */
const cachedAudio = new Set<string>();

async function readAudioIndex(): Promise<void> {
  try {
    if (!(await self.caches.has(AUDIO_CACHE_NAME))) {
      cachedAudio.clear();
      return;
    }
    const keys = await (await self.caches.open(AUDIO_CACHE_NAME)).keys();
    cachedAudio.clear();
    for (const key of keys) cachedAudio.add(key.url);
  } catch {
    // Without a readable cache every audio request simply goes to the network.
  }
}

const isAudioRequest = (request: Request) =>
  request.method === 'GET' &&
  (request.headers.has('range') ||
    request.destination === 'audio' ||
    request.destination === 'video');

self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate' || isAudioRequest(event.request)) {
    event.waitUntil(readAudioIndex());
  }
});

// A page takes whatever new version waits only when its listener asks for it (the update notice).
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('activate', (event) => event.waitUntil(readAudioIndex()));

void readAudioIndex();

// Files already in the audio cache are answered from the whole stored file, byte ranges included;
// every other audio request goes to the network untouched. Only same-origin or CORS requests: a
// media element does not accept parts of one file whose origins differ.
registerRoute(
  ({ request, sameOrigin }) =>
    isAudioRequest(request) &&
    (sameOrigin || request.mode === 'cors') &&
    cachedAudio.has(request.url),
  async ({ request }) => {
    const stored = await (await self.caches.open(AUDIO_CACHE_NAME)).match(request.url);
    if (!stored) {
      cachedAudio.delete(request.url);
      return fetch(request);
    }
    const type = stored.headers.get('Content-Type') ?? 'application/octet-stream';
    return rangeResponse(request.headers.get('range'), await stored.blob(), type);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Routes of the app are its own: any navigation but to a file gets the app's page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/[^/?]+\.[a-z0-9]+(\?.*)?$/i],
  }),
);
clientsClaim();
