import type { AdNetwork } from '../platform/ad-network';
import type { BannerManager } from './banner-manager';
import { initializeAdNetwork } from './initialize-ad-network';

/** A banner ad unit. */
export class BannerPlacement {
  /** Set by the ad start-up. */
  manager: BannerManager | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly network: AdNetwork,
  ) {}

  initialize(): Promise<boolean> {
    return initializeAdNetwork(this.network);
  }
}
