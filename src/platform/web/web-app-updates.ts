import { Workbox } from 'workbox-window';
import type { AppUpdates } from '../app-updates';

/** What the update flow needs of the service worker registration and the page. */
export interface UpdateHost {
  /** Calls back when a new worker has installed and waits (also for one found waiting). */
  onWaiting(handler: () => void): void;
  /** Calls back when a worker takes control of the page; `isUpdate` unless it is the first. */
  onControlling(handler: (isUpdate: boolean) => void): void;
  /** Tells the waiting worker to take over; false when none waits. */
  activateWaiting(): boolean;
  /** Asks the host for a newer worker; settles once it is known whether one installs. */
  update(): Promise<void>;
  /** Settles true once a worker that is installing waits, false when none or it failed. */
  installed(): Promise<boolean>;
  /** The app's page as the host serves it now, past every cache; rejects when not reachable. */
  servedPage(): Promise<string>;
  /** The version this page runs. */
  readonly running: PageVersion;
  reload(): void;
}

/** What tells one build of the app from another. */
export interface PageVersion {
  /** The build id the page carries (`data-build`). */
  readonly build: string;
  /** The address of its entry script, whose name changes with any change to the code. */
  readonly entry: string;
}

/** Whether `page` (the HTML of the app's page at `address`) is of another build than `running`. */
export function isAnotherVersion(page: string, address: string, running: PageVersion): boolean {
  const attribute = (tag: string | undefined, name: string) =>
    tag && new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1];
  const build = attribute(/<html\b[^>]*>/i.exec(page)?.[0], 'data-build');
  const entry = attribute(
    page.match(/<script\b[^>]*>/gi)?.find((tag) => attribute(tag, 'type') === 'module'),
    'src',
  );
  if (!build || !entry) return false;
  return build !== running.build || new URL(entry, address).href !== running.entry;
}

const HOURLY_MS = 60 * 60 * 1000;
/** A host that has not answered the version check by then counts as unreachable. */
const PAGE_CHECK_MS = 10_000;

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
  /** A new version controls the page already (another page of the app took it). */
  private newerControls = false;
  private readonly handlers = new Set<() => void>();

  constructor(private readonly host: UpdateHost) {
    host.onWaiting(() => this.setReady());
    host.onControlling((isUpdate) => {
      if (this.requested) host.reload();
      // Another page of the app took the update: this one still runs the old version.
      else if (isUpdate) {
        this.newerControls = true;
        this.setReady();
      }
    });
  }

  /**
   * Registers the app's worker; undefined where the build has none. A browser without service
   * workers gets the version check and a plain reload, which is all a new version needs there.
   */
  static register(): WebAppUpdates | undefined {
    if (!__SERVICE_WORKER__) return undefined;
    const page = pageHost();
    if (!('serviceWorker' in navigator)) return new WebAppUpdates(page);
    const workbox = new Workbox(`${import.meta.env.BASE_URL}${__SERVICE_WORKER__}`);
    let registration: ServiceWorkerRegistration | undefined;
    const updates = new WebAppUpdates({
      ...page,
      onWaiting: (handler) => workbox.addEventListener('waiting', handler),
      onControlling: (handler) =>
        workbox.addEventListener('controlling', (event) => handler(event.isUpdate === true)),
      activateWaiting: () => {
        const waiting = registration?.waiting;
        waiting?.postMessage({ type: 'SKIP_WAITING' });
        return Boolean(waiting);
      },
      update: () => workbox.update(),
      installed: () =>
        new Promise((resolve) => {
          const installing = registration?.installing;
          if (!installing) return resolve(false);
          installing.addEventListener('statechange', () => {
            if (installing.state === 'installed') resolve(true);
            if (installing.state === 'redundant') resolve(false);
          });
        }),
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

  onChange(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  applyUpdate(): void {
    this.requested = true;
    if (this.host.activateWaiting()) return;
    // The new version controls the page already: only a reload is due.
    if (this.newerControls) return this.host.reload();
    // A new version may be out whose worker has not been found, or not finished installing (a
    // screen found its files gone): a reload under this worker would bring this version back.
    void this.host
      .update()
      .then(() => this.activateWhenInstalled())
      .catch(() => this.host.reload());
  }

  async newVersionOut(): Promise<boolean | undefined> {
    let page: string;
    try {
      page = await this.host.servedPage();
    } catch {
      return undefined;
    }
    const newer = isAnotherVersion(page, window.location.href, this.host.running);
    if (newer) void this.host.update().catch(() => undefined);
    return newer;
  }

  private async activateWhenInstalled(): Promise<void> {
    if (this.host.activateWaiting()) return;
    if ((await this.host.installed()) && this.host.activateWaiting()) return;
    this.host.reload();
  }

  private setReady(): void {
    if (this.readyNow) return;
    this.readyNow = true;
    for (const handler of this.handlers) handler();
  }
}

/** The page's part of the update flow: its version, the host's, a reload; no worker. */
function pageHost(): UpdateHost {
  return {
    onWaiting: () => undefined,
    onControlling: () => undefined,
    activateWaiting: () => false,
    update: () => Promise.resolve(),
    installed: () => Promise.resolve(false),
    servedPage: async () => {
      // A query of its own: neither the browser's cache nor the worker's precache answers it.
      const address = new URL(import.meta.env.BASE_URL, window.location.href);
      address.searchParams.set('version-check', String(Date.now()));
      const response = await fetch(address, {
        cache: 'no-store',
        signal: AbortSignal.timeout(PAGE_CHECK_MS),
      });
      if (!response.ok) throw new Error(`The page answered ${response.status}`);
      return response.text();
    },
    running: {
      build: __APP_BUILD__,
      entry: document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    },
    reload: () => window.location.reload(),
  };
}
