import type { RouteObserver } from '../core/navigator';

/** The fields of a breadcrumb the app looks at; others pass through untouched. */
export interface Breadcrumb {
  readonly type?: string;
  readonly category?: string;
  readonly message?: string;
  data?: Record<string, unknown>;
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeBreadcrumb: (breadcrumb: Breadcrumb, hint?: unknown) => Breadcrumb;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

/** Scopes and reports given before `init` has finished are held and applied in the order given. */
export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, stack?: string): Promise<void>;
  /** Records navigation breadcrumbs. */
  readonly navigationObserver: RouteObserver;
}
