import type { AdManager } from './ad-manager';
import type { BannerPlacement } from './banner-placement';

let current: BannerManager | undefined;

/** Holds the banner placements; as a registry member it never shows an interstitial. */
export class BannerManager implements AdManager {
  /** Created on first use. */
  static get instance(): BannerManager {
    current ??= new BannerManager();
    return current;
  }

  /** For tests. */
  static reset(): void {
    current = undefined;
  }

  readonly placements: BannerPlacement[] = [];

  offerInterstitial(): boolean {
    return false;
  }

  onActivityOpened(): void {}
}
