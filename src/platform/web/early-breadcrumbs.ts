import { asksForRange, withoutMediaAddress } from './crash-privacy';

/** A breadcrumb as the crash-reporting SDK records it for console lines and fetches. */
export interface EarlyBreadcrumb {
  readonly type?: string;
  readonly category: string;
  readonly level?: string;
  readonly message?: string;
  readonly data?: Record<string, unknown>;
  /** Seconds since the epoch, as the SDK's breadcrumbs carry it. */
  readonly timestamp: number;
}

const CONSOLE_LEVELS = ['debug', 'info', 'warn', 'error', 'log'] as const;
const LIMIT = 100;

/**
 * Records the console lines and fetches of the page while the crash-reporting SDK is not loaded
 * yet, as the SDK would have, so that a report sent later still tells what led to it. `stop`
 * puts the page's own console and fetch back (before the SDK wraps them) and returns the record.
 */
export function recordEarlyBreadcrumbs(
  target: Pick<typeof globalThis, 'console' | 'fetch'> = globalThis,
  pageAddress: () => string = () => location.href,
): () => EarlyBreadcrumb[] {
  const crumbs: EarlyBreadcrumb[] = [];
  const add = (crumb: Omit<EarlyBreadcrumb, 'timestamp'>) => {
    crumbs.push({ ...crumb, timestamp: Date.now() / 1000 });
    if (crumbs.length > LIMIT) crumbs.shift();
  };
  const console = target.console;
  // Kept to be called on the console and put back on it, never called unbound.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const originals = CONSOLE_LEVELS.map((level) => [level, console[level]] as const);
  for (const [level, original] of originals) {
    console[level] = (...args: unknown[]) => {
      add({
        category: 'console',
        level: level === 'warn' ? 'warning' : level,
        message: args.map(String).join(' '),
        data: { arguments: args, logger: 'console' },
      });
      original.apply(console, args);
    };
  }
  const fetch = target.fetch;
  target.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    // Media requests are cut down here already, where their answer is known: held for the SDK,
    // a crumb no longer has it.
    const seen = { base: pageAddress(), ranged: asksForRange(input, init) };
    try {
      const response = await fetch.call(target, input, init);
      const crumb = {
        type: 'http',
        category: 'fetch',
        data: { method, url, status_code: response.status },
      };
      add(
        withoutMediaAddress(crumb, { ...seen, contentType: response.headers.get('Content-Type') }),
      );
      return response;
    } catch (error) {
      add(
        withoutMediaAddress(
          { type: 'http', category: 'fetch', level: 'error', data: { method, url } },
          seen,
        ),
      );
      throw error;
    }
  };
  return () => {
    for (const [level, original] of originals) console[level] = original;
    target.fetch = fetch;
    return crumbs.splice(0);
  };
}
