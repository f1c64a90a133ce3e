import type { PageRoute, RouteObserver } from '../../core/navigator';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../crash-reporter';
import { scrubAddresses } from './crash-privacy';

type Sdk = typeof import('./crash-sdk');

/**
 * The crash reporter over the Sentry browser SDK, with its defaults but for the listener's
 * privacy: no personal data and no IP address inferred by the ingest, and no query or fragment in
 * any address of an event or breadcrumb. The SDK is fetched while the app starts, so the first
 * screen does not wait for it; whatever is reported meanwhile is handed over once it is ready.
 */
export class WebCrashReporter implements CrashReporter {
  private sdk: Promise<Sdk> | undefined;

  init(options: CrashReporterOptions): Promise<void> {
    this.sdk = import('./crash-sdk').then((Sentry) => {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        dataCollection: { userInfo: false, cookies: false, urlQueryParams: false },
        // The hook returns the breadcrumb it was given, or a copy of it with more data.
        beforeBreadcrumb: (crumb, hint) => scrubAddresses(options.beforeBreadcrumb(crumb, hint)),
        beforeSend: (event) => scrubAddresses(event),
      });
      return Sentry;
    });
    return this.sdk.then(() => undefined);
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    void this.withSdk((Sentry) => {
      const scope = Sentry.getCurrentScope();
      configure({
        setUser: (id) => scope.setUser({ id }),
        setTag: (key, value) => scope.setTag(key, value),
      });
    });
  }

  captureException(error: unknown, stack?: string): Promise<void> {
    if (stack && error instanceof Error && !error.stack) error.stack = stack;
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

  private async withSdk(run: (Sentry: Sdk) => void): Promise<void> {
    // Reports made before start-up initialised the SDK wait for it.
    this.sdk ??= import('./crash-sdk');
    run(await this.sdk);
  }
}
