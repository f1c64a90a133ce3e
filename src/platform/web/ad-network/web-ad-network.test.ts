/*
 * Drives the page-drawn ad network through its public methods on a fake clock, with the outcome
 * passed in for each test instead of read from the build. Interstitials, banners and native ads
 * each have a helper that builds a new network and gathers callbacks or load states into an array,
 * so the order of events can be compared as well as their presence. Loads settle on timers, so a
 * test starts one, moves the clock past its delay and only then looks at the result or the DOM.
 * Overlays and hosts live in the shared document body, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_SIZE,
  NO_FILL,
  type AdColorText,
  type BannerAd,
  type FullScreenCallbacks,
  type NativeAdOptions,
  type NativeAdTextStyle,
} from '../../ad-network';
import { FakeSystemBack } from '../../fake/fake-system-back';
import { WebAdNetwork } from './web-ad-network';
import type { AdOutcome, NativeOutcome } from './ad-outcome';

// Has to be in place before a network schedules anything, since a timer set on the real clock
// would not react to the advances below.
beforeEach(() => {
  vi.useFakeTimers();
});
// Emptying the body removes its children but not its data attributes. The load counters survive
// from test to test, and a new network overwrites them starting from 1.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Failures are recorded with their code, so one array shows both which callbacks ran and in what
 * order.
 */
function callbacks() {
  const events: string[] = [];
  const cb: FullScreenCallbacks = {
    onAdImpression: () => events.push('impression'),
    onAdDismissed: () => events.push('dismissed'),
    onAdFailedToShow: (_ad, e) => events.push(`failed ${e.code}`),
  };
  return { events, cb };
}

/**
 * The clock must move between the call and the await: the load resolves from a 300 ms timer, the
 * network's default, and awaiting it first would hang. Suits only outcomes whose load succeeds,
 * 'fill' and 'fails-to-show' here.
 */
async function loaded(outcome: AdOutcome) {
  const network = new WebAdNetwork({ outcome });
  const ad = network.loadInterstitial('unit-1');
  await vi.advanceTimersByTimeAsync(300);
  return ad;
}

/**
 * Builds a new event for each use. It bubbles, so one dispatched on the body also reaches
 * listeners higher up, and it is cancelable so that a handler may prevent its default.
 */
const escape = () =>
  new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
