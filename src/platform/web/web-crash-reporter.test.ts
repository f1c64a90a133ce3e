import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporterOptions } from '../crash-reporter';
import { WebCrashReporter } from './web-crash-reporter';

const calls: string[] = [];
vi.mock('./crash-sdk', () => {
  const scope = {
    setUser: ({ id }: { id: string }) => calls.push(`user ${id}`),
    setTag: (key: string) => calls.push(`tag ${key}`),
  };
  return {
    init: () => calls.push('init'),
    getCurrentScope: () => scope,
    captureException: (e: Error) => calls.push(`capture ${e.message}`),
    addBreadcrumb: (c: { message?: string; data?: { to?: string } }) =>
      calls.push(`crumb ${c.message ?? c.data?.to}`),
  };
});

const options: CrashReporterOptions = {
  dsn: 'https://k@ingest.example/1',
  release: 'r',
  beforeBreadcrumb: (crumb) => crumb,
};
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebCrashReporter', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('fetches the SDK only once the page is quiet, then hands over the scope and reports held meanwhile, in order', async () => {
    let quiet = () => {};
    const reporter = new WebCrashReporter(
      (load) => (quiet = load),
      () => () => [{ category: 'console', message: 'early', timestamp: 1 }],
    );
    const ready = reporter.init(options);
    reporter.configureScope((scope) => {
      scope.setUser('7');
      scope.setTag('appId', 'a');
    });
    reporter.navigationObserver.didPush({ name: '/x' } as never, undefined);
    await settle();
    expect(calls).toEqual([]);
    quiet();
    await ready;
    await settle();
    expect(calls).toEqual(['init', 'crumb early', 'user 7', 'tag appId', 'crumb /x']);
  });

  it('fetches the SDK at once for an error reported before the page is quiet, with the scope applied first', async () => {
    const reporter = new WebCrashReporter(
      () => {},
      () => () => [],
    );
    const ready = reporter.init(options);
    reporter.configureScope((scope) => scope.setTag('appId', 'a'));
    await reporter.captureException(new Error('early'));
    await ready;
    expect(calls).toEqual(['init', 'tag appId', 'capture early']);
  });

  it('loses what is reported while the SDK cannot be fetched, without throwing, and tries again on the next report', async () => {
    const sdk = await import('./crash-sdk');
    const fetchSdk = vi
      .fn<() => Promise<typeof sdk>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(sdk);
    const reporter = new WebCrashReporter(
      () => {},
      () => () => [],
      fetchSdk,
    );
    const ready = reporter.init(options);
    reporter.configureScope((scope) => scope.setTag('appId', 'a'));
    await expect(reporter.captureException(new Error('offline'))).resolves.toBeUndefined();
    await expect(ready).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    await reporter.captureException(new Error('online'));
    expect(calls).toEqual(['init', 'tag appId', 'capture online']);
  });
});
