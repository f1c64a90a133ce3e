/*
 * Serves interstitials, banners and native ads from timers and page elements, with one outcome
 * fixed at construction deciding how interstitial and banner loads end. Interstitials are settled
 * here and handed over as finished objects, whereas a banner is returned at once and given its
 * failure, delay and response id to act on when it is loaded. Native calls pass straight to a
 * separate object with its own outcome and delay. Settled interstitial and banner loads are
 * counted in data attributes on the body, where browser tests can read them.
 */
import type { Observable } from 'rxjs';
import {
  AdError,
  NO_FILL,
  type AdMessageArgs,
  type AdNetwork,
  type BannerAd,
  type BannerAdRequest,
  type InitializationStatus,
  type InterstitialAd,
  type NativeAdViewRequest,
} from '../../ad-network';
import type { SystemBack } from '../../system-back';
import {
  parseAdOutcome,
  parseNativeOutcome,
  type AdOutcome,
  type NativeOutcome,
} from './ad-outcome';
import { WebBannerAd } from './web-banner-ad';
import { WebInterstitialAd } from './web-interstitial-ad';
import { WebNativeAds } from './web-native-ads';

const INTERNAL_ERROR = 0;

/**
 * Each outcome left out is read from the build's environment, and each delay left out gets the
 * constructor's default.
 */
export interface WebAdNetworkOptions {
  /** Interstitials and banners. */
  readonly outcome?: AdOutcome;
  readonly nativeOutcome?: NativeOutcome;
  readonly initDelayMs?: number;
  readonly loadDelayMs?: number;
  readonly nativeLoadDelayMs?: number;
  readonly doc?: Document;
  /** Back presses close a shown interstitial, as on a phone. */
  readonly systemBack?: SystemBack;
}

const STATUS: InitializationStatus = {
  adapters: [
    {
      name: 'web-ad-network.PageAdapter',
      state: 'ready',
      description: 'Ads drawn in the page',
    },
  ],
};

/**
 * Our own ad network for the browser: no outside service, short delays, and outcomes set at
 * build time so browser tests can see fill, no fill, errors, a stuck start and failed shows.
 * Banners follow the interstitial outcome; native ads have their own (VITE_TEST_NATIVE_OUTCOME).
 */
export class WebAdNetwork implements AdNetwork {
  private readonly outcome: AdOutcome;
  private readonly initDelayMs: number;
  private readonly loadDelayMs: number;
  private readonly doc: Document | undefined;
  private readonly systemBack: SystemBack | undefined;
  /**
   * Set by the first initialize call and shared by later ones, so the start-up delay runs once per
   * network.
   */
  private initialization: Promise<InitializationStatus> | undefined;
  private readonly natives: WebNativeAds;
  /**
   * Counts filled interstitials only and numbers their response ids, while the settled count below
   * includes failures.
   */
  private served = 0;
  private settled = 0;
  private bannersServed = 0;
  private bannersSettled = 0;

  constructor(options: WebAdNetworkOptions = {}) {
    this.outcome =
      options.outcome ?? parseAdOutcome(import.meta.env.VITE_TEST_AD_OUTCOME as unknown);
    // Only a missing value takes the default: a delay of 0 is kept, which "||" would have turned
    // into 100.
    this.initDelayMs = options.initDelayMs ?? 100;
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.doc = options.doc;
    this.systemBack = options.systemBack;
    this.natives = new WebNativeAds({
      outcome:
        options.nativeOutcome ??
        parseNativeOutcome(import.meta.env.VITE_TEST_NATIVE_OUTCOME as unknown),
      // Long enough for a browser test to see the card's spinner first.
      loadDelayMs: options.nativeLoadDelayMs ?? 600,
      doc: options.doc,
    });
  }

  initialize(): Promise<InitializationStatus> {
    this.initialization ??= new Promise<InitializationStatus>((resolve) => {
      // Returns without resolving, so the promise stays pending for good, and later callers
      // receive that same pending promise.
      if (this.outcome === 'never-initialises') return;
      setTimeout(() => resolve(STATUS), this.initDelayMs);
    });
    return this.initialization;
  }

  /**
   * Every call starts its own load and timer. 'fails-to-show' loads like a fill and only passes a
   * flag to the ad, so the failure surfaces at show time; 'never-initialises' does not hold up a
   * load either.
   */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // Lets browser tests wait for a load to settle instead of guessing a delay.
        (this.doc ?? document).body.dataset.adLoads = String(++this.settled);
        if (this.outcome === 'no-fill') {
          reject(new AdError(NO_FILL, 'No fill.'));
        } else if (this.outcome === 'load-error') {
          reject(new AdError(INTERNAL_ERROR, 'Internal error.'));
        } else {
          const responseInfo = {
            responseId: `web-${++this.served}`,
            mediationAdapterClassName: 'web-ad-network.PageAdapter',
          };
          resolve(
            new WebInterstitialAd(
              adUnitId,
              responseInfo,
              this.outcome === 'fails-to-show',
              this.doc,
              this.systemBack,
            ),
          );
        }
      }, this.loadDelayMs);
    });
  }

  /**
   * Only 'no-fill' and 'load-error' give a banner a failure; under the other outcomes it fills.
   * The response id is numbered at creation, so a banner that is never loaded or fails still uses
   * one up, unlike an interstitial.
   */
  createBannerAd(request: BannerAdRequest): BannerAd {
    const failure =
      this.outcome === 'no-fill'
        ? new AdError(NO_FILL, 'No fill.')
        : this.outcome === 'load-error'
          ? new AdError(INTERNAL_ERROR, 'Internal error.')
          : undefined;
    const doc = this.doc ?? document;
    return new WebBannerAd(request, {
      failure,
      loadDelayMs: this.loadDelayMs,
      responseId: `web-banner-${++this.bannersServed}`,
      doc,
      // Counts up before writing, so the first settled banner load reads "1".
      onSettled: () => {
        doc.body.dataset.bannerLoads = String(++this.bannersSettled);
      },
    });
  }

  invokeNativeService(method: string, args: AdMessageArgs): Promise<void> {
    return this.natives.invokeService(method, args);
  }

  invokeNativeController(controllerId: string, method: string, args: AdMessageArgs): Promise<void> {
    return this.natives.invokeController(controllerId, method, args);
  }

  nativeLoadStates(controllerId: string): Observable<string> {
    return this.natives.loadStates(controllerId);
  }

  mountNativeAdView(host: HTMLElement, request: NativeAdViewRequest): () => void {
    return this.natives.mount(host, request);
  }
}
