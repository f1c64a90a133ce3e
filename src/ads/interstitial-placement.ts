import type { AdNetwork, InterstitialAd } from '../platform/ad-network';
import { initializeAdNetwork } from './initialize-ad-network';
import { ReportingClient } from './reporting-client';

/** What a placement needs of the reporting client. */
export interface ImpressionReporter {
  reportImpression(): Promise<void>;
}

/** What a placement needs of the scheduler that shows it: the navigation held for its ad. */
export interface PendingActionRunner {
  runPendingAction(): void;
}

/** One interstitial ad unit: idle, loading, loaded, showing, and back to loading. */
export class InterstitialPlacement {
  /** Set by the ad start-up. */
  scheduler: PendingActionRunner | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly network: AdNetwork,
    private readonly reporter: () => ImpressionReporter = () => ReportingClient.instance,
  ) {}

  initialize(): Promise<boolean> {
    return initializeAdNetwork(this.network);
  }

  /** A load error leaves the placement idle; the next show decision loads again. */
  async load(): Promise<void> {
    this.loading = true;
    this.loaded = false;
    let ad: InterstitialAd;
    try {
      ad = await this.network.loadInterstitial(this.adUnitId);
    } catch {
      this.loaded = false;
      this.loading = false;
      return;
    }
    this.loaded = true;
    this.loading = false;
    this.ad = ad;
    ad.setFullScreenCallbacks({
      onAdImpression: (shown) => this.onImpression(shown),
      onAdDismissed: (shown) => this.finish(shown),
      // The waiting navigation still happens, so the user is never left on the old screen.
      onAdFailedToShow: (shown) => this.finish(shown),
    });
  }

  show(): void {
    if (!this.loaded) return;
    const ad = this.ad;
    if (!ad) return;
    this.loaded = false;
    void ad.show();
  }

  private onImpression(ad: InterstitialAd): void {
    void this.reporter().reportImpression();
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'null';
    console.log(`Admob interstitial imp ${String(ad)} loaded: ${adapter}`);
  }

  /** Runs the waiting navigation, then replaces the used ad with a fresh load. */
  private finish(ad: InterstitialAd): void {
    try {
      this.scheduler?.runPendingAction();
    } finally {
      void ad.dispose();
      // A newer ad may already have replaced this one; then nothing is left to reload.
      if (this.ad === ad) {
        this.ad = undefined;
        void this.load();
      }
    }
  }
}