/**
 * Queries afresh on every call, so the same helper proves both that the overlay is there and that
 * it has gone.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test ad"]');

describe('web ad network', () => {
  it('initialises with its adapters after a short delay, or never', async () => {
    const status = new WebAdNetwork({ outcome: 'fill' }).initialize();
    await vi.advanceTimersByTimeAsync(100);
    await expect(status).resolves.toMatchObject({ adapters: [{ state: 'ready' }] });
    // A promise that stays pending cannot be awaited, so a flag records whether it resolved while
    // a whole minute passes, against the default delay of 100 ms.
    let settled = false;
    void new WebAdNetwork({ outcome: 'never-initialises' })
      .initialize()
      .then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it.each([
    ['no-fill', NO_FILL],
    ['load-error', 0],
  ] as const)('rejects a load with %s', async (outcome, code) => {
    const ad = new WebAdNetwork({ outcome }).loadInterstitial('unit-1');
    // The expectation is attached before the clock moves. Were it added afterwards, the promise
    // would reject with nobody listening and be reported as an unhandled rejection.
    const rejected = expect(ad).rejects.toEqual(expect.objectContaining({ code, name: 'AdError' }));
    await vi.advanceTimersByTimeAsync(300);
    await rejected;
  });

  it('shows a labelled overlay, counts the impression and dismisses on close', async () => {
    const ad = await loaded('fill');
    const { events, cb } = callbacks();
    ad.setFullScreenCallbacks(cb);
    await ad.show();
    // Advancing by zero runs the timers that are already due, without letting any real delay
    // elapse.
    await vi.advanceTimersByTimeAsync(0);
    const overlay = dialog();
    expect(overlay?.textContent).toContain('Test ad');
    const close = overlay?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');
    expect(document.activeElement).toBe(close);
    close?.click();
    expect(dialog()).toBeNull();
    expect(events).toEqual(['impression', 'dismissed']);
    // The ad is the first one its new network served, hence the number 1 in the response id.
    expect(String(ad)).toBe('WebInterstitialAd(unit-1, web-1)');
  });

  it.each([
    ['Escape pressed anywhere', () => document.body.dispatchEvent(escape())],
    ['the system back', (back: FakeSystemBack) => back.press()],
  ])('is a screen over the page while it shows, closed by %s', async (_, closeBy) => {
    // A sibling of the overlay with something focusable in it, to show that the covered page turns
    // inert and is released again on closing.
    const page = document.createElement('main');
    page.innerHTML = '<button>Covered</button>';
    document.body.append(page);
    const systemBack = new FakeSystemBack();
    // Built by hand because the shared loading helper passes no system back, which this test needs
    // both to press and to inspect.
    const network = new WebAdNetwork({ outcome: 'fill', systemBack });
    const loading = network.loadInterstitial('unit-1');
    await vi.advanceTimersByTimeAsync(300);
    const ad = await loading;
    const { events, cb } = callbacks();
    ad.setFullScreenCallbacks(cb);
    await ad.show();
    expect(page.hasAttribute('inert')).toBe(true);
    expect(systemBack.canGoBack).toBe(true);
    const close = dialog()?.querySelector('button');
    // The close button is expected to keep the focus: Tab has its default prevented, so it cannot
    // move into the covered page.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    close?.dispatchEvent(tab);
    expect([tab.defaultPrevented, document.activeElement]).toEqual([true, close]);

    closeBy(systemBack);
    expect(dialog()).toBeNull();
    // Only the dismissal is looked for, since the clock is not advanced after the show and the
    // impression's timing is not at issue here.
    expect(events).toContain('dismissed');
    expect(page.hasAttribute('inert')).toBe(false);
    expect(systemBack.canGoBack).toBe(false);
  });

  // The last column is the number of shows. With 'fails-to-show' the single show fails; with
  // 'fill' the first show opens the overlay and the second is the one that fails, so both rows
  // expect exactly one failure.
  it.each([
    ['when told to fail', 'fails-to-show', 1],
    ['a second time', 'fill', 2],
  ] as const)('fails to show %s, with no overlay left', async (_name, outcome, shows) => {
    const ad = await loaded(outcome);
    const { events, cb } = callbacks();
    ad.setFullScreenCallbacks(cb);
    for (let i = 0; i < shows; i++) await ad.show();
    // Closes the overlay the first successful show left open. In the failing row there is no
    // dialog and the optional chaining skips the click.
    dialog()?.querySelector('button')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('failed'))).toHaveLength(1);
    expect(dialog()).toBeNull();
  });
});

describe('web banners', () => {
  // Returns two attached hosts, so a test can mount the same banner in more than one place.
  // Nothing is loaded or mounted yet; each test picks that order itself.
  function banner(outcome: AdOutcome) {
    const events: string[] = [];
    const ad = new WebAdNetwork({ outcome }).createBannerAd({
      adUnitId: 'unit-b',
      size: BANNER_SIZE,
      callbacks: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, e) => events.push(`failed ${e.code}`),
        onAdImpression: (shown: BannerAd) => events.push(`impression ${String(shown)}`),
      },
    });
    const hosts: [HTMLElement, HTMLElement] = [
      document.createElement('div'),
      document.createElement('div'),
    ];
    document.body.append(...hosts);
    return { ad, events, hosts };
  }

  it('draws a labelled banner of the asked size and counts one impression once on screen', async () => {
    const { ad, events, hosts } = banner('fill');
    // The returned promise says nothing about the outcome, as it resolves at once; the result
    // arrives through the callbacks after 300 ms.
    void ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual(['loaded']);
    const [first, second] = hosts;
    // Mounting comes after the load here, so each mount draws immediately. Two hosts are filled,
    // yet a single impression is expected.
    ad.mount(first);
    const unmount = ad.mount(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loaded', 'impression WebBannerAd(unit-b, web-banner-1)']);
    const drawn = first.querySelector<HTMLElement>('[data-ad="banner"]');
    expect(drawn?.textContent).toContain('Test ad');
    expect([drawn?.style.width, drawn?.style.height]).toEqual(['320px', '50px']);
    // Undoes the second mount only; the hosts are tracked separately.
    unmount();
    expect(second.childElementCount).toBe(0);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('web-ad-network.PageAdapter');
  });

  it.each([
    ['no-fill', NO_FILL],
    ['load-error', 0],
  ] as const)('stays empty with %s', async (outcome, code) => {
    const { ad, events, hosts } = banner(outcome);
    // Mounted before the load, the reverse of the test above, so a failure that drew anything
    // would show up in this host.
    ad.mount(hosts[0]);
    void ad.load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([`failed ${code}`]);
    expect(hosts[0].childElementCount).toBe(0);
    // A failed load counts as settled too, so a browser test can wait on this attribute whatever
    // the outcome.
    expect(document.body.dataset.bannerLoads).toBe('1');
  });
});

/**
 * Fills in the fields these tests don't vary. Colours are '#AARRGGBB' texts, with the alpha first.
 */
