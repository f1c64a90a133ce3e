// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ActivityConfig } from '../core/config-types';
import { about, dashboard, player1, player2 } from '../test/sample-config';
import { settle } from '../test/test-clock';
import { FakeAdNetwork } from '../platform/fake/fake-ad-network';
import { AdRegistry } from './ad-registry';
import { InterstitialPlacement } from './interstitial-placement';
import { InterstitialScheduler } from './interstitial-scheduler';
import { ReportingClient } from './reporting-client';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => ReportingClient.reset());

/** A scheduler in the registry with `count` placements on a fake network, clock at 1,000,000. */
function setup(count = 1, gap = 120000) {
  const network = new FakeAdNetwork();
  const remote = { adsEnabled: true, networkSwitches: new Map<string, boolean>() };
  const reporter = { reportImpression: vi.fn(() => Promise.resolve()) };
  let now = 1_000_000;
  const scheduler = new InterstitialScheduler(
    () => now,
    () => remote,
  );
  const placements = Array.from({ length: count }, (_, i) => {
    const p = new InterstitialPlacement(`unit-${i}`, network, () => reporter);
    p.scheduler = scheduler;
    return p;
  });
  scheduler.placements.push(...placements);
  scheduler.minimumGap = gap;
  const registry = new AdRegistry();
  registry.members.push(scheduler);
  const opened: string[] = [];
  return {
    network,
    remote,
    reporter,
    scheduler,
    placements,
    opened,
    advance: (ms: number) => (now += ms),
    /** Navigates and tells whether the activity opened at once. */
    navigate: (activity: ActivityConfig = player1()) => {
      const before = opened.length;
      void registry.runWithAdBreak(activity, () => opened.push(activity.route));
      return opened.length > before;
    },
    /** Starts a load of each placement and fills it. */
    loadAll: async () => {
      for (const p of placements) {
        void p.load();
        network.lastLoad.fill();
      }
      await settle();
    },
  };
}

describe('interstitial show decision', () => {
  it('shows first, opens the activity on dismissal, then keeps the gap', async () => {
    const t = setup();
    await t.loadAll();
    expect(t.navigate()).toBe(false);
    const ad = t.network.ads[0];
    expect(ad?.shows).toBe(1);
    expect(t.opened).toEqual([]);
    ad?.dismiss();
    expect(t.opened).toEqual([player1().route]);
    expect(ad?.disposed).toBe(true);
    t.network.lastLoad.fill();
    await settle();

    t.advance(119_999);
    expect(t.navigate(player2())).toBe(true);
    t.advance(1);
    expect(t.navigate(player2())).toBe(false);
    expect(t.network.ads[1]?.shows).toBe(1);
  });

  it.each([
    ['the about activity', about()],
    ['the dashboard', dashboard()],
    ['an activity asking for banners only', { ...player1(), interstitialKinds: ['adMobBanner'] }],
  ])('never shows on %s', async (_name, activity) => {
    const t = setup();
    await t.loadAll();
    expect(t.navigate(activity)).toBe(true);
    expect(t.network.ads[0]?.shows).toBe(0);
  });

  it('goes straight through while the only placement loads, without a second load', () => {
    const t = setup();
    void t.placements[0]?.load();
    expect(t.navigate()).toBe(true);
    expect(t.network.loads).toHaveLength(1);
  });

  it('goes straight through after a load error and starts a new load', async () => {
    const t = setup();
    void t.placements[0]?.load();
    t.network.lastLoad.fail();
    await settle();
    expect(t.navigate()).toBe(true);
    expect(t.network.loads).toHaveLength(2);
    t.network.lastLoad.fill();
    await settle();
    expect(t.navigate()).toBe(false);
  });

  it.each([
    ['ads off', false, undefined, false],
    ['the network switched off', true, false, false],
    ['the network switched on', true, true, true],
  ])('with %s', async (_name, enabled, admob, shows) => {
    const t = setup(2);
    t.remote.adsEnabled = enabled;
    if (admob !== undefined) t.remote.networkSwitches.set('admob', admob);
    void t.placements[1]?.load();
    t.network.lastLoad.fill();
    await settle();
    expect(t.navigate()).toBe(!shows);
    expect(t.network.ads[0]?.shows).toBe(shows ? 1 : 0);
    // Loading comes before the switch: the idle first placement starts loading either way.
    expect(t.network.loads).toHaveLength(2);
  });

  it('prefers a placement other than the last shown, falling back to it', async () => {
    const t = setup(2, 0);
    const [first, second] = t.placements;
    await t.loadAll();
    t.navigate();
    t.network.ads[0]?.dismiss(); // first reloads
    t.network.lastLoad.fill();
    await settle();
    t.navigate();
    expect(t.network.ads.map((a) => [a.adUnitId, a.shows])).toEqual([
      ['unit-0', 1],
      ['unit-1', 1],
      ['unit-0', 0],
    ]);
    expect(t.scheduler.lastShownPlacement).toBe(second);
    t.network.ads[1]?.dismiss(); // second reloads, and that load fails
    t.network.lastLoad.fail();
    await settle();
    t.navigate();
    expect(t.network.ads[2]?.shows).toBe(1);
    t.network.ads[2]?.dismiss();
    t.network.lastLoad.fill(); // first again
    await settle();
    t.navigate(); // second is idle and starts loading; the last shown is the fallback
    expect(t.scheduler.lastShownPlacement).toBe(first);
    expect(t.network.ads[3]?.shows).toBe(1);
    expect(t.network.loads.at(-1)?.adUnitId).toBe('unit-1');
  });

  it('shows on every navigation with a gap of 0', async () => {
    const t = setup(1, 0);
    await t.loadAll();
    for (let i = 0; i < 3; i++) {
      expect(t.navigate()).toBe(false);
      t.network.ads[i]?.dismiss();
      t.network.lastLoad.fill();
      await settle();
    }
    expect(t.opened).toHaveLength(3);
  });

  it('raises "No initialized" when it reaches the switch with no reporting client', async () => {
    const network = new FakeAdNetwork();
    const scheduler = new InterstitialScheduler();
    const placement = new InterstitialPlacement('unit', network);
    scheduler.placements.push(placement);
    void placement.load();
    network.lastLoad.fill();
    await settle();
    expect(() => scheduler.offerInterstitial(player1(), () => {})).toThrow('No initialized');
  });
});

describe('interstitial full-screen events', () => {
  it('reports each impression once and prints it', async () => {
    const t = setup();
    await t.loadAll();
    t.navigate();
    t.network.ads[0]?.impression();
    expect(t.reporter.reportImpression).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'Admob interstitial imp FakeInterstitialAd#1 loaded: FakeAdapter',
    );
  });

  it('follows a dismissal with exactly one new load', async () => {
    const t = setup();
    await t.loadAll();
    t.navigate();
    t.network.ads[0]?.dismiss();
    t.network.ads[0]?.dismiss();
    expect(t.network.loads).toHaveLength(2);
    expect(t.opened).toHaveLength(1);
  });

  it('still opens the waiting activity when the ad fails to show, and reloads', async () => {
    const t = setup();
    await t.loadAll();
    t.navigate();
    const ad = t.network.ads[0];
    ad?.failToShow();
    expect(t.opened).toEqual([player1().route]);
    expect(ad?.disposed).toBe(true);
    expect(t.placements[0]?.ad).toBeUndefined();
    expect(t.network.loads).toHaveLength(2);
    // The show started the gap: the next navigation goes straight through.
    expect(t.navigate()).toBe(true);
  });
});
