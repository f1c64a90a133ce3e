/*
 * Runs `startApp` on a fake platform and checks its effects there: the order of the steps, the
 * members of the ad registry, the calls on the channels and what the crash reporter was given.
 * Most tests replace the ad start-up with a recorder; the last group runs the real one to see what
 * it registers. The breadcrumb hook and the release name are tested directly, as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerManager } from '../ads/banner-manager';
import { InterstitialScheduler } from '../ads/interstitial-scheduler';
import { NativeAdManager } from '../ads/native-ad-manager';
import { ReportingClient } from '../ads/reporting-client';
import { startAds } from '../ads/start-ads';
import { AdRegistry } from '../ads/ad-registry';
import { createFakePlatform } from '../platform/fake/fake-platform';
import { AnalyticsSwitch } from './analytics-switch';
import type { AppConfig } from '../core/config-types';
import { debugPrint, setDebugPrint } from '../core/debug-print';
import { buildAppConfig } from './generated/app-config';
import { addActivityHint, releaseName, startApp } from './start-up';

/**
 * Starts the app without awaiting it and returns `done`, so each test decides when to wait. The
 * flag is written only when `stored` is given; leaving it out tests a first start with nothing
 * saved.
 */
function start(config: AppConfig = buildAppConfig(), stored?: unknown) {
  const platform = createFakePlatform();
  if (stored !== undefined) platform.preferences.values.set('FIREBASE_ANALYTICS_ENABLED', stored);
  const registry = new AdRegistry();
  // Both callbacks write to one list, which shows their order relative to each other and not just
  // that each was called.
  const order: string[] = [];
  const attachRoot = vi.fn(() => order.push('attach'));
  const startAds = vi.fn(() => {
    order.push('ads');
    return Promise.resolve();
  });
  const done = startApp({ config, platform, registry, attachRoot, startAds });
  return { platform, registry, order, done };
}

