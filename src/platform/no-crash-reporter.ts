import type { RouteObserver } from '../core/navigator';
import type { CrashReporter } from './crash-reporter';

/**
 * The crash reporter of an app built without a crash DSN: it sends nothing and fetches nothing.
 * Uncaught errors still reach the browser's console as they always do.
 */
export class NoCrashReporter implements CrashReporter {
  init(): Promise<void> {
    return Promise.resolve();
  }

  configureScope(): void {}

  captureException(): Promise<void> {
    return Promise.resolve();
  }

  readonly navigationObserver: RouteObserver = { didPush: () => {}, didPop: () => {} };
}