const style = (
  fontSize: number,
  color: AdColorText,
  backgroundColor: AdColorText | null = null,
): NativeAdTextStyle => ({
  backgroundColor,
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color,
  isVisible: true,
});

/** Native looks as an app asks for them: a yellow label, dark text, a blue call to action. */
const options: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: '#ffffeb3b',
  backgroundColor: null,
  adLabelTextStyle: style(12, '#ffffffff', '#ffffcc66'),
  headlineTextStyle: style(16, '#ff000000'),
  advertiserTextStyle: style(14, '#ff000000'),
  bodyTextStyle: style(12, '#ff000000'),
  storeTextStyle: style(12, '#ff000000'),
  priceTextStyle: style(12, '#ff000000'),
  callToActionStyle: style(15, '#ff000000', '#ff265795'),
};

describe('web native ads', () => {
  // The controller is created and configured before the view is mounted, and the states are
  // subscribed to before mounting, so that the whole sequence is caught. The 500 ms delay replaces
  // the network's own default of 600.
  async function nativeAd(nativeOutcome: NativeOutcome) {
    const network = new WebAdNetwork({ nativeOutcome, nativeLoadDelayMs: 500 });
    const states: string[] = [];
    await network.invokeNativeService('initController', { controllerID: 'c1' });
    await network.invokeNativeController('c1', 'setNonPersonalizedAds', {
      nonPersonalizedAds: true,
    });
    network.nativeLoadStates('c1').subscribe({
      next: (s) => states.push(s),
      complete: () => states.push('complete'),
    });
    const host = document.createElement('div');
    document.body.append(host);
    const unmount = network.mountNativeAdView(host, {
      viewType: 'native_admob',
      adUnitId: 'unit-n',
      numberOfAds: 1,
      creationParams: { options, controllerID: 'c1', type: 'full' },
    });
    return { network, states, host, unmount };
  }

  it('draws a labelled ad in the colours it was given', async () => {
    const { states, host, network } = await nativeAd('fill');
    await vi.advanceTimersByTimeAsync(500);
    expect(states).toEqual(['AdLoadState.loading', 'AdLoadState.loadCompleted']);
    const ad = host.querySelector<HTMLElement>('[data-ad="native"]');
    expect(ad?.dataset.nonPersonalized).toBe('true');
    const part = (name: string) => ad?.querySelector<HTMLElement>(`[data-ad-part="${name}"]`);
    expect(part('label')?.textContent).toBe('Test ad');
    // Colour texts are ARGB, so they are turned into CSS here rather than used as they stand.
    expect(part('label')?.style.background).toBe('rgb(255, 204, 102)');
    expect(part('headline')?.style.color).toBe('rgb(0, 0, 0)');
    // '#ff265795' loses its leading ff, the alpha; the rest is 26, 57 and 95 in hex, or 38, 87 and
    // 149.
    expect(part('call-to-action')?.style.background).toBe('rgb(38, 87, 149)');
    expect(part('body')?.textContent).toContain('unit-n');
    await network.invokeNativeService('disposeController', { controllerID: 'c1' });
    // Disposing of the controller ends its state stream, which the helper records as a last entry.
    expect(states.at(-1)).toBe('complete');
  });

  it.each([
    ['load-error', ['AdLoadState.loading', 'AdLoadState.loadError']],
    ['never-loads', ['AdLoadState.loading']],
  ] as const)('draws nothing with %s', async (outcome, expected) => {
    const { states, host } = await nativeAd(outcome);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual(expected);
    expect(host.childElementCount).toBe(0);
    // Expected to be 1 even for 'never-loads', so unlike the banner counter this one does not wait
    // for a load to finish.
    expect(document.body.dataset.nativeLoads).toBe('1');
  });

  it('loads nothing for a view taken down first', async () => {
    const { states, unmount } = await nativeAd('fill');
    // Comes before the 500 ms are up, so the load is still pending and must end without a further
    // state.
    unmount();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual(['AdLoadState.loading']);
  });
});
