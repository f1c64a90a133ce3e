/*
 * Checks when the crash reporter fetches its SDK, what it holds until then and what its hooks let
 * through, against a mock of `./crash-sdk`. The mock writes the SDK calls as lines into the shared
 * `calls`, so one comparison covers both content and order. It also keeps the options given to
 * `init`, through which the hook tests call the hooks directly. The reporter tests pass in their
 * own trigger for the fetch, while the tests of `afterPageIsQuiet` run the real one on a fake
 * clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/test-clock';
import type { CrashReporterOptions } from '../crash-reporter';
import {
  afterPageIsQuiet,
  LONGEST_WAIT_MS,
  QUIET_AFTER_INPUT_MS,
  WebCrashReporter,
} from './web-crash-reporter';

const calls: string[] = [];
/**
 * Set by the mock's `init` and not cleared between tests, so a test must initialise a reporter of
 * its own before reading it.
 */
let sdkOptions: SdkOptions | undefined;
interface SdkOptions {
  readonly beforeBreadcrumb: (crumb: object, hint?: object) => object;
  readonly beforeSend: (event: object) => object;
}
// Vitest hoists this call above the imports. The factory touches `calls` and `sdkOptions` just
// inside functions that run later, when both are initialised.
vi.mock('./crash-sdk', () => {
  const scope = {
    setUser: ({ id }: { id: string }) => calls.push(`user ${id}`),
    setTag: (key: string) => calls.push(`tag ${key}`),
  };
  return {
    init: (options: SdkOptions & { defaultIntegrations: { name: string }[] }) => {
      sdkOptions = options;
      calls.push(`init with ${options.defaultIntegrations.map((p) => p.name).join(', ')}`);
    },
    getCurrentScope: () => scope,
    // Two parts are enough to show the split: `Breadcrumbs` goes in with `init`, and `Dedupe` is
    // added afterwards.
    getDefaultIntegrations: () => [{ name: 'Dedupe' }, { name: 'Breadcrumbs' }],
    addIntegration: ({ name }: { name: string }) => calls.push(`part ${name}`),
    captureException: (e: Error) => calls.push(`capture ${e.message}`),
    // A navigation crumb has no message, so its target is written instead: a push of `/x` reads
    // `crumb /x`.
    addBreadcrumb: (c: { message?: string; data?: { to?: string } }) =>
      calls.push(`crumb ${c.message ?? c.data?.to}`),
  };
});

const options: CrashReporterOptions = {
  dsn: 'https://k@ingest.example/1',
  release: 'r',
  beforeBreadcrumb: (crumb) => crumb,
};
describe('WebCrashReporter', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('fetches the SDK only once the page is quiet, then hands over the scope and reports held meanwhile, in order', async () => {
    // Replaced by the reporter's own load function once it asks to be told of quiet; calling it
    // then plays the part of the page going quiet.
    let quiet = () => {};
    const reporter = new WebCrashReporter(
      (load) => (quiet = load),
      () => () => {
        calls.push('recorded');
        return [{ category: 'console', message: 'early', timestamp: 1 }];
      },
    );
    const ready = reporter.init(options);
    reporter.configureScope((scope) => {
      scope.setUser('7');
      scope.setTag('appId', 'a');
    });
    reporter.navigationObserver.didPush({ name: '/x' } as never, undefined);
    // Lets pending promises run, so that a fetch started too early would show in `calls`.
    await settle();
    expect(calls).toEqual([]);
    quiet();
    await ready;
    await settle();
    // The early recorder stops as the SDK starts with its own breadcrumbs; its other parts
    // follow.
    expect(calls).toEqual([
      'recorded',
      'init with Breadcrumbs',
      'part Dedupe',
      'crumb early',
      'user 7',
      'tag appId',
      'crumb /x',
    ]);
  });

  it('fetches the SDK at once for an error reported before the page is quiet, with the scope applied first', async () => {
    // This trigger drops the load function, so the page never becomes quiet and the reported error
    // alone can start the fetch.
    const reporter = new WebCrashReporter(
      () => {},
      () => () => [],
    );
    const ready = reporter.init(options);
    reporter.configureScope((scope) => scope.setTag('appId', 'a'));
    await reporter.captureException(new Error('early'));
    // `init` resolves through the fetch that the report started; if it waited for the quiet page,
    // the test would hang here.
    await ready;
    expect(calls).toEqual(['init with Breadcrumbs', 'part Dedupe', 'tag appId', 'capture early']);
  });

  it('loses what is reported while the SDK cannot be fetched, without throwing, and tries again on the next report', async () => {
    const sdk = await import('./crash-sdk');
    // The first fetch fails and the later ones succeed, as when a network comes back.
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
    // A reporter that rejected here would turn the failure to report into a new error for its
    // caller.
    await expect(reporter.captureException(new Error('offline'))).resolves.toBeUndefined();
    await expect(ready).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    await reporter.captureException(new Error('online'));
    // The scope set before the failed fetch still reaches the SDK, while the error reported then
    // is gone: there is no `capture offline`.
    expect(calls).toEqual(['init with Breadcrumbs', 'part Dedupe', 'tag appId', 'capture online']);
  });
});

