import { Workbox } from 'workbox-window';
import type { AppUpdates } from '../app-updates';

/** What the update flow needs of the service worker registration and the page. */
export interface UpdateHost {
  /** Calls back when a new worker has installed and waits (also for one found waiting). */
  onWaiting(listener: () => void): void;
  /** Calls back when a worker takes control of the page; `isUpdate` unless it is the first. */
  onControlling(listener: (isUpdate: boolean) => void): void;
  /** Tells the waiting worker to take over; false when none waits. */
  activateWaiting(): boolean;
  reload(): void;
}

const HOURLY_MS = 60 * 60 * 1000;

/** The worker's file below the app's base, where the build has one. */
declare const __SERVICE_WORKER__: string | null;

/**
 * The update flow of the installed app. A new worker never takes over by itself: it waits, the
 * page learns that an update is ready (the notice), and it takes over when the listener asks for
 * it or when every page of the app has been closed (the next start).
 */
export class WebAppUpdates implements AppUpdates {
  private readyNow = false;
  private requested = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: UpdateHost) {
    host.onWaiting(() => this.setReady());
    host.onControlling((isUpdate) => {
      if (this.requested) host.reload();
      // Another page of the app took the update: this one still runs the old version.
      else if (isUpdate) this.setReady();
    });
  }

  /** Registers the app's worker; undefined where the build or the browser has none. */
  static register(): WebAppUpdates | undefined {
    if (!__SERVICE_WORKER__ || !('serviceWorker' in navigator)) return undefined;
    const workbox = new Workbox(`${import.meta.env.BASE_URL}${__SERVICE_WORKER__}`);
    let registration: ServiceWorkerRegistration | undefined;
    const updates = new WebAppUpdates({
      onWaiting: (listener) => workbox.addEventListener('waiting', listener),
      onControlling: (listener) =>
        workbox.addEventListener('controlling', (event) => listener(event.isUpdate === true)),
      activateWaiting: () => {
        const waiting = registration?.waiting;
        waiting?.postMessage({ type: 'SKIP_WAITING' });
        return Boolean(waiting);
      },
      reload: () => window.location.reload(),
    });
    // Waits for the page's load event, so that the precache does not compete with the start.
    void workbox.register().then(
      (found) => {
        registration = found;
      },
      (error: unknown) => console.warn('Service worker registration failed', error),
    );
    // An installed app may run for days: look for a new version when it comes back to the front
    // and every hour, beside the browser's own check on each start.
    const check = () => void workbox.update().catch(() => undefined);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    setInterval(check, HOURLY_MS);
    return updates;
  }

  get ready(): boolean {
    return this.readyNow;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): void {
    this.requested = true;
    // Without a waiting worker the new version already controls the page: only a reload is due.
    if (!this.host.activateWaiting()) this.host.reload();
  }

  private setReady(): void {
    if (this.readyNow) return;
    this.readyNow = true;
    for (const listener of this.listeners) listener();
  }
}
