import type { PageRoute, RouteObserver } from '../../app/navigator';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../crash-reporter';

type Sdk = typeof import('./crash-sdk');

/**
 * The crash reporter over the Sentry browser SDK, with its defaults. The SDK is fetched while the
 * app starts, so the first screen does not wait for it; whatever is reported meanwhile is handed
 * over once it is ready.
 */
export class WebCrashReporter implements CrashReporter {
  private sdk: Promise<Sdk> | undefined;

  init(options: CrashReporterOptions): Promise<void> {
    this.sdk = import('./crash-sdk').then((Sentry) => {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        // The hook returns the breadcrumb it was given, or a copy of it with more data.
        beforeBreadcrumb: (crumb, hint) => options.beforeBreadcrumb(crumb, hint),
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