describe('the SDK hooks', () => {
  // The trigger loads at once, so `init` has run by the time its promise resolves and `sdkOptions`
  // is this reporter's.
  async function hooks(beforeBreadcrumb = options.beforeBreadcrumb) {
    const reporter = new WebCrashReporter(
      (load) => load(),
      () => () => [],
    );
    await reporter.init({ ...options, beforeBreadcrumb });
    return sdkOptions!;
  }

  it('keep only the host and status of a media request, by its address or its answer', async () => {
    const { beforeBreadcrumb } = await hooks();
    const fetched = (url: string, status: number) => ({
      type: 'http',
      category: 'fetch',
      data: { method: 'GET', url, status_code: status, response_body_size: 4181 },
    });
    const audio = new Response(null, { headers: { 'Content-Type': 'audio/mpeg' } });
    const page = new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    // Never opened or sent, so it has no answer to tell the type from: the `.m3u8` address has to
    // be enough.
    const xhr = new XMLHttpRequest();
    // The first four are media and lose method, size and path; the first loses its `u:pw@` as
    // well, and the relative playlist address is resolved to the page's own origin. The last is
    // JSON and keeps its data, except for the query `?sig=1`.
    expect([
      beforeBreadcrumb(fetched('https://u:pw@m.example/a/song.mp3', 200), {}),
      beforeBreadcrumb(fetched('https://m.example/track/7', 200), { response: audio }),
      beforeBreadcrumb(fetched('https://m.example/track/7', 206), {
        input: ['https://m.example/track/7', { headers: { Range: 'bytes=0-0' } }],
      }),
      beforeBreadcrumb({ ...fetched('/live/index.m3u8', 0), category: 'xhr' }, { xhr }),
      beforeBreadcrumb(fetched('https://s.example/v3/ping/?sig=1', 200), { response: page }),
    ]).toEqual([
      { type: 'http', category: 'fetch', data: { url: 'https://m.example', status_code: 200 } },
      { type: 'http', category: 'fetch', data: { url: 'https://m.example', status_code: 200 } },
      { type: 'http', category: 'fetch', data: { url: 'https://m.example', status_code: 206 } },
      { type: 'http', category: 'xhr', data: { url: location.origin, status_code: 0 } },
      fetched('https://s.example/v3/ping/', 200),
    ]);
  });

  it("scrub what the app's breadcrumb hook returns and every event", async () => {
    const { beforeBreadcrumb, beforeSend } = await hooks((crumb) => ({
      ...crumb,
      message: `${crumb.message} for ann@example.com`,
    }));
    expect(beforeBreadcrumb({ category: 'console', message: 'Opened' })).toEqual({
      category: 'console',
      message: 'Opened for [email]',
    });
    // Within one text the URL loses its login and query but keeps host and path, and the email
    // address beside it is replaced.
    expect(
      beforeSend({
        exception: { values: [{ value: 'at https://me:pw@a.example/x?y ann@b.example' }] },
      }),
    ).toEqual({ exception: { values: [{ value: 'at https://a.example/x [email]' }] } });
  });
});

