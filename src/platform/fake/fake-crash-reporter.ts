/*
 * Keeps everything reported to it in memory, so a test can read back the options, errors, user,
 * tags and page changes.
 */
import type { PageRoute, RouteObserver } from '../../core/navigator';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../crash-reporter';

export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  readonly captured: { error: unknown; stack?: string }[] = [];
  readonly tags = new Map<string, string>();
  userId: string | undefined;
  readonly navigations: string[] = [];

  init(options: CrashReporterOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    // The scope is applied at once and writes straight to the fields; a tag set twice keeps its
    // last value.
    configure({
      setUser: (id) => (this.userId = id),
      setTag: (key, value) => this.tags.set(key, value),
    });
  }

  captureException(error: unknown, stack?: string): Promise<void> {
    this.captured.push({ error, stack });
    return Promise.resolve();
  }

  /**
   * Pushes and pops share one list, in order, for example "push home", then "pop home".
   */
  readonly navigationObserver: RouteObserver = {
    didPush: (route: PageRoute) => this.navigations.push(`push ${route.name}`),
    didPop: (route: PageRoute) => this.navigations.push(`pop ${route.name}`),
  };
}
