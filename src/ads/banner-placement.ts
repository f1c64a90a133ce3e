import type { AdNetwork } from '../platform/ad-network';
import type { AdManager } from './ad-manager';
import { initializeAdNetwork } from './initialize-ad-network';

/** A banner ad unit. */
export class BannerPlacement {
  /** The registry member that holds it (the banner manager); set by the ad start-up. */
  manager: AdManager | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly network: AdNetwork,
  ) {}

  initialize(): Promise<boolean> {
    return initializeAdNetwork(this.network);
  }
}
