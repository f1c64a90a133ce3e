import type { Observable } from 'rxjs';

/** The outside ad network's SDK, reached through one port. */

/** One mediation adapter in the SDK's initialisation report. */
interface AdapterStatus {
  readonly name: string;
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

export interface InitializationStatus {
  readonly adapters: readonly AdapterStatus[];
}

/** Request options; the network's defaults when omitted. Native ads ask for non-personalised. */
export interface AdRequestOptions {
  readonly nonPersonalizedAds?: boolean;
}

export interface AdResponseInfo {
  readonly responseId?: string;
  readonly mediationAdapterClassName?: string;
}

/** Why an ad did not load or show. */
export class AdError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly domain = 'web-ad-network',
  ) {
    super(message);
    this.name = 'AdError';
  }
}

/** Code of a load that ended without an ad to show. */
export const NO_FILL = 3;

/** Events of an ad while it covers the screen. */
export interface FullScreenCallbacks {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissed(ad: InterstitialAd): void;
  onAdFailedToShow(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial; its text form (`toString`) is the SDK's own. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: AdResponseInfo | undefined;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the screen; failures arrive through `onAdFailedToShow`, never as a rejection. */
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

/** Width and height in layout pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerAdCallbacks {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAdRequest {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly callbacks: BannerAdCallbacks;
  readonly options?: AdRequestOptions;
}

/** A banner; its text form (`toString`) is the SDK's own. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Known once loaded. */
  readonly responseInfo: AdResponseInfo | undefined;
  /** Fetches the ad; failures arrive through `onAdFailedToLoad`, never as a rejection. */
  load(): Promise<void>;
  /** Draws the banner view into `host` (empty until loaded); the returned function takes it out. */
  mount(host: HTMLElement): () => void;
  dispose(): Promise<void>;
  toString(): string;
}

/** Arguments of a native-ad message: plain JSON values. */
export type AdMessageArgs = Readonly<Record<string, unknown>>;

/** Load states a native-ad controller is told about; the service may send others too. */
export const NativeAdLoadState = {
  loading: 'AdLoadState.loading',
  loadCompleted: 'AdLoadState.loadCompleted',
  loadError: 'AdLoadState.loadError',
} as const;

/** A colour as "#" + eight lower-case hex digits of its ARGB value. */
export type AdColorText = string;

export interface NativeAdTextStyle {
  readonly backgroundColor: AdColorText | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly color: AdColorText;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: AdColorText;
  readonly backgroundColor: AdColorText | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

/** What the platform's native ad view is created with. */
export interface NativeAdViewRequest {
  readonly viewType: 'native_admob';
  readonly adUnitId: string;
  readonly numberOfAds: number;
  readonly creationParams: {
    readonly options: NativeAdOptions;
    readonly controllerID: string;
    readonly type: 'full';
  };
}

/**
 * The SDK: initialisation, interstitials, banners, and the native-ad service. Native ads are
 * driven by messages, as the SDK's own native service expects: controllers register and leave on
 * the service's control channel, talk on their own channel and hear load states back.
 */
export interface AdNetwork {
  /** Starts the SDK once; later calls answer the same status. May never settle. */
  initialize(): Promise<InitializationStatus>;
  /** Rejects with an `AdError` when no ad loads. */
  loadInterstitial(adUnitId: string, options?: AdRequestOptions): Promise<InterstitialAd>;
  /** A banner for one unit; nothing is fetched until its `load`. */
  createBannerAd(request: BannerAdRequest): BannerAd;
  /** On the native-ad service's control channel: "initController", "disposeController". */
  invokeNativeService(method: string, args: AdMessageArgs): Promise<void>;
  /** On one controller's own channel: "setNonPersonalizedAds". */
  invokeNativeController(controllerId: string, method: string, args: AdMessageArgs): Promise<void>;
  /** Load states sent to one controller, by name (`NativeAdLoadState`). */
  nativeLoadStates(controllerId: string): Observable<string>;
  /** Draws a native ad view into `host`, loading through its controller; returns the take-down. */
  mountNativeAdView(host: HTMLElement, request: NativeAdViewRequest): () => void;
}
