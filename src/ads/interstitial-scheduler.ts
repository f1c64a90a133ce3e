import type { ActivityConfig } from '../core/config-types';
import type { AdManager } from './ad-manager';
import type { InterstitialPlacement } from './interstitial-placement';
import { ReportingClient } from './reporting-client';

const INTERSTITIAL_KIND = 'adMobInterstitial';
const NETWORK = 'admob';

/** The remote switch, as read from the reporting client. */
export interface RemoteSwitch {
  readonly adsEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
}

/**
 * Decides whether an interstitial comes before an activity opens: keeps a minimum gap after
 * the last show, prefers a placement other than the last one shown, and holds the navigation
 * until the ad is closed.
 */
export class InterstitialScheduler implements AdManager {
  readonly placements: InterstitialPlacement[] = [];
  /** Milliseconds between two shows. */
  minimumGap = 0;
  lastShownTime = 0;
  lastShownPlacement: InterstitialPlacement | undefined;
  private pendingAction: (() => void) | undefined;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly remoteSwitch: () => RemoteSwitch = () => ReportingClient.instance,
  ) {}

  offerInterstitial(activity: ActivityConfig, afterBreak: () => void): boolean {
    if (this.placements.length === 0 || activity.interstitialKinds.length === 0) return false;
    const eligible = activity.interstitialKinds.includes(INTERSTITIAL_KIND) ? this.placements : [];
    if (eligible.length === 0) return false;
    const now = this.now();
    this.pendingAction = undefined;
    if (now - this.lastShownTime < this.minimumGap) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const placement of eligible) {
      // Loading comes before the switch check, so placements stay loaded while ads are off.
      if (!placement.loading && !placement.loaded) void placement.load();
      if (!placement.loaded) continue;
      if (!allowsShowing(this.remoteSwitch())) continue;
      if (placement !== this.lastShownPlacement) {
        this.pendingAction = afterBreak;
        this.lastShownTime = now;
        this.lastShownPlacement = placement;
        placement.show();
        return true;
      }
      fallback = placement;
    }
    if (fallback) {
      this.pendingAction = afterBreak;
      this.lastShownTime = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onActivityOpened(): void {}

  /** Runs the navigation that waits for the shown ad, once. */
  runPendingAction(): void {
    const action = this.pendingAction;
    this.pendingAction = undefined;
    action?.();
  }
}

function allowsShowing(remote: RemoteSwitch): boolean {
  return remote.adsEnabled && remote.networkSwitches.get(NETWORK) !== false;
}
