import type { ActivityConfig } from '../core/config-types';

/** A member of the ad registry, asked on every navigation to an activity. */
export interface AdManager {
  /** True when the member takes over: it runs `afterBreak` itself once its ad is closed. */
  offerInterstitial(activity: ActivityConfig, afterBreak: () => void): boolean;
  /** Told about every navigation just before it happens. */
  onActivityOpened(activity: ActivityConfig): void;
}