describe('start-up', () => {
  it('names the release appId+version+code@builder', () => {
    // The parts in order: app id, version 1.0.0, version code 1003, and the builder version 2.0.10
    // after the @.
    expect(releaseName(buildAppConfig())).toBe('com.example.tunedeck+1.0.0+1003@2.0.10');
  });

  it('awaits the ad start-up, then adds the analytics switch, attaches the root and sends the user id', async () => {
    const { platform, registry, order, done } = start();
    await done;
    expect(order).toEqual(['ads', 'attach']);
    // The switch joins after the ad start-up has finished, so it has to be the last member.
    expect(registry.members.at(-1)).toBeInstanceOf(AnalyticsSwitch);
    expect(platform.channels.calls).toEqual([
      { channel: 'flurry', method: 'userId', args: { userId: '123' } },
    ]);
    expect(platform.crashReporter.options?.dsn).toBe(buildAppConfig().crashReporting.dsn);
    expect(platform.crashReporter.userId).toBe('4821');
    expect(Object.fromEntries(platform.crashReporter.tags)).toEqual({
      builderVersion: '2.0.10',
      appId: 'com.example.tunedeck',
      appVersion: '1.0.0',
      versionCode: '1003',
    });
  });

  // Configurations write a missing value as the text 'null', so it must act exactly like
  // undefined. The start still has to reach the root.
  it.each([undefined, 'null'])(
    'starts without a crash reporter when the crash DSN is %s',
    async (dsn) => {
      const { platform, order, done } = start({
        ...buildAppConfig(),
        crashReporting: { accountNumber: '4821', dsn },
      });
      await done;
      expect(order).toEqual(['ads', 'attach']);
      expect(platform.crashReporter.options).toBeUndefined();
      expect(platform.crashReporter.userId).toBeUndefined();
    },
  );

  it.each([undefined, 'null'])('makes no analytics call when the user id is %s', async (id) => {
    const { platform, done } = start({ ...buildAppConfig(), analyticsUserId: id });
    await done;
    expect(platform.channels.calls).toEqual([]);
  });

  // Without a stored flag the switch is on; only a stored `false` turns it off.
  it.each([
    ['absent', undefined, true],
    ['false', false, false],
    ['true', true, true],
  ])('analytics switch with the stored flag %s is %s', async (_n, stored, enabled) => {
    const { registry, done } = start(buildAppConfig(), stored);
    await done;
    const sw = registry.members.at(-1) as AnalyticsSwitch;
    // The stored flag is read asynchronously, so `enabled` is checked only after `ready` has
    // settled.
    await sw.ready;
    expect(sw.enabled).toBe(enabled);
  });

  it('leaves the analytics switch enabled when the stored flag is not a boolean', async () => {
    const { registry, done } = start(buildAppConfig(), 'yes');
    await done;
    const sw = registry.members.at(-1) as AnalyticsSwitch;
    // A stored 'yes' makes `ready` reject, but `done` has already resolved: the bad value does not
    // stop the start, and the switch keeps its enabled state.
    await expect(sw.ready).rejects.toThrow(TypeError);
    expect(sw.enabled).toBe(true);
  });

  it('silences the debug-print hook', async () => {
    const spy = vi.spyOn(console, 'debug');
    // Points the hook at the console first. Without this, a silent spy would not prove that the
    // start replaced the hook.
    setDebugPrint((m) => console.debug(m));
    await start().done;
    debugPrint('hidden');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('breadcrumb hook', () => {
  // Columns are the case name, the breadcrumb, the hint and the expected result. Only a text hint
  // adds anything, as `activity` in the breadcrumb's data.
  it.each([
    ['a non-text hint passes unchanged', { message: 'm' }, { event: 1 }, { message: 'm' }],
    [
      'no hint passes unchanged',
      { message: 'm', data: { a: 1 } },
      undefined,
      { message: 'm', data: { a: 1 } },
    ],
    [
      'a text hint joins existing data',
      { data: { a: 1 } },
      'Player',
      { data: { a: 1, activity: 'Player' } },
    ],
    [
      'a text hint without data gets a copy',
      { message: 'm' },
      'Player',
      { message: 'm', data: { activity: 'Player' } },
    ],
  ])('%s', (_name, crumb, hint, expected) => {
    expect(addActivityHint(crumb, hint)).toEqual(expected);
  });

  // Equality cannot tell the two paths apart, so this one checks identity. Existing data is
  // extended in place; without data a new breadcrumb is returned and the one passed in stays as it
  // was.
  it('returns the same breadcrumb when it had data and a copy when it had none', () => {
    const withData = { data: {} };
    expect(addActivityHint(withData, 'x')).toBe(withData);
    const without = { message: 'm' };
    const out = addActivityHint(without, 'x');
    expect(out).not.toBe(without);
    expect(without).toEqual({ message: 'm' });
  });
});

describe('start-up with the ad start-up', () => {
  beforeEach(() => {
    // Fake timers keep anything the real ad start-up schedules from running on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // These classes are reset through static calls, as their state would otherwise last from one
    // test into the next.
    ReportingClient.reset();
    BannerManager.reset();
    NativeAdManager.reset();
    vi.useRealTimers();
  });

  function setup(config: AppConfig = buildAppConfig()) {
    return { platform: createFakePlatform(), registry: new AdRegistry(), config };
  }

  it('leaves the analytics switch last in the registry after the app start-up', async () => {
    const { platform, registry, config } = setup();
    await startApp({
      config,
      platform,
      registry,
      attachRoot: () => {},
      // Passes the same platform and registry as the app start-up, so the ad members and the
      // switch end up in one list.
      startAds: (c) => startAds(c, { platform, registry }),
    });
    // Compares constructors, so both the kinds of members and their order count, while the
    // instances' contents do not.
    expect(registry.members.map((m) => m.constructor)).toEqual([
      InterstitialScheduler,
      BannerManager,
      AnalyticsSwitch,
    ]);
  });
});
