// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppConfig } from '../core/config-types';
import { buildAppConfig } from '../test/sample-config';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { textResponse } from '../platform/fake/fake-http';
import { AdRegistry } from './ad-registry';
import { BannerManager } from './banner-manager';
import { InterstitialScheduler } from './interstitial-scheduler';
import { NativeAdManager } from './native-ad-manager';
import { ReportingClient } from './reporting-client';
import { startAds } from './start-ads';

/**
 * Each test gets this spy afresh in beforeEach; printed() reads the calls it recorded.
 */
let log: MockInstance<typeof console.log>;
// Fake timers must be in place before startAds runs, because its 3-second limit and the repeated
// ping are driven by the clock that the tests advance by hand.
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// These three classes hold a shared instance, and startAds adds placements to the managers' lists.
// Without the resets one test's placements would show up in the next, and the test that expects
// ReportingClient.instance to throw would find an earlier client.
afterEach(() => {
  ReportingClient.reset();
  BannerManager.reset();
  NativeAdManager.reset();
  vi.useRealTimers();
});

/**
 * Keeps only the first argument of each console.log call, as text.
 */
const printed = () => log.mock.calls.map((c) => String(c[0]));

/**
 * Start-up is wrapped in run, so a test can still change the fake platform before startAds reads
 * it. The config comes back too, so expected ad unit ids can be taken from the same object.
 */
function setup(config: AppConfig = buildAppConfig()) {
  const platform = createFakePlatform();
  const registry = new AdRegistry();
  const run = () => startAds(config, { platform, registry });
  return { platform, registry, config, run };
}

