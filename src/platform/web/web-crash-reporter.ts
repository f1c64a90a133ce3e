import type { PageRoute, RouteObserver } from '../../core/navigator';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../crash-reporter';
import { scrubAddresses } from './crash-privacy';
import { recordEarlyBreadcrumbs, type EarlyBreadcrumb } from './early-breadcrumbs';

type Sdk = typeof import('./crash-sdk');

/**
 * The crash reporter over the Sentry browser SDK, with its defaults but for the listener's
 * privacy: no personal data and no IP address inferred by the ingest, and no query or fragment in
 * any address of an event or breadcrumb. The SDK is fetched once the first screen is up and the
 * page has been quiet for a while, or at once when an error is reported before that, so that the
 * first screen neither downloads nor parses it; whatever is reported meanwhile is held and handed
 * over, in order, once it is ready.
 */
export class WebCrashReporter implements CrashReporter {
  private sdk: Promise<Sdk> | undefined;
  private loadNow: (() => void) | undefined;
  /** Fetches and initialises the SDK, once `init` has been called and the time has come. */
  private load: (() => Promise<Sdk>) | undefined;
  private readonly scopes: ((scope: CrashScope) => void)[] = [];

  constructor(
    private readonly whenQuiet: (load: () => void) => void = afterPageIsQuiet,
    private readonly record: () => () => readonly EarlyBreadcrumb[] = () =>
      recordEarlyBreadcrumbs(),
    private readonly fetchSdk: () => Promise<Sdk> = () => import('./crash-sdk'),
  ) {}

  init(options: CrashReporterOptions): Promise<void> {
    const stopRecording = this.record();
    const wanted = new Promise<void>((resolve) => {
      this.loadNow = resolve;
      this.whenQuiet(resolve);
    });
    this.load = () =>
      this.fetchSdk().then((Sentry) => {
        // Before the SDK wraps the console and fetch, so that nothing is recorded twice.
        const early = stopRecording();
        Sentry.init({
          dsn: options.dsn,
          release: options.release,
          dataCollection: { userInfo: false, cookies: false, urlQueryParams: false },
          // The hook returns the breadcrumb it was given, or a copy of it with more data.
          beforeBreadcrumb: (crumb, hint) => scrubAddresses(options.beforeBreadcrumb(crumb, hint)),
          beforeSend: (event) => scrubAddresses(event),
        });
        for (const crumb of early)
          Sentry.addBreadcrumb(crumb as Parameters<Sdk['addBreadcrumb']>[0]);
        for (const configure of this.scopes) applyScope(Sentry, configure);
        return Sentry;
      });
    this.sdk = wanted.then(() => this.load!());
    return this.ready().then(() => undefined);
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    // Kept, so that an SDK initialised later (or again, after a failed fetch) gets it too.
    if (this.load) this.scopes.push(configure);
    void this.withSdk((Sentry) => {
      if (!this.load) applyScope(Sentry, configure);
    });
  }
  captureException(error: unknown, stack?: string): Promise<void> {
    if (stack && error instanceof Error && !error.stack) error.stack = stack;
    // An error is worth the download at once: the page may not live until it is quiet.
    this.loadNow?.();
    return this.withSdk((Sentry) => {
      Sentry.captureException(error);
    });
  }

  readonly navigationObserver: RouteObserver = {
    didPush: (route: PageRoute, previous: PageRoute | undefined) =>
      void this.withSdk((Sentry) =>
        Sentry.addBreadcrumb({
          category: 'navigation',
          data: { state: 'didPush', from: previous?.name, to: route.name },
        }),
      ),
    didPop: (route: PageRoute, previous: PageRoute | undefined) =>
      void this.withSdk((Sentry) =>
        Sentry.addBreadcrumb({
          category: 'navigation',
          data: { state: 'didPop', from: route.name, to: previous?.name },
        }),
      ),
  };

  /**
   * The SDK once it is there, or nothing where it could not be fetched (offline, say): what is
   * reported then is lost, never thrown back at the guarded zone, and the next report tries again.
   */
  private ready(): Promise<Sdk | undefined> {
    this.sdk ??= this.load ? this.load() : this.fetchSdk();
    const sdk = this.sdk;
    return sdk.catch(() => {
      if (this.sdk === sdk) this.sdk = undefined;
      return undefined;
    });
  }

  private async withSdk(run: (Sentry: Sdk) => void): Promise<void> {
    // Reports made before start-up initialised the SDK wait for it.
    const Sentry = await this.ready();
    if (Sentry) run(Sentry);
  }
}

function applyScope(Sentry: Sdk, configure: (scope: CrashScope) => void): void {
  const scope = Sentry.getCurrentScope();
  configure({
    setUser: (id) => scope.setUser({ id }),
    setTag: (key, value) => scope.setTag(key, value),
  });
}
/** How long after the page's load the SDK waits, so that it does not compete with the first screen. */
const QUIET_AFTER_LOAD_MS = 3000;

function afterPageIsQuiet(load: () => void): void {
  const idle = () =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 2000 });
      else load();
    }, QUIET_AFTER_LOAD_MS);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
