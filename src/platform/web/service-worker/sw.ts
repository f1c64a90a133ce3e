// The app's service worker: the built app shell and the first screen's code, fonts and pictures
// come from the precache, so the app starts with the network gone; what other screens need is
// fetched in the background once a page's first screen has been idle, and the rest of the built
// files are kept as they are first used. Media are not precached; network tracks keep their own
// cache, which this worker fills from the one download the element plays from when a page offers
// it a file (see AudioCache and AudioDownloads), and answers from afterwards.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { AudioStore } from '../audio/audio-store';
import { isStoreOffer } from '../audio/store-messages';
import { AudioDownloads, fileUrl } from './audio-downloads';
import { cacheOnFirstUse, isFirstUseFile } from './first-use-cache';
import { installReuse } from './install-reuse';
import { isKeepRequest, OfflineKeeper, type OfflineFiles } from './offline-files';
import { storedAnswer } from './stored-answer';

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
  readonly location: Location;
  readonly navigator: { readonly storage?: StorageManager };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', handler: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'activate', handler: (event: WorkerEvent) => void): void;
  addEventListener(type: 'message', handler: (event: MessageEvent<unknown>) => void): void;
}
declare const self: WorkerScope;
/** Written by the build: the files kept beside the precache (scripts/offline-files.ts). */
declare const __OFFLINE_FILES__: OfflineFiles;

const storage = self.navigator.storage;
const store = new AudioStore({
  caches: self.caches,
  estimate: storage ? () => storage.estimate() : undefined,
});

/**
 * Addresses held by the audio cache, as last read. A fetch handler must decide at once whether
 * it answers, so the decision uses this copy; it is read again on every start of the app and on
 * every audio request, and a stale copy only means that a request goes to the network as usual.
 */
const cachedAudio = new Set<string>();

async function readAudioIndex(): Promise<void> {
  const urls = await store.urls();
  cachedAudio.clear();
  for (const url of urls) cachedAudio.add(url);
}

const downloads = new AudioDownloads({
  fetch: (input, init) => fetch(input, init),
  store,
  origin: self.location.origin,
  onStored: (url) => cachedAudio.add(url),
});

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
  const [port] = event.ports;
  const keepAlive = (work: Promise<unknown>) => (event as unknown as WorkerEvent).waitUntil(work);
  if (isStoreOffer(data) && port) downloads.offer(data.url, port, keepAlive);
});

self.addEventListener('activate', (event) => event.waitUntil(readAudioIndex()));

void readAudioIndex();

// The audio requests answered here: files in the audio cache, whatever their origin, from the
// stored file, byte ranges included; files a page offered, from the one download that stores
// them; any other of the page's own origin (or with CORS) from the network, re-made as the
// worker's own answer (see `relay`). Files of other origins that are neither stored nor offered
// go to the network untouched: the element asks for them without CORS, and the worker could
// neither read nor store its answer.
registerRoute(
  ({ request, sameOrigin }) =>
    isAudioRequest(request) &&
    (sameOrigin ||
      request.mode === 'cors' ||
      cachedAudio.has(fileUrl(request.url)) ||
      downloads.handles(request.url)),
  async ({ request, event }) => {
    const keepAlive = (work: Promise<unknown>) => (event as WorkerEvent).waitUntil(work);
    const url = fileUrl(request.url);
    const stored = cachedAudio.has(url) ? await store.lookup(url) : undefined;
    if (!stored) {
      cachedAudio.delete(url);
      return downloads.answer(request, keepAlive);
    }
    return storedAnswer(request, stored);
  },
);

// The page is kept under the address it is opened at (the base, "./"), so that the install
// finds the copy the browser has just loaded instead of fetching index.html besides.
const PAGE = './';
const precached = self.__WB_MANIFEST.map((entry) =>
  typeof entry !== 'string' && entry.url === 'index.html' ? { ...entry, url: PAGE } : entry,
);
// The install takes what the page has just loaded from the browser (see installReuse).
addPlugins([installReuse((request) => fetch(request))]);
// The page's file name still answers with it, as it did when it was kept under that name.
precacheAndRoute(precached, {
  urlManipulation: ({ url }) => (url.pathname.endsWith('/index.html') ? [new URL(PAGE, url)] : []),
});
cleanupOutdatedCaches();
// The install keeps the shell and the first screen; the rest (stream players, fonts other
// screens use, the player's own code) is kept as it is first fetched, and what every screen
// needs offline is fetched in the background once a page says its first screen has been idle.
const keeper = new OfflineKeeper(__OFFLINE_FILES__, {
  caches: self.caches,
  fetch: (url, init) => fetch(url, init),
  base: new URL('./', self.location.href).href,
});
self.addEventListener('message', (event) => {
  const [port] = event.ports;
  if (!isKeepRequest(event.data) || !port) return;
  const kept = keeper.keep(event.data).then(
    (outcome) => port.postMessage(outcome),
    () => port.postMessage({ complete: false }),
  );
  (event as MessageEvent & WorkerEvent).waitUntil(kept);
});
self.addEventListener('activate', (event) => event.waitUntil(keeper.prune()));
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && (isFirstUseFile(url, self.location.origin) || keeper.knows(url)),
  ({ request }) => cacheOnFirstUse(request, { caches: self.caches, fetch: (r) => fetch(r) }),
);
// Routes of the app are its own: any navigation but to a file gets the app's page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(PAGE), {
    denylist: [/\/[^/?]+\.[a-z0-9]+(\?.*)?$/i],
  }),
);
clientsClaim();