describe('ad start-up', () => {
  it('pings at once, starts the SDK once and registers every placement with its manager', async () => {
    const { platform, registry, config, run } = setup();
    platform.http.answer = () => textResponse('{"interstitialDelay": 5}');
    platform.adNetwork.status = {
      adapters: [
        { name: 'first', state: 'ready', description: 'one' },
        { name: 'second', state: 'notReady', description: 'two' },
      ],
    };
    // Not awaited yet. The ReportingClient is built before the first await in startAds, so its
    // request has to be there as soon as the call returns a promise.
    const done = run();
    expect(platform.http.requests).toHaveLength(1);
    await done;

    expect(platform.adNetwork.initializeCalls).toBe(1);
    expect(printed()).toEqual(
      expect.arrayContaining([':::Admob adapters:::', 'first::one', 'second::two']),
    );
    // The order is fixed by startAds, which registers the interstitial scheduler before the banner
    // manager. The native manager is never registered, hence two members with three kinds of
    // placement.
    const [scheduler, banners] = registry.members;
    expect(registry.members).toHaveLength(2);
    expect(scheduler).toBeInstanceOf(InterstitialScheduler);
    expect(banners).toBe(BannerManager.instance);
    const s = scheduler as InterstitialScheduler;
    // The remote gap that arrived during start-up is replaced by the configured one.
    expect(s.minimumGap).toBe(120000);
    // The link goes both ways: the scheduler lists the placement, and the placement points back to
    // that same scheduler.
    expect(s.placements.map((p) => [p.adUnitId, p.scheduler])).toEqual([
      [config.interstitialPlacements[0]?.adUnitId, s],
    ]);
    // Start-up calls load on interstitials only, so the banner's unit id must not appear here.
    expect(platform.adNetwork.loads.map((l) => l.adUnitId)).toEqual([
      config.interstitialPlacements[0]?.adUnitId,
    ]);
    expect(BannerManager.instance.placements.map((p) => [p.adUnitId, p.manager])).toEqual([
      [config.bannerPlacements[0]?.adUnitId, BannerManager.instance],
    ]);
    expect(NativeAdManager.instance.placements.map((p) => p.adUnitId)).toEqual([
      config.nativePlacements[0]?.adUnitId,
    ]);
  });

  // 19 is the highest level still refused, as the minimum is 20. A missing level and a failed
  // query both become -1 in startAds and so end up on the same early return.
  it.each([
    ['SDK level 19', 19],
    ['no SDK level', undefined],
    ['a failing SDK query', new Error('no device service')],
  ])('with %s: no ads at all, but reporting runs', async (_name, level) => {
    const { platform, registry, run } = setup();
    // An Error in the table stands for a query that rejects, so the method itself is replaced; any
    // other value, undefined included, is what the fake reports as its level.
    if (level instanceof Error) platform.deviceInfo.androidSdkLevel = () => Promise.reject(level);
    else platform.deviceInfo.sdkLevel = level;
    await run();
    expect(platform.adNetwork.initializeCalls).toBe(0);
    expect(registry.members).toEqual([]);
    expect(NativeAdManager.instance.placements).toEqual([]);
    expect(platform.adNetwork.loads).toEqual([]);
    // The first ping precedes the SDK level check, so the early return does not hold it back. Half
    // an hour later, exactly one more has gone out.
    expect(platform.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(platform.http.requests).toHaveLength(2);
  });

  // The last two columns are whether the config has placements and how many tracking requests are
  // expected. Only iOS with at least one placement asks.
  it.each([
    ['Android', 'android', true, 0],
    ['iOS with placements', 'ios', true, 1],
    ['iOS without placements', 'ios', false, 0],
    ['a browser', 'other', true, 0],
  ] as const)('asks for tracking as needed on %s', async (_n, os, placements, requests) => {
    const base = buildAppConfig();
    const { platform, run } = setup(
      placements
        ? base
        : { ...base, nativePlacements: [], bannerPlacements: [], interstitialPlacements: [] },
    );
    platform.deviceInfo.platform = os;
    await run();
    expect(platform.deviceInfo.trackingRequests).toBe(requests);
    // The platform test comes first in the condition, so other systems are never asked for an
    // Android SDK level.
    expect(platform.deviceInfo.sdkQueries).toBe(os === 'android' ? 1 : 0);
  });

  it('gives a network that never starts 3 seconds, then carries on', async () => {
    const { platform, registry, run } = setup();
    platform.adNetwork.status = undefined;
    let finished = false;
    // Awaiting here would hang: the promise settles only after the fake clock has moved, which
    // happens below.
    void run().then(() => (finished = true));
    // 2999 ms is one short of the limit, so start-up must still be waiting; the next single
    // millisecond reaches 3000 and releases it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(printed()).toContain(':::Admob initialize timeout:::');
    // The timeout only ends the wait: the scheduler and the banner manager are registered just as
    // after a normal start.
    expect(registry.members).toHaveLength(2);
  });

  it('never starts the SDK with native placements only', async () => {
    const base = buildAppConfig();
    const { platform, registry, run } = setup({
      ...base,
      bannerPlacements: [],
      interstitialPlacements: [],
    });
    // Native placements go through the same initialize loop as the others, yet none of them may
    // start the SDK.
    await run();
    expect(platform.adNetwork.initializeCalls).toBe(0);
    expect(registry.members).toEqual([]);
    expect(NativeAdManager.instance.placements).toHaveLength(1);
  });

  it('without a settings service: no ping ever, interstitials shown, impressions not sent', async () => {
    const { platform, registry, config, run } = setup({
      ...buildAppConfig(),
      reporting: undefined,
    });
    await run();
    const scheduler = registry.members[0] as InterstitialScheduler;
    expect(scheduler).toBeInstanceOf(InterstitialScheduler);
    // No client is built without a reporting config, so the getter throws. The scheduler and the
    // interstitials get NO_SERVICE instead.
    expect(() => ReportingClient.instance).toThrow('No initialized');

    // Completes the load that startAds began without awaiting it. Advancing by zero then lets
    // pending promise callbacks run, so the ad is ready before it is offered.
    platform.adNetwork.lastLoad.fill();
    await vi.advanceTimersByTimeAsync(0);
    const player = config.activities[0]!.activity;
    expect(scheduler.offerInterstitial(player, () => {})).toBe(true);
    platform.adNetwork.ads[0]?.impression();
    // Long enough for a repeated ping as well, so the empty request list covers both the ping and
    // the impression.
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(platform.http.requests).toEqual([]);
  });
});
