/*
 * Stands in for an ad network in tests: it records what the app asks for and lets the test play
 * the network's part. Load requests, banners, native messages and native views collect in arrays
 * in order of arrival, and stay there once settled, disposed or unmounted. A test takes an object
 * from these arrays and calls methods such as `fill()` or `dismiss()`, which run the app's
 * callbacks before they return. Native load states go through one subject per controller id,
 * shared by sender and listeners.
 */
import { Subject, type Observable } from 'rxjs';
import {
  AdError,
  NO_FILL,
  type AdMessageArgs,
  type AdNetwork,
  type AdRequestOptions,
  type AdResponseInfo,
  type AdSize,
  type BannerAd,
  type BannerAdCallbacks,
  type BannerAdRequest,
  type FullScreenCallbacks,
  type InitializationStatus,
  type InterstitialAd,
  type NativeAdViewRequest,
} from '../ad-network';

/** An interstitial the test drives: `impression()`, `dismiss()`, `failToShow()`. */
export class FakeInterstitialAd implements InterstitialAd {
  /**
   * The latest set registered; while it is undefined, `impression()`, `dismiss()` and
   * `failToShow()` do nothing.
   */
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;
  readonly responseInfo = { responseId: 'r1', mediationAdapterClassName: 'FakeAdapter' };

  constructor(
    readonly adUnitId: string,
    readonly serial: number,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    // Sets a flag and keeps the callbacks, so a test can still drive the ad after disposal.
    this.disposed = true;
    return Promise.resolve();
  }

  impression(): void {
    this.callbacks?.onAdImpression(this);
  }

  dismiss(): void {
    this.callbacks?.onAdDismissed(this);
  }

  /**
   * The failure reaches the app by callback alone: the promise from `show()` resolves regardless.
   */
  failToShow(): void {
    this.callbacks?.onAdFailedToShow(this, new AdError(0, 'could not show'));
  }

  toString(): string {
    return `FakeInterstitialAd#${this.serial}`;
  }
}

/** A banner the test drives: `fill()`, `fail()`, `impression()`. */
export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly callbacks: BannerAdCallbacks;
  readonly options: AdRequestOptions | undefined;
  responseInfo: AdResponseInfo | undefined;
  loads = 0;
  disposed = false;
  /** Hosts it is drawn in now. */
  hosts: HTMLElement[] = [];

  constructor(
    request: BannerAdRequest,
    readonly serial: number,
  ) {
    this.adUnitId = request.adUnitId;
    this.size = request.size;
    this.callbacks = request.callbacks;
    this.options = request.options;
  }

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  mount(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => {
      // Compares by element, so a second call finds nothing more to remove unless the host was
      // mounted again. The new array leaves one read earlier unchanged.
      this.hosts = this.hosts.filter((h) => h !== host);
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  fill(responseInfo: AdResponseInfo = { mediationAdapterClassName: 'FakeAdapter' }): void {
    // Set before the callback runs, so that a handler can already read it from the banner.
    this.responseInfo = responseInfo;
    this.callbacks.onAdLoaded?.(this);
  }

  fail(code = NO_FILL): void {
    this.callbacks.onAdFailedToLoad?.(this, new AdError(code, 'No fill.'));
  }

  impression(): void {
    this.callbacks.onAdImpression?.(this);
  }

  toString(): string {
    return `FakeBannerAd#${this.serial}`;
  }
}

/** One native-ad message; `channel` is "service" or the controller's id. */
export interface NativeMessage {
  readonly channel: string;
  readonly method: string;
  readonly args: AdMessageArgs;
}

export interface FakeNativeView {
  readonly host: HTMLElement;
  readonly request: NativeAdViewRequest;
  mounted: boolean;
}

interface PendingLoad {
  readonly adUnitId: string;
  readonly options: AdRequestOptions | undefined;
  fill(): FakeInterstitialAd;
  fail(code?: number): void;
}

/**
 * Loads wait until the test settles them (`fill`, `fail`) unless `autoFill` is set;
 * initialisation answers `status`, or never when `status` is undefined.
 */
export class FakeAdNetwork implements AdNetwork {
  status: InitializationStatus | undefined = { adapters: [] };
  initializeCalls = 0;
  autoFill = false;
  readonly loads: PendingLoad[] = [];
  readonly ads: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeMessages: NativeMessage[] = [];
  readonly nativeViews: FakeNativeView[] = [];
  private readonly loadStates = new Map<string, Subject<string>>();

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls++;
    const status = this.status;
    // The empty executor gives a promise that never settles. `status` was read at the call, so
    // changing it later does not release that promise.
    return status ? Promise.resolve(status) : new Promise(() => {});
  }

  loadInterstitial(adUnitId: string, options?: AdRequestOptions): Promise<InterstitialAd> {
    return new Promise((resolve, reject) => {
      const load: PendingLoad = {
        adUnitId,
        options,
        fill: () => {
          // Numbered from the count before the push, so the first ad is 1. A second `fill()` would
          // add ad 2 to `ads`, while the promise keeps the first.
          const ad = new FakeInterstitialAd(adUnitId, this.ads.length + 1);
          this.ads.push(ad);
          resolve(ad);
          return ad;
        },
        fail: (code = NO_FILL) => reject(new AdError(code, 'No fill.')),
      };
      this.loads.push(load);
      // Follows the push, so `lastLoad` finds a filled request too. A promise executor runs
      // synchronously, so the ad is in `ads` before `loadInterstitial` returns.
      if (this.autoFill) load.fill();
    });
  }

  createBannerAd(request: BannerAdRequest): BannerAd {
    const banner = new FakeBannerAd(request, this.banners.length + 1);
    this.banners.push(banner);
    return banner;
  }

  invokeNativeService(method: string, args: AdMessageArgs): Promise<void> {
    this.nativeMessages.push({ channel: 'service', method, args });
    return Promise.resolve();
  }

  invokeNativeController(controllerId: string, method: string, args: AdMessageArgs): Promise<void> {
    this.nativeMessages.push({ channel: controllerId, method, args });
    return Promise.resolve();
  }

  nativeLoadStates(controllerId: string): Observable<string> {
    return this.loadStateSubject(controllerId).asObservable();
  }

  mountNativeAdView(host: HTMLElement, request: NativeAdViewRequest): () => void {
    const view: FakeNativeView = { host, request, mounted: true };
    this.nativeViews.push(view);
    return () => {
      view.mounted = false;
    };
  }

  /** Sends a load state to one controller, as the native-ad service would. */
  sendLoadState(controllerId: string, state: string): void {
    this.loadStateSubject(controllerId).next(state);
  }

  /** Whether anyone still listens to a controller's load states. */
  hasLoadStateSubscribers(controllerId: string): boolean {
    // Looks in the map directly, so that asking creates no subject; an id not used so far answers
    // false.
    return this.loadStates.get(controllerId)?.observed ?? false;
  }

  /**
   * Created on first use from either side, so sender and listener share one subject whoever comes
   * first. It replays nothing: a state sent before anyone subscribes is lost.
   */
  private loadStateSubject(controllerId: string): Subject<string> {
    let subject = this.loadStates.get(controllerId);
    if (!subject) {
      subject = new Subject<string>();
      this.loadStates.set(controllerId, subject);
    }
    return subject;
  }

  /** The newest load request. */
  get lastLoad(): PendingLoad {
    const load = this.loads.at(-1);
    if (!load) throw new Error('No load was requested');
    return load;
  }
}
