import type { KeepOutcome, KeepRequest } from './service-worker/offline-files';

/** Where the page tells how far offline use has come (for tools and tests that look at it). */
type OfflineState = 'keeping' | 'complete' | 'partial';

interface NetworkInformation {
  readonly saveData?: boolean;
}

/**
 * Once the first screen has been idle, asks the app's worker to keep what every screen needs
 * offline: the files this page fetched before the worker controlled it (a player opened on the
 * first visit), and, unless the browser asks to save data, every player's code and catalog. The
 * worker's install kept only the first screen, so that a first visit stays small; this comes
 * after it, in the background, once the listener has left the page alone for a few seconds (at
 * most half a minute), so that its downloads do not compete with the first track they play.
 * Runs at every start: what is held already costs nothing.
 */
export function keepForOfflineWhenIdle(win: Window = window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const root = win.document.documentElement;
  void (async () => {
    await loadEvent(win);
    const registration = await container.ready;
    await leftAlone(win);
    await idle(win);
    const worker = registration.active;
    if (!worker) return;
    root.dataset.offline = 'keeping' satisfies OfflineState;
    const saveData =
      (win.navigator as Navigator & { connection?: NetworkInformation }).connection?.saveData ===
      true;
    const outcome = await ask(worker, {
      type: 'KEEP_FOR_OFFLINE',
      loaded: builtFilesFetched(win),
      all: !saveData,
    });
    root.dataset.offline = (outcome.complete ? 'complete' : 'partial') satisfies OfflineState;
  })().catch((error: unknown) => console.warn('Offline files could not be kept', error));
}

function loadEvent(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

const QUIET_MS = 3000;
const QUIET_AT_MOST_MS = 30_000;

/** Resolves once no input has come for `QUIET_MS`, or after `QUIET_AT_MOST_MS` whatever comes. */
function leftAlone(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const events = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(atMost);
      for (const type of events) win.removeEventListener(type, restart, true);
      resolve();
    };
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, QUIET_MS);
    };
    const atMost = setTimeout(done, QUIET_AT_MOST_MS);
    for (const type of events)
      win.addEventListener(type, restart, { capture: true, passive: true });
    restart();
  });
}

function idle(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in win) win.requestIdleCallback(() => resolve(), { timeout: 10_000 });
    else setTimeout(resolve, 1000);
  });
}

/** The app's own built files (scripts, styles, fonts) this page has fetched, by address. */
function builtFilesFetched(win: Window): string[] {
  const base = new URL(import.meta.env.BASE_URL, win.location.href);
  const assets = new URL('assets/', base).href;
  return win.performance
    .getEntriesByType('resource')
    .map((entry) => entry as PerformanceResourceTiming)
    .filter((entry) => entry.name.startsWith(assets) && (entry.responseStatus ?? 200) === 200)
    .map((entry) => entry.name);
}

function ask(worker: ServiceWorker, request: KeepRequest): Promise<KeepOutcome> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<KeepOutcome>) => {
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage(request, [channel.port2]);
  });
}
