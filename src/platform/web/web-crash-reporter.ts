import * as Sentry from '@sentry/react';
import type { PageRoute, RouteObserver } from '../../app/navigator';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../crash-reporter';

/** The crash reporter over the Sentry browser SDK, with its defaults. */
export class WebCrashReporter implements CrashReporter {
  init(options: CrashReporterOptions): Promise<void> {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      // The hook returns the breadcrumb it was given, or a copy of it with more data.
      beforeBreadcrumb: (crumb, hint) => options.beforeBreadcrumb(crumb, hint),
    });
    return Promise.resolve();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    const scope = Sentry.getCurrentScope();
    configure({
      setUser: (id) => scope.setUser({ id }),
      setTag: (key, value) => scope.setTag(key, value),
    });
  }

  captureException(error: unknown, stack?: string): Promise<void> {
    if (stack && error instanceof Error && !error.stack) error.stack = stack;
    Sentry.captureException(error);
    return Promise.resolve();
  }

  readonly navigationObserver: RouteObserver = {
    didPush: (route: PageRoute, previous: PageRoute | undefined) =>
      Sentry.addBreadcrumb({
        category: 'navigation',
        data: { state: 'didPush', from: previous?.name, to: route.name },
      }),
    didPop: (route: PageRoute, previous: PageRoute | undefined) =>
      Sentry.addBreadcrumb({
        category: 'navigation',
        data: { state: 'didPop', from: route.name, to: previous?.name },
      }),
  };
}
