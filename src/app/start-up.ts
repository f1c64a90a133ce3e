import type { AdRegistry } from '../ads/ad-registry';
import type { Breadcrumb } from '../platform/crash-reporter';
import type { Platform } from '../platform/platform';
import { AnalyticsSwitch } from './analytics-switch';
import { presentText, type AppConfig } from '../core/config-types';
import { setDebugPrint } from '../core/debug-print';

/** appId+appVersion+versionCode@builderVersion */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Tags a breadcrumb with the activity when the hint is a text; never drops one. */
export function addActivityHint(breadcrumb: Breadcrumb, hint?: unknown): Breadcrumb {
  if (typeof hint !== 'string') return breadcrumb;
  if (breadcrumb.data) {
    breadcrumb.data['activity'] = hint;
    return breadcrumb;
  }
  return { ...breadcrumb, data: { activity: hint } };
}

export interface StartUpDeps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly registry: AdRegistry;
  /** Attaches the root view; nothing is on screen before it. */
  readonly attachRoot: () => void;
  /** The ad and reporting start-up, awaited before the root is attached. */
  readonly startAds?: (config: AppConfig) => Promise<void>;
}

/**
 * The start-up after the guarded zone is in place: the crash reporter and the app runner.
 * Resolves when both have finished.
 */
export async function startApp(deps: StartUpDeps): Promise<void> {
  const { config, platform } = deps;
  setDebugPrint(() => {});
  const dsn = presentText(config.crashReporting.dsn);
  // An app built without a crash DSN has no crash reporter: its platform's does nothing.
  if (dsn === undefined) return runApp(deps);
  const reporter = platform.crashReporter;
  const initialised = reporter.init({
    dsn,
    release: releaseName(config),
    beforeBreadcrumb: addActivityHint,
  });
  // Held with the reports until the reporter is ready, and applied before them, so that errors
  // of the start-up carry the user and tags too.
  reporter.configureScope((scope) => {
    scope.setUser(config.crashReporting.accountNumber);
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.appId);
    scope.setTag('appVersion', config.appVersion);
    scope.setTag('versionCode', String(config.versionCode));
  });
  // The app runner does not wait for the reporter: errors reported meanwhile are held for it.
  await Promise.all([runApp(deps), initialised]);
}

async function runApp({ config, platform, registry, attachRoot, startAds }: StartUpDeps) {
  if (startAds) await startAds(config);
  registry.members.push(new AnalyticsSwitch(platform.preferences));
  attachRoot();
  const userId = presentText(config.analyticsUserId);
  if (userId !== undefined) {
    // Nobody waits for this; a failure reaches the crash reporter as an unhandled rejection.
    void platform.channels.channel('flurry').invokeMethod('userId', { userId });
  }
}
