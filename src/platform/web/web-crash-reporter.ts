import type { PageRoute, RouteObserver } from '../../core/navigator';
import type { CrashReporter, CrashReporterOptions, CrashScope } from '../crash-reporter';
import { asksForRange, scrubReport, withoutMediaAddress, type RequestSeen } from './crash-privacy';
import { recordEarlyBreadcrumbs, type EarlyBreadcrumb } from './early-breadcrumbs';
import { nextTask } from '../../core/next-task';

type Sdk = typeof import('./crash-sdk');

/** The SDK's part that records the console, requests and navigation as breadcrumbs. */
const BREADCRUMBS = 'Breadcrumbs';

/**
 * The crash reporter over the Sentry browser SDK, with its defaults but for the listener's
 * privacy: no personal data and no IP address inferred by the ingest, no user part, query or
 * fragment in any address of an event or breadcrumb, no e-mail address, and of a media request
 * only its host and status. The SDK is fetched once the first screen is up and the page has been
 * quiet for a while, or at once when an error is reported before that, so that the first screen
 * neither downloads nor parses it; whatever is reported meanwhile is held and handed over, in
 * order, once it is ready.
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
      this.fetchSdk().then(async (Sentry) => {
        // The SDK's start in tasks of its own, apart from its code's evaluation: its client
        // with its breadcrumbs first, then each of its other parts (the session's first report,
        // the wrapped browser calls...) in a task of its own. All together held a slow phone
        // for a long task.
        await nextTask();
        const parts = Sentry.getDefaultIntegrations({});
        // Before the SDK starts, and in the same task as its breadcrumbs: nothing is recorded
        // twice or missed, and the SDK finds the browser's own console and fetch (it would
        // otherwise make a frame of its own to get them).
        const early = stopRecording();
        Sentry.init({
          dsn: options.dsn,
          release: options.release,
          dataCollection: { userInfo: false, cookies: false, urlQueryParams: false },
          // The hook returns the breadcrumb it was given, or a copy of it with more data.
          beforeBreadcrumb: (crumb, hint) =>
            scrubReport(
              options.beforeBreadcrumb(withoutMediaAddress(crumb, requestSeen(hint)), hint),
            ),
          beforeSend: (event) => scrubReport(event),
          defaultIntegrations: parts.filter((part) => part.name === BREADCRUMBS),
        });
        for (const part of parts.filter((p) => p.name !== BREADCRUMBS)) {
          await nextTask();
          Sentry.addIntegration(part);
        }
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
/**
 * How long the listener must have left the page alone: loading the SDK blocks the page for a
 * moment, which should not fall on the next tap or in the middle of a scroll.
 */
export const QUIET_AFTER_INPUT_MS = 5000;
/** Past this, the SDK loads at the next idle moment whatever the listener is doing. */
export const LONGEST_WAIT_MS = 30_000;
/**
 * A scroll counts where it ends, which is where the listener last had a hand in it: one event
 * for the whole scroll, rather than a call from every frame that moves it. A browser that does
 * not tell a scroll's end is heard at every step instead.
 */
const inputEvents = (win: Window) =>
  ['pointerdown', 'keydown', 'wheel', 'onscrollend' in win ? 'scrollend' : 'scroll'] as const;

/**
 * Calls `load` once the page has loaded, a few seconds have passed and the listener has not
 * touched, typed or scrolled for a while, in an idle moment; at the latest after
 * `LONGEST_WAIT_MS`.
 */
export function afterPageIsQuiet(load: () => void, win: Window = window): void {
  let lastInput = -Infinity;
  let begun = 0;
  const input = () => {
    lastInput = win.performance.now();
  };
  const listening = { capture: true, passive: true } as const;
  const events = inputEvents(win);
  for (const type of events) win.addEventListener(type, input, listening);
  const done = () => {
    for (const type of events) win.removeEventListener(type, input, listening);
    load();
  };
  const whenIdle = (then: () => void) => {
    if ('requestIdleCallback' in win) win.requestIdleCallback(then, { timeout: 2000 });
    else then();
  };
  const check = () => {
    const now = win.performance.now();
    const waitMore = Math.min(
      lastInput + QUIET_AFTER_INPUT_MS - now,
      begun + LONGEST_WAIT_MS - now,
    );
    if (waitMore <= 0) whenIdle(done);
    else win.setTimeout(check, waitMore);
  };
  const begin = () => {
    begun = win.performance.now();
    win.setTimeout(check, QUIET_AFTER_LOAD_MS);
  };
  if (win.document.readyState === 'complete') begin();
  else win.addEventListener('load', begin, { once: true });
}

/** What the SDK's hint for a fetch or xhr breadcrumb tells of the request and its answer. */
function requestSeen(hint: unknown): RequestSeen {
  const base = location.href;
  if (typeof hint !== 'object' || hint === null) return { base };
  const { response, xhr, input } = hint as { response?: unknown; xhr?: unknown; input?: unknown };
  // A fetch's hint holds its arguments; an xhr's, the body it sent.
  const ranged = !xhr && Array.isArray(input) && asksForRange(input[0], input[1]);
  const contentType =
    response instanceof Response
      ? response.headers.get('Content-Type')
      : xhr instanceof XMLHttpRequest
        ? xhr.getResponseHeader('Content-Type')
        : undefined;
  return { base, contentType, ranged };
}
