import type { AdManager } from '../ads/ad-manager';
import type { Preferences } from '../platform/preferences';

const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics on/off switch; a registry member that never shows an ad. */
export class AnalyticsSwitch implements AdManager {
  readonly analytics: Record<string, never> = {};
  enabled = true;
  /** Settles when the stored switch has been read; a failed read leaves it enabled. */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences) {
    this.ready = preferences.getBool(ANALYTICS_ENABLED_KEY).then((stored) => {
      if (stored !== undefined) this.enabled = stored;
    });
  }

  offerInterstitial(): boolean {
    return false;
  }

  onActivityOpened(): void {}
}