describe('afterPageIsQuiet', () => {
  // Evenly spaced times up to and including `until`: `every(1000, 40_000)` gives 1000, 2000 and so
  // on to 40000.
  const every = (step: number, until: number) =>
    Array.from({ length: until / step }, (_, i) => (i + 1) * step);

  // The last input decides. The taps at 1000, 4000 and 6500 each put the load off again, so it
  // comes `QUIET_AFTER_INPUT_MS` after 6500; without a cap, a listener who keeps going would put
  // it off for ever.
  it.each([
    ['no input: a few seconds after the load', [], 3000],
    ['a tap: once the listener has left the page alone', [2000], 2000 + QUIET_AFTER_INPUT_MS],
    ['taps and a scroll', [1000, 4000, 6500], 6500 + QUIET_AFTER_INPUT_MS],
    ['a listener who never stops: at the longest wait', every(1000, 40_000), LONGEST_WAIT_MS],
  ])('loads after %s', (_, inputs: number[], loadsAt: number) => {
    // `performance` is faked along with the timers, so that time read from it moves with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const load = vi.fn();
      afterPageIsQuiet(load);
      let at = 0;
      // Inputs from the expected load on are left out, since stepping to them would carry the
      // clock past the moment to be checked.
      for (const input of inputs.filter((t) => t < loadsAt)) {
        vi.advanceTimersByTime(input - at);
        at = input;
        // Mixes the kinds of input by time: 4000 is a multiple of 2000 and gives a tap, 1000 and
        // 6500 give the end of a scroll.
        window.dispatchEvent(new Event(input % 2000 === 0 ? 'pointerdown' : 'scrollend'));
      }
      // Stops one millisecond early, so that the two checks pin the load to the exact millisecond.
      vi.advanceTimersByTime(loadsAt - 1 - at);
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(load).toHaveBeenCalledTimes(1);
      // The page's input no longer matters once it has loaded.
      window.dispatchEvent(new Event('keydown'));
      // Long enough for a timer set anew by the key press to fire, which would make a second call.
      vi.advanceTimersByTime(LONGEST_WAIT_MS);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Undefined where the test environment's window has no such property of its own; there is then
  // nothing to put back.
  const saved = Object.getOwnPropertyDescriptor(window, 'onscrollend');
  // With `scrollend` available, a bare scroll at 2000 leaves the load at 3000, and one that ends
  // at 2500 moves it to 7500. Without it, the scroll itself counts and the load comes at 7000.
  it.each([
    ['a scroll that has not ended yet does not count', true, [['scroll', 2000]], 3000],
    [
      'a scroll counts from its end',
      true,
      [
        ['scroll', 2000],
        ['scrollend', 2500],
      ],
      7500,
    ],
    ["without a scroll's end, its every step counts", false, [['scroll', 2000]], 7000],
  ] as const)('%s', (_, toldEnd, inputs, loadsAt) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // The presence of the property is what tells a browser that fires `scrollend` from one that
    // does not; its value null is that of an unset handler. It must be in place before
    // `afterPageIsQuiet` is called.
    if (toldEnd) Object.defineProperty(window, 'onscrollend', { value: null, configurable: true });
    else Reflect.deleteProperty(window, 'onscrollend');
    try {
      const load = vi.fn();
      afterPageIsQuiet(load);
      let at = 0;
      for (const [type, time] of inputs) {
        vi.advanceTimersByTime(time - at);
        at = time;
        window.dispatchEvent(new Event(type));
      }
      vi.advanceTimersByTime(loadsAt - 1 - at);
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Runs on failure too, so the made-up property does not leak into later tests; the saved one
      // goes back after the deletion.
      Reflect.deleteProperty(window, 'onscrollend');
      if (saved) Object.defineProperty(window, 'onscrollend', saved);
      vi.useRealTimers();
    }
  });
});
